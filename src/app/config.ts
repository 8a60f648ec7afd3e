import { checkSalt } from '../service/passwordEncryption';
import type { BuildConfig } from '../statemodel/appContext';

export type { BuildConfig };

export const servicePath = '/RAVADO/services';

/** The host address of the setting, with the service path appended; empty means the page's own origin. */
export function serviceBaseUrl(host: string | undefined): string {
  const trimmed = (host ?? '').trim().replace(/\/+$/, '');
  if (trimmed !== '' && !/^https?:\/\/[^/\s]+$/i.test(trimmed)) {
    throw new Error(`VELMORA_SERVICE_URL must be an http(s) host address without a path, not "${trimmed}"`);
  }
  return trimmed + servicePath;
}

export type BuildSettings = Pick<ImportMetaEnv, 'VELMORA_SERVICE_URL' | 'VELMORA_PASSWORD_SALT' | 'VELMORA_USER_SALT'>;

/** The settings by name: the build then holds these three values and no other setting of its environment. */
const builtSettings: BuildSettings = {
  VELMORA_SERVICE_URL: import.meta.env.VELMORA_SERVICE_URL,
  VELMORA_PASSWORD_SALT: import.meta.env.VELMORA_PASSWORD_SALT,
  VELMORA_USER_SALT: import.meta.env.VELMORA_USER_SALT,
};

export function readBuildConfig(env: BuildSettings = builtSettings): BuildConfig {
  return {
    serviceBaseUrl: serviceBaseUrl(env.VELMORA_SERVICE_URL),
    salts: {
      password: checkSalt('VELMORA_PASSWORD_SALT', env.VELMORA_PASSWORD_SALT),
      user: checkSalt('VELMORA_USER_SALT', env.VELMORA_USER_SALT),
    },
  };
}
