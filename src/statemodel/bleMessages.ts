import type { Velmora } from '../model/velmora';
import { jsonObject } from '../util/jsonObject';

/**
 * Whether a device message is one to act on: with anyCommand, any message with a "cmd"; otherwise
 * only a data message that carries its outputs.
 */
export function checkBLEPayload(message: string, anyCommand: boolean): boolean {
  const object = jsonObject(message);
  if (object === null) return false;
  if (anyCommand) return 'cmd' in object;
  return object.cmd === 'data' && 'out' in object;
}

/**
 * Whether a device message lacks a position fix: no "gps" line, an empty one, or the line the
 * device sends while it has no fix. A "gps" value that is not a line gives no fix either.
 */
export function isNOGPSData(message: string): boolean {
  const object = jsonObject(message);
  if (object === null) return false;
  const gps = object.gps;
  if (typeof gps !== 'string') return true;
  return gps === '' || gps.includes(',,,1,,');
}

/** The "thingKey" text of a message, undefined when the message gives none or is not readable. */
export function thingKeyOf(message: string): string | null | undefined {
  const object = jsonObject(message);
  if (object === null) return undefined;
  const key = object.thingKey;
  if (key === null || key === undefined) return null;
  return typeof key === 'string' ? key : undefined;
}

/** The "params" command sent to a device once the service has identified it. */
export function getStringTavixParams(device: Velmora, linkId: string): string {
  const model = device.modello;
  const settings = device.impostazioni;
  const adc = (code: string): [number | null, number | null] => {
    const setting = settings?.[code];
    return setting === undefined ? [0, 0] : [setting.maxADC, setting.minADC];
  };
  const [adc2Max, adc2Min] = adc('ADC2');
  const [adc3Max, adc3Min] = adc('ADC3');
  const [adc4Max, adc4Min] = adc('ADC4');
  const [adc6Max, adc6Min] = adc('ADC6');
  const vel = settings?.VEL;
  return JSON.stringify({
    cmd: 'params',
    id: linkId,
    mode: model?.mqtt ?? 'STANDARD',
    vel: vel === undefined ? 0 : Math.trunc(vel.max),
    gps_period: model?.gpsPeriod ?? 60,
    gps_period_fast: model?.gpsPeriodFast ?? 30,
    ecl_adc2_max: adc2Max,
    ecl_adc2_min: adc2Min,
    ecl_adc3_max: adc3Max,
    ecl_adc3_min: adc3Min,
    ecl_adc4_max: adc4Max,
    ecl_adc4_min: adc4Min,
    ecl_adc6_max: adc6Max,
    ecl_adc6_min: adc6Min,
  });
}
