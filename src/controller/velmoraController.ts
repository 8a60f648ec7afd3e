import { Messaggio, MessaggiList, Notifica, NotificheList } from '../model/messaggio';
import { GPSPosition, GPSRotta } from '../model/gps';
import { Messaggi, Notifiche } from '../model/request/messages';
import { RefreshPosition, VelmoraOut } from '../model/request/device';
import { RotteList, TracciamentoResponse } from '../model/response/gps';
import { VelmoraGrafico } from '../model/response/grafico';
import { VelmoraStato } from '../model/stato';
import { Flotta } from '../model/response/flotta';
import { ServerResponse } from '../model/response/serverResponse';
import { Ancora, AreaCheck, Velmora, VelmoraProfilo } from '../model/velmora';
import { Prefs } from '../service/sharedPreferences';
import { callService, inSession, getHeader, parseGenericResponse, readReply, ServiceStatusError, showMessage, type ServiceReply, jsonBody } from './restUtil';
import type { FleetHost } from './serviceHost';

/** The lossless JSON of device messages, which only the Bluetooth screens use: it comes with them. */
const orderedJson = () => import('../util/orderedJson');

/** The body most device requests send: the device reduced to its IMEI. */
function reduced(device: Pick<Velmora, 'imei'>): string {
  return jsonBody(Velmora, Velmora.toSimpleImei(device));
}

/** The service client of the fleet and the devices. */
export class VelmoraController {
  constructor(
    readonly appState: FleetHost,
    readonly timeLimitMs: number,
  ) {}

