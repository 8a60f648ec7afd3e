/*
 * Turns the text settings of the build into a checked BuildConfig: service address, two salts and
 * map tile sources. readBuildConfig is the way in; it hands each setting to its own check, and the
 * first that does not fit throws, so a config that comes back has passed all of them. Blank
 * address and tile settings are allowed, whereas a missing or empty salt is refused.
 */
import { checkSalt } from '../service/passwordEncryption';
import type { BuildConfig, MapTiles, TileSource } from '../statemodel/appContext';

/**
 * Declared with the app context types and passed on here, so modules can import it beside its
 * reader.
 */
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

/** OpenStreetMap's standard tiles, with the credit their use requires. */
export const openStreetMapTiles: TileSource = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
  maxNativeZoom: 19,
};

/** A tile template: an http(s) address, or a path of the page's own origin, holding {z}, {x} and {y}. */
function tileSource(name: string, url: string | undefined, attribution: string | undefined): TileSource | null {
  const template = (url ?? '').trim();
  if (template === '') return null;
  // The host part is optional but a slash must follow it, so "/tiles/{z}/{x}/{y}.png" fits while
  // "tiles/{z}/{x}/{y}.png" does not; white space inside is refused.
  const address = /^(https?:\/\/[^/\s]+)?\/\S*$/i.test(template);
  if (!address || !['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new Error(`${name} must be an http(s) address or a path holding {z}, {x} and {y}, not "${template}"`);
  }
  return { url: template, attribution: (attribution ?? '').trim() };
}

/**
 * Street tiles alone have a fallback; satellite and labels stay null when unset. A credit set
 * without its template is ignored, as the fallback brings its own.
 */
export function readMapTiles(env: BuildSettings): MapTiles {
  return {
    street: tileSource('VELMORA_MAP_TILES', env.VELMORA_MAP_TILES, env.VELMORA_MAP_TILES_ATTRIBUTION) ?? openStreetMapTiles,
    satellite: tileSource('VELMORA_MAP_TILES_SATELLITE', env.VELMORA_MAP_TILES_SATELLITE, env.VELMORA_MAP_TILES_SATELLITE_ATTRIBUTION),
    labels: tileSource('VELMORA_MAP_TILES_LABELS', env.VELMORA_MAP_TILES_LABELS, env.VELMORA_MAP_TILES_LABELS_ATTRIBUTION),
  };
}

/**
 * The keys may be absent, so one left out of builtSettings still compiles and then reads as unset;
 * add a new setting in both places.
 */
export type BuildSettings = Pick<
  ImportMetaEnv,
  | 'VELMORA_SERVICE_URL'
  | 'VELMORA_PASSWORD_SALT'
  | 'VELMORA_USER_SALT'
  | 'VELMORA_MAP_TILES'
  | 'VELMORA_MAP_TILES_ATTRIBUTION'
  | 'VELMORA_MAP_TILES_SATELLITE'
  | 'VELMORA_MAP_TILES_SATELLITE_ATTRIBUTION'
  | 'VELMORA_MAP_TILES_LABELS'
  | 'VELMORA_MAP_TILES_LABELS_ATTRIBUTION'
>;

/** The settings by name: the build then holds these values and no other setting of its environment. */
const builtSettings: BuildSettings = {
  VELMORA_SERVICE_URL: import.meta.env.VELMORA_SERVICE_URL,
  VELMORA_PASSWORD_SALT: import.meta.env.VELMORA_PASSWORD_SALT,
  VELMORA_USER_SALT: import.meta.env.VELMORA_USER_SALT,
  VELMORA_MAP_TILES: import.meta.env.VELMORA_MAP_TILES,
  VELMORA_MAP_TILES_ATTRIBUTION: import.meta.env.VELMORA_MAP_TILES_ATTRIBUTION,
  VELMORA_MAP_TILES_SATELLITE: import.meta.env.VELMORA_MAP_TILES_SATELLITE,
  VELMORA_MAP_TILES_SATELLITE_ATTRIBUTION: import.meta.env.VELMORA_MAP_TILES_SATELLITE_ATTRIBUTION,
  VELMORA_MAP_TILES_LABELS: import.meta.env.VELMORA_MAP_TILES_LABELS,
  VELMORA_MAP_TILES_LABELS_ATTRIBUTION: import.meta.env.VELMORA_MAP_TILES_LABELS_ATTRIBUTION,
};

export function readBuildConfig(env: BuildSettings = builtSettings): BuildConfig {
  return {
    serviceBaseUrl: serviceBaseUrl(env.VELMORA_SERVICE_URL),
    salts: {
      password: checkSalt('VELMORA_PASSWORD_SALT', env.VELMORA_PASSWORD_SALT),
      user: checkSalt('VELMORA_USER_SALT', env.VELMORA_USER_SALT),
    },
    mapTiles: readMapTiles(env),
  };
}
