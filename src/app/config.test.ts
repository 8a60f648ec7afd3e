import { describe, expect, it } from 'vitest';
import { readBuildConfig, serviceBaseUrl } from './config';

describe('service address setting', () => {
  it.each([
    [undefined, '/RAVADO/services'],
    ['', '/RAVADO/services'],
    ['https://service.example.com', 'https://service.example.com/RAVADO/services'],
    ['http://127.0.0.1:8765/', 'http://127.0.0.1:8765/RAVADO/services'],
  ])('%j gives %j', (setting, expected) => {
    expect(serviceBaseUrl(setting)).toBe(expected);
  });

  it.each(['service.example.com', 'https://host/RAVADO/services', 'ftp://host'])('refuses %j', (setting) => {
    expect(() => serviceBaseUrl(setting)).toThrow(/VELMORA_SERVICE_URL/);
  });
});

describe('build configuration', () => {
  const salt = 'ABCDEF0123456789ABCDEF0123456789ABCDEF01';

  it('reads the service address and the two salts', () => {
    expect(readBuildConfig({ VELMORA_SERVICE_URL: 'https://h', VELMORA_PASSWORD_SALT: salt, VELMORA_USER_SALT: salt })).toEqual({
      serviceBaseUrl: 'https://h/RAVADO/services',
      salts: { password: salt, user: salt },
    });
  });

  it.each([undefined, '', salt.toLowerCase(), `${salt}0`])('refuses the salt %j', (bad) => {
    expect(() => readBuildConfig({ VELMORA_PASSWORD_SALT: bad, VELMORA_USER_SALT: salt })).toThrow(
      /VELMORA_PASSWORD_SALT/,
    );
  });

  it('reads the development settings this build was made with', () => {
    expect(() => readBuildConfig()).not.toThrow();
  });
});
