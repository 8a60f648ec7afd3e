/**
 * The service's JSON records as the simulator holds, sends and reads them: every key as it is on
 * the wire, in the service's order. Kept apart from the app's own records on purpose, so that a key
 * the app gets wrong shows up against the simulator instead of being read back by the same code.
 */
import { bool, int, list, map, nullable, real, realOrNull, record, text, type RecordKind } from './wireCodec';

/**
 * On reading, a key left out becomes null, so null and absent cannot be told apart afterwards.
 */
type Text = string | null;
/**
 * Paired with the int kind, which refuses a fraction such as 1.5 but takes a missing key as null.
 * Plain number fields below use real instead and must be present.
 */
type Whole = number | null;
/**
 * Three states: a missing flag reads as null, not as false.
 */
type YesNo = boolean | null;

/**
 * Carried as msg inside most replies, where it may be null as a whole; its two fields may also be
 * null one by one.
 */
export interface ServerResponse {
  code: Whole;
  msg: Text;
}

export interface BarcaTipo {
  /**
   * A number here, so 1 is valid and '1' is not.
   */
  id: Whole;
  label: Text;
  icona: Text;
  marker: Text;
}

export interface Serbatoio {
  /** A text, unlike a boat type's number. */
  id: Text;
  label: Text;
}

export interface Barca {
  label: Text;
  modello: Text;
  /**
   * The whole type record is nested, not just its id, and null stands for no type.
   */
  tipo: BarcaTipo | null;
  serbatoio: Serbatoio | null;
  /**
   * This and the next three sizes are required numbers. A boat sent with the other three but no
   * lunghezza is refused with "barca.lunghezza is missing".
   */
  lunghezza: number;
  larghezza: number;
  distanza: number;
  pescaggio: number;
  metri: YesNo;
  tensione: Whole;
  telefono: Text;
}

export interface Alarm {
  codice: Text;
  icona: Text;
  label: Text;
  stato: Text;
  statoOk: Text;
  /**
   * Capitals differ between neighbouring keys: statoOk but labelOK. The negative label is labelNO
   * here and labelKO in VelmoraStatoDettaglio, so the names cannot be swapped.
   */
  labelOK: Text;
  labelNO: Text;
  /**
   * Both limits may be null and need not be whole, unlike the max and min of VelmoraImpostazioni,
   * which are required.
   */
  max: number | null;
  min: number | null;
  visibile: YesNo;
}

export interface Modello {
  id: Text;
  nome: Text;
  gpsPeriod: Whole;
  gpsPeriodFast: Whole;
  /**
   * A text in the model, though the device's own mqtt is a yes/no.
   */
  mqtt: Text;
  /**
   * Only a flag here; the profiles themselves are the list in Velmora.profili.
   */
  profili: YesNo;
  timer: YesNo;
  powerfull: YesNo;
  velocita: YesNo;
  /**
   * Never null: a model without alarms holds an empty list.
   */
  allarmi: Alarm[];
}

/** The anchor area ("ancora") and the mooring area ("areaCheck") have the same keys. */
export interface Area {
  /**
   * A device holds areas and an area can hold a device, so the types are recursive. The data must
   * still end somewhere: an area pointing back at the very device that holds it has no finite JSON
   * form.
   */
  velmora: Velmora | null;
  /**
   * Both coordinates are required as numbers, so '44' is refused even though the text versions
   * below exist. The radius and the texts may be null.
   */
  latitudine: number;
  longitudine: number;
  raggio: Whole;
  latitudineText: Text;
  longitudineText: Text;
  attiva: YesNo;
}

/**
 * No field is required, so a profile of just { id: 1 } can be read, with the rest as null.
 */
export interface VelmoraProfilo {
  id: Whole;
  nome: Text;
  icona: Text;
  raggio: Whole;
  numeroAllarmi: Whole;
  numeroADC: Whole;
  allarme1: YesNo;
  allarme2: YesNo;
  allarme3: YesNo;
  allarme4: YesNo;
  allarme5: YesNo;
  allarme6: YesNo;
  allarme7: YesNo;
  allarme8: YesNo;
  allarme9: YesNo;
  ingresso1: YesNo;
  ingresso2: YesNo;
  ingresso3: YesNo;
  ingresso4: YesNo;
  ingresso5: YesNo;
  ingresso6: YesNo;
  ingresso7: YesNo;
  noGps: YesNo;
  sim: YesNo;
  ormeggio: YesNo;
  rientro: YesNo;
  ancora: YesNo;
  /**
   * Spelt with an underscore, like prg_alarm in Velmora, while the other keys are camel case. It
   * must stay so, since the key is what goes on the wire.
   */
  rientro_ancora: YesNo;
  velocita: YesNo;
  attivo: YesNo;
}

