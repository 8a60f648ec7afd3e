/** Device messages that phones pass on from Bluetooth: whose device it is, forwarding, decoding. */
import { wireJson } from './reply';
import { alarmLine, inputLine, outputLine, statusRecord, type SimCode, type SimFleetDevice, type SimStatus } from './fleetData';
import { accountDevices, asObject, badRequest, fleetRoutes, generic, objectBody, parseJson, queryText, Refusal, type FleetCall } from './fleetRequest';
import { wire, type VelmoraStatoDettaglio } from './wire';

type Message = Record<string, unknown>;

/** A text names a device by its IMEI, or by an advertised name holding the IMEI's last seven digits. */
const names = (text: string, imei: string): boolean => text === imei || (text.length > 7 && text.includes(imei.slice(-7)));

/** The account's device a message is from: its "thingKey", or else any text of the message that names one. */
function senderOf(call: FleetCall, message: Message): SimFleetDevice {
  const key = message.thingKey;
  const texts = typeof key === 'string' && key.trim() !== '' ? [key] : Object.values(message).filter((value) => typeof value === 'string');
  const devices = accountDevices(call);
  for (const text of texts) {
    const device = devices.find((entry) => names(text, entry.velmora.imei ?? ''));
    if (device !== undefined) return device;
  }
  throw new Refusal(404, 'the message names no device of this account');
}

/** One character a line, in the order of the lines: "1" is on, or in alarm. */
function switched(
  message: Message,
  key: string,
  lines: VelmoraStatoDettaglio[],
  codeOf: (line: VelmoraStatoDettaglio) => SimCode | undefined,
  make: (code: SimCode, prg: number, on: boolean) => VelmoraStatoDettaglio,
): VelmoraStatoDettaglio[] | undefined {
  const value = message[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !/^[01]*$/.test(value)) throw badRequest(`"${key}" must be a text of 0 and 1`);
  return lines.map((line, i) => {
    const code = codeOf(line);
    const char = value[i];
    return code === undefined || char === undefined ? line : make(code, line.prg ?? i + 1, char === '1');
  });
}

/**
 * Takes a device message into a status: "out" and "alarm" give the outputs and alarms, "adc1" to
 * "adc7" the inputs' readings; the lists the message touches are dated now.
 */
function takeReport(device: SimFleetDevice, status: SimStatus, message: Message, now: number): void {
  const codeOf = (line: VelmoraStatoDettaglio) => device.model.codes.find((code) => code.code === line.codice);
  const comandi = switched(message, 'out', status.comandi, codeOf, outputLine);
  if (comandi !== undefined) [status.comandi, status.lastComandi] = [comandi, now];
  const allarmi = switched(message, 'alarm', status.allarmi, codeOf, alarmLine);
  if (allarmi !== undefined) [status.allarmi, status.lastAllarmi] = [allarmi, now];
  const ingressi = status.ingressi.map((line, i) => {
    const key = (line.codice ?? '').toLowerCase();
    const value = message[key];
    const code = codeOf(line);
    if (value === undefined || value === null || code === undefined) return line;
    const reading = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
    if (!Number.isFinite(reading)) throw badRequest(`"${key}" must be a number`);
    return inputLine(code, line.prg ?? i + 1, reading);
  });
  if (ingressi.some((line, i) => line !== status.ingressi[i])) [status.ingressi, status.lastIngressi] = [ingressi, now];
}

function flagsOf(message: Message): string | undefined {
  const flags = message.flags;
  if (flags === undefined || flags === null) return undefined;
  if (typeof flags !== 'string') throw badRequest('"flags" must be a text');
  return flags;
}

export const bleEndpoints = fleetRoutes([
  ['POST /ble/find', (call) => wireJson(wire.velmora, senderOf(call, objectBody(call.request)).velmora)],
  [
    'POST /ble/send',
    (call) => {
      const message = objectBody(call.request);
      const device = senderOf(call, message);
      // A data message is the device's report, brought by the phone; taken whole or not at all.
      if (message.cmd === 'data') {
        const status = structuredClone(device.status);
        takeReport(device, status, message, call.now);
        device.velmora.flags = flagsOf(message) ?? device.velmora.flags;
        device.status = status;
        device.velmora.lastUpdate = call.now;
      }
      call.state.fleet.forwarded.push({ imei: device.velmora.imei ?? '', message, at: call.now });
      return generic(2, 'Messaggio ricevuto');
    },
  ],
  [
    'GET /ble/parse',
    (call) => {
      const message = asObject(parseJson(queryText(call.request, 'mqtt'), '"mqtt"'), '"mqtt"');
      const device = senderOf(call, message);
      // Decoded only: the stored status stays as it is.
      const status = structuredClone(device.status);
      takeReport(device, status, message, call.now);
      const velmora = { ...device.velmora, flags: flagsOf(message) ?? device.velmora.flags };
      return wireJson(wire.velmoraStato, statusRecord(velmora, status));
    },
  ],
]);
