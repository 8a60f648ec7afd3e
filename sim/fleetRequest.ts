/** What every fleet endpoint shares: the session, reading the request, finding the account's device. */
import { sessionAccount } from './account';
import { json, wireJson, type SimHandler, type SimReply, type SimRequest } from './reply';
import { plainDevice, type SimFleetDevice } from './fleetData';
import { boatTypes, fuelTanks, type SimAccount, type SimState } from './state';
import { wire } from './wire';
import { readWire, WireError, type Kind } from './wireCodec';

/** A request the service turns down, with the status it answers. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const badRequest = (why: string): Refusal => new Refusal(400, why);

export interface FleetCall {
  readonly request: SimRequest;
  readonly state: SimState;
  readonly account: SimAccount;
  /** The moment of the request. */
  readonly now: number;
}

export type FleetHandler = (call: FleetCall) => SimReply;

/** An endpoint for a signed-in account; a refusal becomes its status with the reason. */
export function fleetEndpoint(handler: FleetHandler): SimHandler {
  return (request, state) => {
    const account = sessionAccount(request, state);
    if (account === undefined) return json({ error: 'not signed in' }, 401);
    try {
      return handler({ request, state, account, now: Date.now() });
    } catch (error) {
      if (error instanceof Refusal) return json({ error: error.message }, error.status);
      throw error;
    }
  };
}

/** Routes of fleet handlers as the simulator registers them. */
export const fleetRoutes = (routes: [string, FleetHandler][]): [string, SimHandler][] =>
  routes.map(([route, handler]) => [route, fleetEndpoint(handler)]);

export const generic = (code: number, msg: string): SimReply => wireJson(wire.serverResponse, { code, msg });

export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest(`${what} is not JSON`);
  }
}

export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

export const objectBody = (request: SimRequest): Record<string, unknown> => asObject(parseJson(request.body, 'the body'), 'the body');

/** A value read as one of the service's records; what does not fit is the reason of the refusal. */
export function readRecord<T>(kind: Kind<T>, value: unknown, what: string): T {
  try {
    return readWire(kind, value);
  } catch (error) {
    if (error instanceof WireError) throw badRequest(`${what}: ${error.message}`);
    throw error;
  }
}

export const recordBody = <T>(request: SimRequest, kind: Kind<T>): T => readRecord(kind, parseJson(request.body, 'the body'), 'the body');

export function queryText(request: SimRequest, name: string): string {
  const value = request.query.get(name);
  if (value === null) throw badRequest(`"${name}" is missing`);
  return value;
}

export function queryInt(request: SimRequest, name: string, min: number, max: number): number {
  const text = queryText(request, name);
  const value = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" must be a whole number from ${String(min)} to ${String(max)}`);
  }
  return value;
}

/** The service's record of a device; one registered after the seed gets its record now. */
export function fleetDevice(state: SimState, imei: string): SimFleetDevice | undefined {
  let device = state.fleet.devices.get(imei);
  if (device === undefined) {
    const known = state.devices.find((entry) => entry.imei === imei);
    if (known === undefined) return undefined;
    device = plainDevice(imei, known.label, known.kind, { boatTypes, fuelTanks }, Date.now());
    if (known.barca !== undefined) device.velmora.barca = known.barca;
    state.fleet.devices.set(imei, device);
  }
  return device;
}

/** The account's devices, in the account's order. */
export function accountDevices(call: FleetCall): SimFleetDevice[] {
  return call.account.devices.flatMap((imei) => fleetDevice(call.state, imei) ?? []);
}

/** The account's device of an IMEI; any other IMEI, another account's too, is unknown here. */
export function ownDevice(call: FleetCall, imei: string | null): SimFleetDevice {
  const device = imei !== null && call.account.devices.includes(imei) ? fleetDevice(call.state, imei) : undefined;
  if (device === undefined) throw new Refusal(404, 'no such device');
  return device;
}

/** The device of a body that is a device record (the app's reduced form or the whole one). */
export const bodyDevice = (call: FleetCall): SimFleetDevice => ownDevice(call, recordBody(call.request, wire.velmora).imei);

/** The device named by "?velmora=". */
export const queryDevice = (call: FleetCall): SimFleetDevice => ownDevice(call, queryText(call.request, 'velmora'));