export interface VelmoraImpostazioni {
  codice: Text;
  label: Text;
  icona: Text;
  tipoSensore: Text;
  notifica: YesNo;
  noOK: YesNo;
  /**
   * A text here, whereas a profile's attivo is a yes/no.
   */
  attivo: Text;
  ok: Text;
  ko: Text;
  /**
   * max, min and maxOK are required in every entry, so one incomplete entry makes the whole device
   * unreadable. The ADC counterparts below may be null.
   */
  max: number;
  min: number;
  maxOK: number;
  maxADC: Whole;
  minADC: Whole;
  maxOKADC: Whole;
  termometro: YesNo;
  amperometro: YesNo;
  serbatoio: YesNo;
  invertitore: YesNo;
  inclinometro: YesNo;
  accelerometro: YesNo;
}

/**
 * The central record, nested in requests and replies alike. Only gradi is required at this level,
 * so { gradi: 0 } is already a readable device.
 */
export interface Velmora {
  imei: Text;
  sim: Text;
  barca: Barca | null;
  modello: Modello | null;
  prg_alarm: Whole;
  /** Reporting interval, seconds. */
  frequenza: Whole;
  marine: YesNo;
  mqtt: YesNo;
  firmware: Text;
  flags: Text;
  lastUpdateFirmware: Whole;
  areaCheck: Area | null;
  ancora: Area | null;
  /**
   * May be null and must be whole, unlike gradi below, which is required and may have a fraction.
   * A gradi of 0 counts as present.
   */
  lastGradi: Whole;
  gradi: number;
  profilo: VelmoraProfilo | null;
  /**
   * Null and an empty list are different values here; a key left out reads as null.
   */
  profili: VelmoraProfilo[] | null;
  /**
   * Free keys mapped to texts, ALARM1 for instance. The keys are data, so no fixed order or set is
   * laid down for them.
   */
  label: Record<string, Text> | null;
  impostazioni: Record<string, VelmoraImpostazioni> | null;
  lastUpdate: Whole;
  msg: ServerResponse | null;
}

/**
 * The list itself cannot be null, so a fleet without devices is sent as an empty list. The other
 * list replies follow the same rule.
 */
export interface Flotta {
  velmoraDataModel: Velmora[];
  msg: ServerResponse | null;
}

export interface BarcaTipoResponse {
  tipoBarca: BarcaTipo[];
  msg: ServerResponse | null;
}

export interface SerbatoioResponse {
  serbatoio: Serbatoio[];
  msg: ServerResponse | null;
}

/** One line of a status: an alarm, an output or an input. */
export interface VelmoraStatoDettaglio {
  codice: Text;
  label: Text;
  icona: Text;
  labelOK: Text;
  labelKO: Text;
  valore: Text;
  sensore: Text;
  colore: Text;
  stato: Text;
  notifica: YesNo;
  grafico: YesNo;
  azione: YesNo;
  prg: Whole;
}

/**
 * Unlike the plain list replies, each of the three lists may be null, as may the device.
 */
export interface VelmoraStato {
  velmora: Velmora | null;
  allarmi: VelmoraStatoDettaglio[] | null;
  comandi: VelmoraStatoDettaglio[] | null;
  ingressi: VelmoraStatoDettaglio[] | null;
  lastAllarmi: Whole;
  lastComandi: Whole;
  lastIngressi: Whole;
  msg: ServerResponse | null;
}

export interface GraficoPunto {
  dataOra: Whole;
  label: Text;
  /**
   * Required, while the time and label of the same point may be null.
   */
  valore: number;
}

export interface VelmoraGrafico {
  /**
   * Required: a chart cannot be written without the status line it belongs to, even if it has no
   * points.
   */
  allarme: VelmoraStatoDettaglio;
  datiGrafico: GraficoPunto[];
  msg: ServerResponse | null;
}

/**
 * The plain number fields are all required, so a fix lacking a temperature or battery value cannot
 * be written. Only texts and whole numbers may be null.
 */
export interface GPSPosition {
  latitudine: number;
  longitudine: number;
  latitudineText: Text;
  longitudineText: Text;
  altitudine: number;
  /** Epoch milliseconds, as a number. */
  time: number;
  velocita: number;
  velocitaText: Text;
  estOvest: Text;
  nordSud: Text;
  segnale: number;
  livelloSegnale: Whole;
  batteria: number;
  satelliti: Whole;
  temperatura: number;
  gradi: number;
  gradiReali: number;
}

