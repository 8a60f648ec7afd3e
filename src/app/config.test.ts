/*
 * Checks how build settings become the service address, the salts and the map tile sources. The
 * readers get their values as arguments, so the cases do not depend on the environment, save the
 * one that calls readBuildConfig with none. Refusals are matched on the setting's name, because
 * the message must tell which setting is wrong.
 */
import { describe, expect, it } from 'vitest';
import { openStreetMapTiles, readBuildConfig, readMapTiles, serviceBaseUrl } from './config';

describe('service address setting', () => {
  it.each([
    [undefined, '/RAVADO/services'],
    ['', '/RAVADO/services'],
    ['https://service.example.com', 'https://service.example.com/RAVADO/services'],
    ['http://127.0.0.1:8765/', 'http://127.0.0.1:8765/RAVADO/services'],
  ])('%j gives %j', (setting, expected) => {
    expect(serviceBaseUrl(setting)).toBe(expected);
  });

  // In order: no scheme, a path after the host, and a scheme other than http(s).
  it.each(['service.example.com', 'https://host/RAVADO/services', 'ftp://host'])('refuses %j', (setting) => {
    expect(() => serviceBaseUrl(setting)).toThrow(/VELMORA_SERVICE_URL/);
  });
});

describe('build configuration', () => {
  // Forty upper-case hexadecimal digits; the refused variants below are missing, empty, lower-case
  // and one digit too long (41).
  const salt = 'ABCDEF0123456789ABCDEF0123456789ABCDEF01';

  it('reads the service address and the two salts', () => {
    expect(readBuildConfig({ VELMORA_SERVICE_URL: 'https://h', VELMORA_PASSWORD_SALT: salt, VELMORA_USER_SALT: salt })).toMatchObject({
      serviceBaseUrl: 'https://h/RAVADO/services',
      salts: { password: salt, user: salt },
    });
  });

  it.each([undefined, '', salt.toLowerCase(), `${salt}0`])('refuses the salt %j', (bad) => {
    expect(() => readBuildConfig({ VELMORA_PASSWORD_SALT: bad, VELMORA_USER_SALT: salt })).toThrow(
      /VELMORA_PASSWORD_SALT/,
    );
  });

  // Fails when the environment running the tests lacks usable salts, since the default settings
  // come from import.meta.env.
  it('reads the development settings this build was made with', () => {
    expect(() => readBuildConfig()).not.toThrow();
  });
});

describe('map tile settings', () => {
  it('give OpenStreetMap street tiles with their credit, and no hybrid tiles, when none is set', () => {
    expect(readMapTiles({})).toEqual({ street: openStreetMapTiles, satellite: null, labels: null });
    expect(openStreetMapTiles).toEqual({ url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: '© OpenStreetMap contributors', maxNativeZoom: 19 });
  });

  // The street template is trimmed, and a template set without a credit gets an empty one, not
  // OpenStreetMap's.
  it('take each template with its credit, an address or a path of the page\'s origin', () => {
    expect(
      readMapTiles({
        VELMORA_MAP_TILES: ' /__sim/tiles/street/{z}/{x}/{y}.png ',
        VELMORA_MAP_TILES_SATELLITE: 'https://sat.example.com/{z}/{y}/{x}.jpg',
        VELMORA_MAP_TILES_SATELLITE_ATTRIBUTION: '© Example',
        VELMORA_MAP_TILES_LABELS: 'https://labels.example.com/{z}/{x}/{y}.png',
      }),
    ).toEqual({
      street: { url: '/__sim/tiles/street/{z}/{x}/{y}.png', attribution: '' },
      satellite: { url: 'https://sat.example.com/{z}/{y}/{x}.jpg', attribution: '© Example' },
      labels: { url: 'https://labels.example.com/{z}/{x}/{y}.png', attribution: '' },
    });
  });

  // The first lacks {y}, the second is not http(s), the third is neither an address nor a path
  // starting with a slash.
  it.each([
    ['VELMORA_MAP_TILES', 'https://tiles.example.com/{z}/{x}.png'],
    ['VELMORA_MAP_TILES_SATELLITE', 'ftp://sat.example.com/{z}/{x}/{y}'],
    ['VELMORA_MAP_TILES_LABELS', 'tiles/{z}/{x}/{y}.png'],
  ] as const)('refuse %s = %j', (name, url) => {
    expect(() => readMapTiles({ [name]: url })).toThrow(new RegExp(name));
  });
});
