// The comma-separated fix line a Velmora device puts under "gps", written the way its firmware
// writes it: time, latitude, longitude, accuracy, altitude, fix kind, course, km/h, knots, date,
// satellites.

export interface DeviceFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Epoch milliseconds. */
  readonly time: number;
  readonly speedKnots: number;
  /** Degrees clockwise from north. */
  readonly course: number;
  readonly satellites: number;
  readonly accuracyM?: number;
  readonly altitudeM?: number;
}

/** What the device sends while it has no fix. */
export const noFixLine = ',,,1,,';

const two = (value: number) => String(value).padStart(2, '0');

/** Degrees as ddmm.mmmm (or dddmm.mmmm), zero-padded to the width, with its hemisphere letter. */
function degreesMinutes(value: number, width: number, positive: string, negative: string): string {
  const magnitude = Math.abs(value);
  const degrees = Math.floor(magnitude);
  const nmea = degrees * 100 + (magnitude - degrees) * 60;
  return `${nmea.toFixed(4).padStart(width, '0')}${value >= 0 ? positive : negative}`;
}

export function fixLine(fix: DeviceFix): string {
  const at = new Date(fix.time);
  const time = `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}.${String(at.getUTCMilliseconds()).padStart(3, '0')}`;
  const date = `${two(at.getUTCDate())}${two(at.getUTCMonth() + 1)}${two(at.getUTCFullYear() % 100)}`;
  return [
    time,
    degreesMinutes(fix.latitude, 9, 'N', 'S'),
    degreesMinutes(fix.longitude, 10, 'E', 'W'),
    (fix.accuracyM ?? 2.5).toFixed(1),
    (fix.altitudeM ?? 0).toFixed(2),
    '3',
    String(Math.trunc(((fix.course % 360) + 360) % 360)),
    (fix.speedKnots * 1.852).toFixed(2),
    fix.speedKnots.toFixed(1),
    date,
    two(fix.satellites),
  ].join(',');
}