export interface GPSRotta {
  posizioni: GPSPosition[];
  nome: Text;
  colore: Text;
  distanza: Text;
  durata: Text;
  /**
   * Start and end are nullable whole numbers, unlike the required time of each position.
   */
  inizio: Whole;
  fine: Whole;
  visualizza: YesNo;
}

export interface RotteList {
  rotte: GPSRotta[];
  msg: ServerResponse | null;
}

/**
 * Both parts are required, so a device without a position cannot appear with a null in its place;
 * it has to be left out of the list.
 */
export interface Tracciamento {
  velmora: Velmora;
  posizione: GPSPosition;
}

export interface TracciamentoResponse {
  tracciamento: Tracciamento[];
  msg: ServerResponse | null;
}

/** Request: ask the device for a fix. */
export interface RefreshPosition {
  velmora: Velmora;
}

/** Request: a command to one output. */
export interface VelmoraOut {
  /**
   * Required: a command without it is refused with "velmora is missing". The device sent must
   * itself carry gradi.
   */
  velmora: Velmora;
  device: Text;
  deviceImei: Text;
  /**
   * Leaving it out is accepted and reads as null, whereas 1.5 is refused.
   */
  comando: Whole;
}

export interface Nominativo {
  tipologia: Text;
  nominativo: Text;
  cognome: Text;
  email: Text;
  cellulare: Text;
  codiceFiscale: Text;
  pIva: Text;
  fattura: Text;
  indirizzo: Text;
  citta: Text;
  provincia: Text;
  cap: Text;
}

export interface BLEDevice {
  id: Text;
  address: Text;
  bleName: Text;
  device: Text;
  versionOS: Text;
  versionAPP: Text;
}

/**
 * Close to Notifica but not interchangeable: the times are creato and letto here,
 * notificationCreate and notificationRead there, and only this record has lettoDevice.
 */
export interface Messaggio {
  id: Text;
  titolo: Text;
  messaggio: Text;
  tipo: Whole;
  tipologia: Text;
  icona: Text;
  lettoDevice: Text;
  creato: Whole;
  /** Null while unread. */
  letto: Whole;
}

export interface Notifica {
  id: Text;
  titolo: Text;
  messaggio: Text;
  tipo: Whole;
  tipologia: Text;
  icona: Text;
  notificationCreate: Whole;
  /** Null while unread. */
  notificationRead: Whole;
}

export interface MessaggiList {
  messaggi: Messaggio[];
  msg: ServerResponse | null;
}

export interface NotificheList {
  notifiche: Notifica[];
  msg: ServerResponse | null;
}

/** The account's rights, each a yes/no of the sign-in reply. */
export const rightKeys = [
  'bluetooth',
  'flotta',
  'aggiungi',
  'posizione',
  'storico',
  'rotta',
  'tracciamento',
  'allarmi',
  'notifiche',
  'informazioni',
  'noleggio',
  'sms',
  'ormeggio',
  'ancora',
  'bussola',
  'logDati',
  'parametri',
  'profili',
  'autoProfilo',
  'profiliModifica',
  'tavixValori',
  'tavixMode',
] as const;

/**
 * Derived from the list above, so adding a right there extends this type, Utente and the utente
 * kind together.
 */
export type RightKey = (typeof rightKeys)[number];

/**
 * The rights sit flat among the other keys rather than in an object of their own, each as a
 * nullable flag.
 */
export type Utente = {
  utente: Text;
  token: Text;
  tipo: Text;
  lingua: Text;
  tipoMappa: Text;
  velocita: Text;
  audio: Text;
  dataRegistrazione: Whole;
  ultimoAccesso: Whole;
} & Record<RightKey, YesNo> & {
    nominativo: Nominativo | null;
    messaggi: Messaggio[] | null;
    /**
     * A list of phone records here, though the key device is a plain text in BLEDevice and
     * VelmoraOut.
     */
    device: BLEDevice[] | null;
    msg: ServerResponse | null;
  };

export interface Lingua {
  codice: Text;
  lingua: Text;
  icona: Text;
  qrCode: Text;
}

export interface QrCode {
  imei: Text;
  id: Text;
  /**
   * A plain text, unlike Velmora.modello, which is a whole record.
   */
  modello: Text;
  velmora: Velmora | null;
  msg: ServerResponse | null;
}

