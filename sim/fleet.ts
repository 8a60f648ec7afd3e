/** The fleet and device endpoints: the fleet, a device, its areas, profiles, status and output commands. */
import { wireJson, type SimHandler, type SimReply } from './reply';
import { bleEndpoints } from './fleetBle';
import { outputLine, statusRecord, storedArea, type SimFleetDevice } from './fleetData';
import { gpsEndpoints } from './fleetGps';
import { inboxEndpoints } from './fleetInbox';
import {
  accountDevices,
  badRequest,
  bodyDevice,
  fleetRoutes,
  generic,
  ownDevice,
  queryDevice,
  recordBody,
  Refusal,
  type FleetCall,
} from './fleetRequest';
import { readMachineStatus, tavixEndpoints } from './tavix';
import { wire, type Area, type VelmoraProfilo } from './wire';

/**
 * Only the `velmora` record goes out; the device's `status` and `model` stay on this side.
 */
const deviceReply = (device: SimFleetDevice): SimReply => wireJson(wire.velmora, device.velmora);

/** Stores an area sent by the app on its device. */
function setArea(call: FleetCall, sent: Area, field: 'ancora' | 'areaCheck'): SimFleetDevice {
  const device = ownDevice(call, sent.velmora?.imei ?? null);
  // The limits are inclusive: a latitude of 90 passes, 90.1 is refused. Both checks come before
  // the store, so a refused area leaves the previous one in place.
  if (Math.abs(sent.latitudine) > 90 || Math.abs(sent.longitudine) > 180) throw badRequest('the centre is not on the earth');
  // The radius matters only when `attiva` is exactly true, so an area can be switched off with a
  // null or zero `raggio`.
  if (sent.attiva === true && (sent.raggio === null || sent.raggio <= 0)) throw badRequest('an active area needs a radius');
  device.velmora[field] = storedArea(sent);
  return device;
}

/** The account's device holding a profile, with that profile. */
function profileOf(call: FleetCall, id: number | null): { device: SimFleetDevice; profile: VelmoraProfilo } {
  // The search covers the calling account's devices alone, and the first match wins. The profile
  // returned is the live entry of `profili`, not a copy: `/profile/edit` relies on this to change
  // the list in place.
  for (const device of accountDevices(call)) {
    const profile = device.velmora.profili?.find((entry) => entry.id === id);
    if (profile !== undefined) return { device, profile };
  }
  throw new Refusal(404, 'no such profile');
}

const deviceEndpoints = fleetRoutes([
  ['GET /flotta/list', (call) => wireJson(wire.flotta, { velmoraDataModel: accountDevices(call).map((device) => device.velmora), msg: null })],
  ['POST /flotta/refresh', (call) => deviceReply(bodyDevice(call))],
  [
    'POST /flotta/params',
    (call) => {
      // The device found is not used further: nothing on it changes, and the reply is a plain
      // acknowledgement.
      bodyDevice(call);
      return generic(2, 'Richiesta parametri inviata al dispositivo');
    },
  ],
  [
    'POST /flotta/update',
    (call) => {
      const sent = recordBody(call.request, wire.velmora);
      const device = ownDevice(call, sent.imei);
      // The app edits the boat; the rest of the record is the service's.
      if (sent.barca !== null) {
        // The boat is replaced whole, not merged, so a field sent as null overwrites the old
        // value.
        device.velmora.barca = sent.barca;
        // The label is also held on the matching entry of `call.state.devices`, so a rename must
        // reach both. A null label leaves that entry's name as it was.
        const known = call.state.devices.find((entry) => entry.imei === sent.imei);
        if (known !== undefined && sent.barca.label !== null) known.label = sent.barca.label;
      }
      return deviceReply(device);
    },
  ],
  [
    'POST /flotta/ancora',
    (call) => {
      const device = setArea(call, recordBody(call.request, wire.area), 'ancora');
      return generic(2, device.velmora.ancora?.attiva === true ? 'Ancora attivata' : 'Ancora disattivata');
    },
  ],
  [
    'POST /flotta/areaCheck',
    (call) => {
      const device = setArea(call, recordBody(call.request, wire.area), 'areaCheck');
      return generic(2, device.velmora.areaCheck?.attiva === true ? 'Ormeggio attivato' : 'Ormeggio disattivato');
    },
  ],
  [
    'GET /flotta/status',
    (call) => {
      const device = queryDevice(call);
      // The return value is unused; the call must precede `statusRecord` so that the reply is
      // built from the device as it stands afterwards.
      readMachineStatus(device, call.now);
      return wireJson(wire.velmoraStato, statusRecord(device.velmora, device.status));
    },
  ],
  [
    'POST /profile/clear',
    (call) => {
      const device = bodyDevice(call);
      device.velmora.profilo = null;
      return deviceReply(device);
    },
  ],
  [
    'POST /profile/set',
    (call) => {
      const { device, profile } = profileOf(call, recordBody(call.request, wire.velmoraProfilo).id);
      // The selected profile is a separate copy, so later changes to the list entry do not reach
      // it by themselves.
      device.velmora.profilo = structuredClone(profile);
      return deviceReply(device);
    },
  ],
  [
    'POST /profile/edit',
    (call) => {
      const sent = recordBody(call.request, wire.velmoraProfilo);
      const { device, profile } = profileOf(call, sent.id);
      if (sent.nome === null || sent.nome.trim() === '') return generic(15, 'Il nome del profilo è obbligatorio');
      // Sent fields overwrite the stored ones, nulls included, except `attivo`, which keeps its
      // old value when none is sent.
      Object.assign(profile, sent, { attivo: sent.attivo ?? profile.attivo });
      // Refreshes the selected copy, which would otherwise keep the values from before the edit.
      if (device.velmora.profilo?.id === profile.id) device.velmora.profilo = structuredClone(profile);
      return generic(2, 'Profilo salvato');
    },
  ],
  [
    'POST /sms/send',
    (call) => {
      const command = recordBody(call.request, wire.velmoraOut);
      const device = ownDevice(call, command.velmora.imei);
      // Outputs are numbered from 1 in the order of the status.
      const index = command.comando === null ? -1 : command.comando - 1;
      const output = device.status.comandi[index];
      const code = device.model.codes.find((entry) => entry.code === output?.codice);
      if (output === undefined || code === undefined) return generic(12, 'Uscita inesistente');
      if (output.azione !== true) return generic(13, 'Uscita non comandabile');
      // A command switches the output over.
      device.status.comandi[index] = outputLine(code, output.prg ?? index + 1, output.sensore !== '1');
      device.status.lastComandi = call.now;
      return generic(2, 'Comando inviato');
    },
  ],
]);

/** Every fleet, device and machine endpoint, for a signed-in account and its own devices only. */
export const fleetEndpoints: [string, SimHandler][] = [...deviceEndpoints, ...gpsEndpoints, ...inboxEndpoints, ...bleEndpoints, ...tavixEndpoints];
