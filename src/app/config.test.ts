import { describe, expect, it } from 'vitest';
import { serviceBaseUrl } from './config';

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
