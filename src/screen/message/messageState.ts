import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { emptyPeriodText, inboxTimeText, LatestLoad, pickPeriodDay, type InboxRowData, type ListDetail, type PeriodEnd } from '../../component/inbox/period';
import { failureText, manageRestResponse } from '../../controller/restUtil';
import type { RouteEntry } from '../../kernel/navigator';
import { Messaggio, type MessaggiList } from '../../model/messaggio';
import type { ScreenContext } from '../../statemodel/appContext';

/** A list row shows this much of a message's text. */
export const listTextLength = 150;

/**
 * The first `length` UTF-16 units of the text and " ... ... ..." when it is longer; a character
 * made of two units that the cut would split is left out whole.
 */
export function cutText(text: string, length = listTextLength): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  const next = text.charCodeAt(length);
  const splits = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return `${text.slice(0, splits ? length - 1 : length)} ... ... ...`;
}

/** A message as its list row shows it. */
export function messageRow(messaggio: Messaggio): InboxRowData {
  const read = Messaggio.getReadDate(messaggio);
  return {
    icona: messaggio.icona,
    titolo: messaggio.titolo ?? '',
    text: cutText(messaggio.messaggio ?? ''),
    times: [
      { text: `Inviato: ${inboxTimeText(Messaggio.getCreateDate(messaggio))}`, tone: 'plain' },
      ...(read === null ? [] : [{ text: `Letto: ${inboxTimeText(read)}`, tone: 'plain' as const }]),
    ],
  };
}

/** What the body shows. */
export type MessageDetail = ListDetail | { readonly kind: 'message'; readonly messaggio: Messaggio };

/**
 * The messages the service sent to the user in a period of days: the list, one message read whole,
 * and the confirmation that it was read.
 *
 * The list loads at the first frame and at every notification of the hub while no reply is shown,
 * one load at a time; a day changed, the refresh icon or a confirmation loads at once, and only the
 * latest load's reply is shown. A failed load leaves the spinner until the next notification.
 */
export class MessageState extends IVelmoraScreen {
  readonly screenKind = 'message';
  _dal: Date;
  _al: Date;
  _loaded = false;
  _listMode = true;
  _messaggio: Messaggio | null = null;
  _messaggiList: MessaggiList | null = null;
  readonly #loads = new LatestLoad();

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    this._dal = this.#now();
    this._al = this.#now();
  }

  protected override didFirstFrame(): void {
    this.buildOnChanges(() => {
      if (!this._loaded && !this.#loads.inFlight) void this._updateMessageList();
    });
  }

  get detail(): MessageDetail {
    const list = this._messaggiList;
    if (!this._loaded || list === null) return { kind: 'loading' };
    if (list.messaggi.length === 0) return { kind: 'text', text: emptyPeriodText(list.msg) };
    if (this._listMode || this._messaggio === null) return { kind: 'list', rows: list.messaggi.map(messageRow) };
    return { kind: 'message', messaggio: this._messaggio };
  }

  /** The bottom bar's count of the list shown. */
  get countText(): string {
    return `${String(this._messaggiList?.messaggi.length ?? 0)} Messaggi Ricevuti`;
  }

  /** Loads the period's list; the spinner shows until the reply. */
  async _updateMessageList(): Promise<void> {
    const load = this.#loads.start();
    if (this._loaded) this.setState(() => (this._loaded = false));
    let list: MessaggiList;
    try {
      list = await this.appState.velmoraController.getMessaggi(this._dal, this._al);
    } catch {
      this.#loads.end(load);
      return;
    }
    if (!this.#loads.end(load)) return;
    this.setState(() => {
      this._messaggiList = list;
      this._listMode = true;
      this._loaded = true;
    });
  }

  /** A row tapped: that message whole. */
  _showMessage(index: number): void {
    const messaggio = this._messaggiList?.messaggi[index];
    if (messaggio === undefined) return;
    this.setState(() => {
      this._messaggio = messaggio;
      this._listMode = false;
    });
  }

  /** "Indietro": the list as it was. */
  _showList(): void {
    this.setState(() => (this._listMode = true));
  }

  /**
   * "Conferma Lettura": once the service has it, the list loads again, and the message leaves the
   * sign-in's inbox, so that the unread-message dialog does not offer it again.
   */
  async _readMessage(): Promise<void> {
    const messaggio = this._messaggio;
    if (messaggio === null) return;
    let result: string | null;
    try {
      result = await this.appState.velmoraController.readMessaggio(messaggio);
    } catch (error) {
      result = failureText(error);
    }
    if (result === null) return;
    // Read is read, also when the reply comes after the screen has gone.
    if (result === 'ok') this.#leaveInbox(messaggio);
    if (this.disposed || !manageRestResponse(this.appState.platform.toasts, result)) return;
    void this._updateMessageList();
  }

  /** The message, by its identifier, out of the signed-in user's unread messages. */
  #leaveInbox(messaggio: Messaggio): void {
    const inbox = this.appState.session.utente?.messaggi;
    if (inbox == null) return;
    const left = inbox.filter((entry) => entry !== messaggio && (messaggio.id === null || entry.id !== messaggio.id));
    inbox.splice(0, inbox.length, ...left);
  }

  /** One end of the period picked anew: the list of the new period. */
  async _selectDate(end: PeriodEnd): Promise<void> {
    const picked = await pickPeriodDay(this.navigator, this, end, this.#now());
    if (picked === null || this.disposed) return;
    if (end === 'dal') this._dal = picked;
    else this._al = picked;
    void this._updateMessageList();
  }

  /** The refresh icon: the list again. */
  _refresh(): void {
    void this._updateMessageList();
  }

  #now(): Date {
    return new Date(this.appState.platform.clock.now());
  }
}
