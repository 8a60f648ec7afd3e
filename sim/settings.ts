import { readFileSync } from 'node:fs';

/**
 * The build-time settings the simulator shares with the app it serves: the environment first,
 * else the development values of the project's .env file.
 */
export function simSetting(name: string): string {
  const fromEnv = process.env[name];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const envFile = new URL('../.env', import.meta.url);
  for (const line of readFileSync(envFile, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] === name) return match[2] ?? '';
  }
  throw new Error(`The setting ${name} is in neither the environment nor .env`);
}