/** One displacement class of the cleaning machine: its range and its run times. */
export interface Cilindrata {
  id: Whole;
  min: Whole;
  max: Whole;
  ore: Whole;
  minuti: Whole;
  orePower: Whole;
  minutiPower: Whole;
  out2: YesNo;
  out3: YesNo;
}

export interface CilindrataResponse {
  cilindrate: Cilindrata[];
  msg: ServerResponse | null;
}

/** A start or stop of the cleaning machine sent through the service. */
export interface TavixAction {
  imei: Text;
  action: Text;
  /** Run time, seconds. */
  time: Whole;
  out2: YesNo;
  out3: YesNo;
}

export interface TavixActionResponse {
  stato: YesNo;
}

/** The record of one cleaning run; its times are local date-time texts. */
export interface TavixCleaner {
  imei: Text;
  operatore: Text;
  nominativo: Text;
  tipologia: Text;
  modello: Text;
  targa: Text;
  cilindrata: Whole;
  kmPercorsi: Whole;
  inizio: Text;
  fine: Text;
  stato: Text;
}

/** The body of "/flotta/add": a scanned device, its boat as the user completed it. */
export interface AddVelmora {
  qr_id: Text;
  imei: Text;
  device: Text;
  versionOS: Text;
  velmoraDataModel: Velmora;
  verificato: YesNo;
  msg: ServerResponse | null;
}

/** The body of "/register/new": the new account, its personal data and its first device. */
export interface Registrazione {
  qr_id: Text;
  mail: Text;
  password: Text;
  confermaPassword: Text;
  nominativo: Nominativo;
  velmoraDataModel: Velmora;
  lingua: Lingua | null;
  imei: Text;
  device: Text;
  versionOS: Text;
  registrato: YesNo;
  verificato: YesNo;
  msg: ServerResponse | null;
}

/**
 * The fields come from a function so that a kind can name others declared later. Their order here
 * decides the order of keys in a reply; the order in the interface has no effect at run time.
 */
const serverResponse = record<ServerResponse>('ServerResponse', () => ({ code: int, msg: text }));
/**
 * Shared by the replies and by velmora, which include it by its own name, so this constant's name
 * is also the key on the wire.
 */
const msg = nullable(serverResponse);

const barcaTipo = record<BarcaTipo>('BarcaTipo', () => ({ id: int, label: text, icona: text, marker: text }));
const serbatoio = record<Serbatoio>('Serbatoio', () => ({ id: text, label: text }));

const barca = record<Barca>('Barca', () => ({
  label: text,
  modello: text,
  tipo: nullable(barcaTipo),
  serbatoio: nullable(serbatoio),
  lunghezza: real,
  larghezza: real,
  distanza: real,
  pescaggio: real,
  metri: bool,
  tensione: int,
  telefono: text,
}));

const alarm = record<Alarm>('Alarm', () => ({
  codice: text,
  icona: text,
  label: text,
  stato: text,
  statoOk: text,
  labelOK: text,
  labelNO: text,
  max: realOrNull,
  min: realOrNull,
  visibile: bool,
}));

const modello = record<Modello>('Modello', () => ({
  id: text,
  nome: text,
  gpsPeriod: int,
  gpsPeriodFast: int,
  mqtt: text,
  profili: bool,
  timer: bool,
  powerfull: bool,
  velocita: bool,
  allarmi: list(alarm),
}));

/**
 * velmora is declared further down. This works only because the function is not called while area
 * is being built; reading velmora straight away would throw a ReferenceError.
 */
const area = record<Area>('Area', () => ({
  velmora: nullable(velmora),
  latitudine: real,
  longitudine: real,
  raggio: int,
  latitudineText: text,
  longitudineText: text,
  attiva: bool,
}));

const velmoraProfilo = record<VelmoraProfilo>('VelmoraProfilo', () => ({
  id: int,
  nome: text,
  icona: text,
  raggio: int,
  numeroAllarmi: int,
  numeroADC: int,
  allarme1: bool,
  allarme2: bool,
  allarme3: bool,
  allarme4: bool,
  allarme5: bool,
  allarme6: bool,
  allarme7: bool,
  allarme8: bool,
  allarme9: bool,
  ingresso1: bool,
  ingresso2: bool,
  ingresso3: bool,
  ingresso4: bool,
  ingresso5: bool,
  ingresso6: bool,
  ingresso7: bool,
  noGps: bool,
  sim: bool,
  ormeggio: bool,
  rientro: bool,
  ancora: bool,
  rientro_ancora: bool,
  velocita: bool,
  attivo: bool,
}));

