import { emptyPeriodText, inboxTimeText, LatestLoad, pickPeriodDay, type InboxRowData, type ListDetail, type PeriodEnd } from '../../component/inbox/period';
import { failureText, manageRestResponse, showMessage } from '../../controller/restUtil';
import type { Navigator } from '../../kernel/navigator';
import { StateObject } from '../../kernel/state';
import { Notifica, type NotificheList } from '../../model/messaggio';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import type { HomeState } from './homeState';

/** A notification as its row shows it: its creation time light blue while unread, blue once read. */
export function notificationRow(notifica: Notifica): InboxRowData {
  const read = Notifica.getNotificationReadDate(notifica);
  return {
    icona: notifica.icona,
    titolo: notifica.titolo ?? '',
    text: notifica.messaggio ?? '',
    times: [
      { text: `Creata: ${inboxTimeText(Notifica.getNotificationCreateDate(notifica))}`, tone: read === null ? 'unread' : 'read' },
      ...(read === null ? [] : [{ text: `Letta: ${inboxTimeText(read)}`, tone: 'read' as const }]),
    ],
  };
}

/** What the body shows; nothing at all without a current device or an answer to show. */
export type NotificationDetail = ListDetail | { readonly kind: 'none' };

/**
 * The page of the home's "Notifiche" tab: the current device's notifications of a period of days,
 * each marked read by a tap.
 *
 * It loads at its start and at every notification of the hub while it holds no answer, one load
 * at a time; a day changed or the refresh icon loads at once, and only the latest load's answer
 * counts. A failed load tells why and keeps the rows shown; after a first load that failed there
 * are none, and the body stays empty rather than claim the period has no notifications.
 */
export class NotificationState extends StateObject {
  readonly _appState: VelmoraAppState;
  readonly #navigator: Navigator;
  _dal: Date;
  _al: Date;
  _loaded = false;
  _notificheList: NotificheList | null = null;
  readonly #loads = new LatestLoad();

  constructor(home: HomeState) {
    super();
    this._appState = home.appState;
    this.#navigator = home.navigator;
    this._dal = this.#now();
    this._al = this.#now();
  }

  protected override initState(): void {
    this.addCleanup(
      this._appState.subscribe(() => {
        this.#build();
      }),
    );
    this.#build();
  }

  #build(): void {
    if (!this.disposed && !this._loaded && !this.#loads.inFlight) void this._updateNotificationList();
  }

  get detail(): NotificationDetail {
    if (!this._loaded) return this._appState.fleet.velmora === null ? { kind: 'none' } : { kind: 'loading' };
    const list = this._notificheList;
    if (list === null) return { kind: 'none' };
    if (list.notifiche.length === 0) return { kind: 'text', text: emptyPeriodText(list.msg) };
    return { kind: 'list', rows: list.notifiche.map(notificationRow) };
  }

  /** Loads the period's notifications of the current device; without one nothing is asked. */
  async _updateNotificationList(): Promise<void> {
    if (this._appState.fleet.velmora === null) return;
    const load = this.#loads.start();
    let list: NotificheList;
    try {
      list = await this._appState.velmoraController.getNotifiche(this._dal, this._al);
    } catch (error) {
      if (!this.#loads.end(load) || this.disposed) return;
      const text = failureText(error);
      if (text !== null) showMessage(this._appState.platform.toasts, `Errore nel caricare le notifiche [${text}]`);
      this.setState(() => (this._loaded = true));
      return;
    }
    if (!this.#loads.end(load)) return;
    this.setState(() => {
      this._notificheList = list;
      this._loaded = true;
    });
  }

  /** A tap on row i: the service marks it read, also when it was already; the row shows it read. */
  async _readNotification(index: number): Promise<void> {
    const notifica = this._notificheList?.notifiche[index];
    if (notifica === undefined) return;
    let result: string | null;
    try {
      result = await this._appState.velmoraController.readNotifica(notifica);
    } catch (error) {
      result = failureText(error);
    }
    if (result === null || this.disposed || !manageRestResponse(this._appState.platform.toasts, result)) return;
    // A row read before keeps the time it showed: the record keeps the first read date found.
    notifica.notificationRead = this._appState.platform.clock.now();
    this.setState();
  }

  /** One end of the period picked anew: the notifications of the new period. */
  async _selectDate(end: PeriodEnd): Promise<void> {
    const picked = await pickPeriodDay(this.#navigator, this, end, this.#now());
    if (picked === null || this.disposed) return;
    if (end === 'dal') this._dal = picked;
    else this._al = picked;
    this._reload();
  }

  /** The refresh icon: the spinner, and the notifications again. */
  _reload(): void {
    this.setState(() => (this._loaded = false));
    void this._updateNotificationList();
  }

  #now(): Date {
    return new Date(this._appState.platform.clock.now());
  }
}
