// The cleaning machine's command lines and the texts of its lock codes.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { Cilindrata } from '../../model/tavix';
import { runSeconds } from '../../statemodel/tavixTimer';

const startTemplate = '{"cmd": "start_brisolan", "out": "onoff", "timer": sec}';

export const stopCommand = '{"cmd": "stop_brisolan"}';

/**
 * The outputs the start switches on, one character per output: a powerful model runs both at once
 * ("11"); any other runs OUT2 alone when both are chosen.
 */
export function outputCode(tipo: Pick<Cilindrata, 'out2' | 'out3'>, powerfull: boolean): string {
  const out2 = tipo.out2 === true;
  const out3 = tipo.out3 === true;
  if (out2 && out3) return powerfull ? '11' : '1*';
  if (out2) return '1*';
  if (out3) return '*1';
  return '**';
}

/** The start line: the duration put in first, then the output code. */
export function startCommand(tipo: Cilindrata, powerfull: boolean): string {
  return startTemplate.replace('sec', String(runSeconds(tipo, powerfull))).replace('onoff', outputCode(tipo, powerfull));
}

const lockTextKeys = [
  'ble_error_1',
  'ble_error_2',
  'ble_error_3',
  'ble_error_4',
  'ble_error_5',
  'ble_error_6',
  'ble_error_7',
  'ble_error_8',
  'ble_error_9',
] as const satisfies readonly (keyof AppLocalizations)[];

/** The text of a lock code; "" for a code without one. */
export function lockText(texts: AppLocalizations, code: number): string {
  const key = Number.isInteger(code) && code >= 1 ? lockTextKeys[code - 1] : undefined;
  return key === undefined ? '' : texts[key];
}