const velmoraImpostazioni = record<VelmoraImpostazioni>('VelmoraImpostazioni', () => ({
  codice: text,
  label: text,
  icona: text,
  tipoSensore: text,
  notifica: bool,
  noOK: bool,
  attivo: text,
  ok: text,
  ko: text,
  max: real,
  min: real,
  maxOK: real,
  maxADC: int,
  minADC: int,
  maxOKADC: int,
  termometro: bool,
  amperometro: bool,
  serbatoio: bool,
  invertitore: bool,
  inclinometro: bool,
  accelerometro: bool,
}));

/**
 * The explicit type keeps the compiler from having to infer velmora through area, whose own
 * definition refers back to velmora.
 */
const velmora: RecordKind<Velmora> = record<Velmora>('Velmora', () => ({
  imei: text,
  sim: text,
  barca: nullable(barca),
  modello: nullable(modello),
  prg_alarm: int,
  frequenza: int,
  marine: bool,
  mqtt: bool,
  firmware: text,
  flags: text,
  lastUpdateFirmware: int,
  areaCheck: nullable(area),
  ancora: nullable(area),
  lastGradi: int,
  gradi: real,
  profilo: nullable(velmoraProfilo),
  profili: nullable(list(velmoraProfilo)),
  label: nullable(map(text)),
  impostazioni: nullable(map(velmoraImpostazioni)),
  lastUpdate: int,
  msg,
}));

const velmoraStatoDettaglio = record<VelmoraStatoDettaglio>('VelmoraStatoDettaglio', () => ({
  codice: text,
  label: text,
  icona: text,
  labelOK: text,
  labelKO: text,
  valore: text,
  sensore: text,
  colore: text,
  stato: text,
  notifica: bool,
  grafico: bool,
  azione: bool,
  prg: int,
}));

/**
 * real marks the required numbers and int the nullable ones. Changing one to the other changes
 * which positions are accepted, not just their precision.
 */
const gpsPosition = record<GPSPosition>('GPSPosition', () => ({
  latitudine: real,
  longitudine: real,
  latitudineText: text,
  longitudineText: text,
  altitudine: real,
  time: real,
  velocita: real,
  velocitaText: text,
  estOvest: text,
  nordSud: text,
  segnale: real,
  livelloSegnale: int,
  batteria: real,
  satelliti: int,
  temperatura: real,
  gradi: real,
  gradiReali: real,
}));

const gpsRotta = record<GPSRotta>('GPSRotta', () => ({
  posizioni: list(gpsPosition),
  nome: text,
  colore: text,
  distanza: text,
  durata: text,
  inizio: int,
  fine: int,
  visualizza: bool,
}));

const graficoPunto = record<GraficoPunto>('GraficoPunto', () => ({ dataOra: int, label: text, valore: real }));

const tracciamento = record<Tracciamento>('Tracciamento', () => ({ velmora, posizione: gpsPosition }));

const nominativo = record<Nominativo>('Nominativo', () => ({
  tipologia: text,
  nominativo: text,
  cognome: text,
  email: text,
  cellulare: text,
  codiceFiscale: text,
  pIva: text,
  fattura: text,
  indirizzo: text,
  citta: text,
  provincia: text,
  cap: text,
}));

const bleDevice = record<BLEDevice>('BLEDevice', () => ({
  id: text,
  address: text,
  bleName: text,
  device: text,
  versionOS: text,
  versionAPP: text,
}));

const messaggio = record<Messaggio>('Messaggio', () => ({
  id: text,
  titolo: text,
  messaggio: text,
  tipo: int,
  tipologia: text,
  icona: text,
  lettoDevice: text,
  creato: int,
  letto: int,
}));

const notifica = record<Notifica>('Notifica', () => ({
  id: text,
  titolo: text,
  messaggio: text,
  tipo: int,
  tipologia: text,
  icona: text,
  notificationCreate: int,
  notificationRead: int,
}));

/**
 * Object.fromEntries loses the exact key names, hence the cast. Entries keep the order of
 * rightKeys.
 */
const rights = Object.fromEntries(rightKeys.map((key) => [key, bool])) as Record<RightKey, typeof bool>;

/**
 * The spread puts the rights between ultimoAccesso and nominativo. Moving it, or reordering
 * rightKeys, changes the key order of the reply.
 */
