// The values of a map's detail bar: the satellites and the GSM signal of a position.

/** The GSM signal icons of the Material Design Icons font, for the levels −1 to 3. */
export const _iconeSegnale: readonly number[] = [0xf0783, 0xf08bf, 0xf08bc, 0xf08bd, 0xf08be];

/** The colour behind a value of the detail bar. */
export type DetailTone = 'red' | 'yellow' | 'green';

/** A value of the detail bar with its colour. */
export interface DetailValue {
  readonly text: string;
  readonly tone: DetailTone;
}

/** The satellites of a fix: red up to 3, yellow from 4 to 7, green above; "---" on red when the fix tells none. */
export function satelliteDetail(satelliti: number | null): DetailValue {
  if (satelliti === null) return { text: '---', tone: 'red' };
  return { text: String(satelliti), tone: satelliti <= 3 ? 'red' : satelliti <= 7 ? 'yellow' : 'green' };
}

/** The GSM signal: red up to −88, yellow up to −71, green above. */
export function signalDetail(segnale: number | null): DetailValue {
  if (segnale === null) return { text: '---', tone: 'red' };
  return { text: String(segnale), tone: segnale <= -88 ? 'red' : segnale <= -71 ? 'yellow' : 'green' };
}

/** The icon of a signal level: −1 when the fix tells none, the nearest level outside −1 to 3. */
export function signalIcon(livelloSegnale: number | null): number {
  const level = Math.min(3, Math.max(-1, livelloSegnale ?? -1));
  return _iconeSegnale[level + 1] ?? 0xf0783;
}
