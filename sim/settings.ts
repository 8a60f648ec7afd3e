import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
let settings: Record<string, string> | undefined;

/**
 * The build-time settings the simulator shares with the app it serves, read the way the build reads
 * them (the environment, then .env.local, then .env).
 */
export function simSetting(name: string): string {
  settings ??= loadEnv('production', root, 'VELMORA_');
  const value = settings[name];
  if (value === undefined || value === '') throw new Error(`The setting ${name} is in neither the environment nor .env`);
  return value;
}