const utente = record<Utente>('Utente', () => ({
  utente: text,
  token: text,
  tipo: text,
  lingua: text,
  tipoMappa: text,
  velocita: text,
  audio: text,
  dataRegistrazione: int,
  ultimoAccesso: int,
  ...rights,
  nominativo: nullable(nominativo),
  messaggi: nullable(list(messaggio)),
  device: nullable(list(bleDevice)),
  msg,
}));

const cilindrata = record<Cilindrata>('Cilindrata', () => ({
  id: int,
  min: int,
  max: int,
  ore: int,
  minuti: int,
  orePower: int,
  minutiPower: int,
  out2: bool,
  out3: bool,
}));

/**
 * Also listed bare as wire.languages, with no enclosing record and so no msg beside the list.
 */
const lingua = record<Lingua>('Lingua', () => ({ codice: text, lingua: text, icona: text, qrCode: text }));

/** Each record's kind, for reading requests and writing replies. */
export const wire = {
  serverResponse,
  barcaTipo,
  serbatoio,
  barca,
  alarm,
  modello,
  area,
  velmoraProfilo,
  velmoraImpostazioni,
  velmora,
  flotta: record<Flotta>('Flotta', () => ({ velmoraDataModel: list(velmora), msg })),
  barcaTipoResponse: record<BarcaTipoResponse>('BarcaTipoResponse', () => ({ tipoBarca: list(barcaTipo), msg })),
  serbatoioResponse: record<SerbatoioResponse>('SerbatoioResponse', () => ({ serbatoio: list(serbatoio), msg })),
  velmoraStatoDettaglio,
  velmoraStato: record<VelmoraStato>('VelmoraStato', () => ({
    velmora: nullable(velmora),
    allarmi: nullable(list(velmoraStatoDettaglio)),
    comandi: nullable(list(velmoraStatoDettaglio)),
    ingressi: nullable(list(velmoraStatoDettaglio)),
    lastAllarmi: int,
    lastComandi: int,
    lastIngressi: int,
    msg,
  })),
  graficoPunto,
  velmoraGrafico: record<VelmoraGrafico>('VelmoraGrafico', () => ({ allarme: velmoraStatoDettaglio, datiGrafico: list(graficoPunto), msg })),
  gpsPosition,
  gpsRotta,
  rotteList: record<RotteList>('RotteList', () => ({ rotte: list(gpsRotta), msg })),
  tracciamento,
  tracciamentoResponse: record<TracciamentoResponse>('TracciamentoResponse', () => ({ tracciamento: list(tracciamento), msg })),
  refreshPosition: record<RefreshPosition>('RefreshPosition', () => ({ velmora })),
  velmoraOut: record<VelmoraOut>('VelmoraOut', () => ({ velmora, device: text, deviceImei: text, comando: int })),
  nominativo,
  bleDevice,
  messaggio,
  notifica,
  messaggiList: record<MessaggiList>('MessaggiList', () => ({ messaggi: list(messaggio), msg })),
  notificheList: record<NotificheList>('NotificheList', () => ({ notifiche: list(notifica), msg })),
  utente,
  lingua,
  languages: list(lingua),
  cilindrata,
  cilindrataResponse: record<CilindrataResponse>('CilindrataResponse', () => ({ cilindrate: list(cilindrata), msg })),
  tavixAction: record<TavixAction>('TavixAction', () => ({ imei: text, action: text, time: int, out2: bool, out3: bool })),
  tavixActionResponse: record<TavixActionResponse>('TavixActionResponse', () => ({ stato: bool })),
  tavixCleaner: record<TavixCleaner>('TavixCleaner', () => ({
    imei: text,
    operatore: text,
    nominativo: text,
    tipologia: text,
    modello: text,
    targa: text,
    cilindrata: int,
    kmPercorsi: int,
    inizio: text,
    fine: text,
    stato: text,
  })),
  qrCode: record<QrCode>('QrCode', () => ({ imei: text, id: text, modello: text, velmora: nullable(velmora), msg })),
  addVelmora: record<AddVelmora>('AddVelmora', () => ({
    qr_id: text,
    imei: text,
    device: text,
    versionOS: text,
    velmoraDataModel: velmora,
    verificato: bool,
    msg,
  })),
  registrazione: record<Registrazione>('Registrazione', () => ({
    qr_id: text,
    mail: text,
    password: text,
    confermaPassword: text,
    nominativo,
    velmoraDataModel: velmora,
    lingua: nullable(lingua),
    imei: text,
    device: text,
    versionOS: text,
    registrato: bool,
    verificato: bool,
    msg,
  })),
} as const;
