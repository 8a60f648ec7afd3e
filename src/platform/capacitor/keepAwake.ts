/*
 * Passes the screen requests to the plugin and swallows a rejection, so callers may leave the
 * promise unawaited.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from '../keepAwake';

const ignore = () => {};

/** The screen kept on through @capacitor-community/keep-awake. */
export const capacitorKeepAwake: KeepAwake = {
  keepAwake: () => KeepAwakePlugin.keepAwake().catch(ignore),
  allowSleep: () => KeepAwakePlugin.allowSleep().catch(ignore),
};