  #get(path: string, timeLimit = true): Promise<ServiceReply> {
    const hub = this.appState;
    return inSession(hub, callService(hub, { method: 'GET', path, headers: getHeader(hub), ...(timeLimit ? { timeoutMs: this.timeLimitMs } : {}) }));
  }

  #post(path: string, requestBody: string): Promise<ServiceReply> {
    const hub = this.appState;
    return inSession(hub, callService(hub, { method: 'POST', path, headers: getHeader(hub), body: requestBody, timeoutMs: this.timeLimitMs }));
  }

  /**
   * Loads the fleet and chooses the current device again. Any status but 200 changes nothing; the
   * call completes normally either way, and fails only when no readable reply came.
   */
  async updateFlotta(): Promise<void> {
    const reply = await this.#get('/flotta/list');
    if (reply.status !== 200) return;
    const fleet = readReply(Flotta, reply).velmoraDataModel;
    const state = this.appState.fleet;
    state.velmoraList = fleet;
    if (fleet.length === 0) {
      state.velmora = null;
      return;
    }
    const held = state.velmora;
    if (held !== null) {
      // The same device in the new fleet; one the fleet no longer has stays current as it was.
      state.velmora = fleet.findLast((device) => device.imei === held.imei) ?? held;
      return;
    }
    const stored = this.appState.settings.preference?.get(Prefs.velmora) ?? null;
    state.velmora = (stored === null ? undefined : fleet.findLast((device) => device.imei === stored)) ?? fleet[0] ?? null;
  }

  /**
   * The device as the service has it now. On success the hub's last position and status are
   * dropped, while the device is still the current one (a late reply for a device the user has left
   * must not wipe what the new one shows).
   */
  async refreshVelmora(device: Pick<Velmora, 'imei'>): Promise<Velmora> {
    const reply = await this.#post('/flotta/refresh', reduced(device));
    if (reply.status === 200 && this.appState.fleet.velmora?.imei === device.imei) {
      this.appState.fleet.velmoraLastPosition = null;
      this.appState.fleet.velmoraStato = null;
    }
    return readReply(Velmora, reply);
  }

  /** Asks the device to resend its settings. */
  async refreshVelmoraParams(imei: string): Promise<string> {
    return parseGenericResponse(await this.#post('/flotta/params', reduced({ imei })));
  }

  async modificaVelmora(device: Velmora): Promise<Velmora> {
    return readReply(Velmora, await this.#post('/flotta/update', jsonBody(Velmora, device)));
  }

  /** Sends the anchor area of the device; gives the device as it is afterwards. */
  async updateAreaAncora(device: Velmora, ancora: Ancora): Promise<Velmora> {
    const simple = Velmora.toSimpleImei(device);
    ancora.velmora = simple;
    readStatus(await this.#post('/flotta/ancora', jsonBody(Ancora, ancora)));
    return this.refreshVelmora(simple);
  }

  /** Sends the mooring area of the device, says so in a toast, and gives the device as it is afterwards. */
  async updateAreaOrmeggio(device: Velmora, area: AreaCheck): Promise<Velmora> {
    const simple = Velmora.toSimpleImei(device);
    area.velmora = simple;
    readStatus(await this.#post('/flotta/areaCheck', jsonBody(AreaCheck, area)));
    showMessage(
      this.appState.platform.toasts,
      area.attiva === true ? `Ormeggio con raggio ${String(area.raggio)}m attivato correttamente` : 'Ormeggio disattivato correttamente',
    );
    return this.refreshVelmora(simple);
  }

  /** Switches the current device's active profile off: "ok", or the text to show. */
  async azzeraProfiloVelmora(): Promise<string> {
    const current = this.#current();
    return this.#profileReply(await this.#post('/profile/clear', reduced(current)));
  }

  /** Makes the profile the active one: "ok", or the text to show. */
  async impostaProfiloVelmora(profilo: VelmoraProfilo): Promise<string> {
    return this.#profileReply(await this.#post('/profile/set', jsonBody(VelmoraProfilo, profilo)));
  }

  async modificaProfiloVelmora(profilo: VelmoraProfilo): Promise<string> {
    return parseGenericResponse(await this.#post('/profile/edit', jsonBody(VelmoraProfilo, profilo)));
  }

  #profileReply(reply: ServiceReply): string {
    if (reply.status !== 200) return `Errore generico [${String(reply.status)}]`;
    const device = Velmora.readText(reply.body);
    if (device.msg !== null) return ServerResponse.toText(device.msg);
    this.appState.fleet.velmora = device;
    return 'ok';
  }

  async getMessaggi(dal: Date, al: Date): Promise<MessaggiList> {
    return readReply(MessaggiList, await this.#post('/message/list', jsonBody(Messaggi, { dal, al })));
  }

  async readMessaggio(messaggio: Messaggio): Promise<string> {
    return readOk(await this.#post('/message/read', jsonBody(Messaggio, messaggio)));
  }

  /** The current device's notifications of the period. */
  async getNotifiche(dal: Date, al: Date): Promise<NotificheList> {
    const velmora = Velmora.toSimpleImei(this.#current());
    return readReply(NotificheList, await this.#post('/notification/list', jsonBody(Notifiche, { velmora, dal, al })));
  }

  async readNotifica(notifica: Notifica): Promise<string> {
    return readOk(await this.#post('/notification/read', jsonBody(Notifica, notifica)));
  }

  /** The device record the service finds for a Bluetooth device message; kept as the hub's Bluetooth device. */
  async getVelmoraFromBLE(message: string): Promise<Velmora> {
    const { parseOrderedJson, stringifyOrderedJson } = await orderedJson();
    const device = readReply(Velmora, await this.#post('/ble/find', stringifyOrderedJson(parseOrderedJson(message))));
    this.appState.ble.velmoraBLE = device;
    return device;
  }

  /**
   * Forwards a device message. With a thing key, a JSON object without a usable "thingKey" gets
   * it; the device's keys and numbers are sent as it wrote them. True exactly for status 200.
   */
  async sendBLEToServer(message: string, thingKey: string | null): Promise<boolean> {
    let forwarded = message;
    if (thingKey !== null) {
      const { orderedGet, orderedSet, parseOrderedJson, stringifyOrderedJson } = await orderedJson();
      try {
        const parsed = parseOrderedJson(message);
        if (parsed.kind === 'object') {
          const current = orderedGet(parsed, 'thingKey');
          if (current === undefined || (current.kind === 'literal' && current.value === null) || (current.kind === 'string' && current.value.trim() === '')) {
            orderedSet(parsed, 'thingKey', { kind: 'string', value: thingKey });
          }
          forwarded = stringifyOrderedJson(parsed);
        }
      } catch {
        // Not JSON: sent as it came.
      }
    }
    return (await this.#post('/ble/send', forwarded)).status === 200;
  }

  /**
   * The device's status, kept as the hub's when the device is the current one: the status of a
   * boat chosen elsewhere must not show in the home's lists.
   */
  async readVelmoraStato(device: Pick<Velmora, 'imei'>): Promise<VelmoraStato> {
    const stato = readReply(VelmoraStato, await this.#get(`/flotta/status?velmora=${device.imei ?? ''}`));
    if (this.appState.fleet.velmora?.imei === device.imei) this.appState.fleet.velmoraStato = stato;
    return stato;
  }

  /**
   * The device's last position; none for any status but 200. Kept as the hub's when asked, while
   * the device is still the current one: a late reply must not show the boat the user has left.
   */
  async updateVelmoraLocation(device: Pick<Velmora, 'imei'>, store: boolean): Promise<GPSPosition | null> {
    const reply = await this.#get(`/gps/lastPosition?velmora=${device.imei ?? ''}`);
    if (reply.status !== 200) return null;
    const position = GPSPosition.readText(reply.body);
    if (store && this.appState.fleet.velmora?.imei === device.imei) this.appState.fleet.velmoraLastPosition = position;
    return position;
  }

  /** Asks the device for a new fix. */
  async refreshVelmoraLocation(device: Velmora): Promise<string> {
    return parseGenericResponse(await this.#post('/gps/refreshPosition', jsonBody(RefreshPosition, { velmora: device })));
  }

  /** The positions of the last hours; this one call waits as long as it takes. */
  async updateVelmoraPosizioni(device: Pick<Velmora, 'imei'>, ore: number): Promise<GPSRotta> {
    return readReply(GPSRotta, await this.#get(`/gps/posizioni?velmora=${device.imei ?? ''}&ore=${String(ore)}`, false));
  }

  async updateVelmoraRotta(device: Pick<Velmora, 'imei'>, day: Date): Promise<GPSRotta> {
    return readReply(GPSRotta, await this.#get(`/gps/rotta?velmora=${device.imei ?? ''}&dataInizio=${String(day.getTime())}&minuti=0`));
  }

  /** The routes of a day. */
  async updateVelmoraRotte(device: Pick<Velmora, 'imei'>, day: Date): Promise<RotteList> {
    return readReply(RotteList, await this.#get(`/gps/rotte?velmora=${device.imei ?? ''}&dataInizio=${String(day.getTime())}&minuti=0`));
  }

  /** The positions of the fleet devices marked for tracking, in fleet order. */
  async updateTracking(): Promise<TracciamentoResponse> {
    const imeis = this.appState.fleet.velmoraList.filter((device) => device.selezionato).map((device) => device.imei ?? '');
    return readReply(TracciamentoResponse, await this.#get(`/tracking/get?imei=${imeis.join(';')}`));
  }

  /** The chart points of one input over a day's section. */
  async readGrafico(device: Pick<Velmora, 'imei'>, adc: string, day: Date, sezione: number): Promise<VelmoraGrafico> {
    const path = `/chart/data?velmora=${device.imei ?? ''}&adc=${adc}&day=${String(day.getTime())}&sezione=${String(sezione)}`;
    return readReply(VelmoraGrafico, await this.#get(path));
  }

  /** A command to one of the device's outputs, naming the phone that sends it. */
  async sendVelmoraOut(device: Pick<Velmora, 'imei'>, comando: number): Promise<string> {
    const hub = this.appState;
    const command = { velmora: Velmora.toSimpleImei(device), device: hub.identity.getDevicename(), deviceImei: hub.identity.deviceId, comando };
    return parseGenericResponse(await this.#post('/sms/send', jsonBody(VelmoraOut, command)));
  }

  /**
   * The status the service reads from a Bluetooth device message, without keeping it. A message
   * without "thingKey" is sent as the current device's; one that is not a JSON object fails unsent.
   */
  async readVelmoraStatoBLE(message: string): Promise<VelmoraStato> {
    const { orderedGet, orderedSet, parseOrderedJson, stringifyOrderedJson } = await orderedJson();
    const parsed = parseOrderedJson(message);
    if (parsed.kind !== 'object') throw new Error('The device message is not a JSON object');
    if (orderedGet(parsed, 'thingKey') === undefined) orderedSet(parsed, 'thingKey', { kind: 'string', value: this.#current().imei ?? '' });
    return readReply(VelmoraStato, await this.#get(`/ble/parse?mqtt=${encodeURIComponent(stringifyOrderedJson(parsed))}`));
  }

  #current(): Velmora {
    const current = this.appState.fleet.velmora;
    if (current === null) throw new Error('No current device');
    return current;
  }
}


/** Status 200, else the call fails (the body is not read). */
function readStatus(reply: ServiceReply): void {
  if (reply.status !== 200) throw new ServiceStatusError(reply.status);
}

function readOk(reply: ServiceReply): string {
  return reply.status === 200 ? 'ok' : `Errore generico [${String(reply.status)}]`;
}
