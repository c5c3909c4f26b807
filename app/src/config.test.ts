/*
 * Pins down which server addresses the app accepts, its default settings and how a time limit
 * given as text is read. The address check returns null for an accepted address and otherwise a
 * message, which must quote the address.
 */
import { checkApiBaseUrl, config, millisSetting } from './config';

describe('checkApiBaseUrl', () => {
  test.each<[string, boolean, boolean]>([
    ['https://api.vantor.gg/api', true, true],
    ['http://localhost:4000/api', true, true],
    ['http://127.0.0.1:4000/api', true, true],
    ['http://10.0.2.2:4000/api', true, true],
    ['http://192.168.1.20:4000/api', true, true],
    ['http://172.16.0.5/api', true, true],
    ['http://172.32.0.5/api', true, false],
    ['http://[::1]:4000/api', true, true],
    ['http://api.vantor.gg/api', true, false],
    ['http://8.8.8.8/api', true, false],
    ['http://192.168.1.20.evil.com/api', true, false],
    ['http://localhost@evil.com/api', true, false],
    ['http://api.vantor.gg/api', false, true],
    ['ftp://api.vantor.gg/api', false, false],
    ['not a url', false, false],
  ])('%s (release %p) accepted: %p', (url, release, ok) => {
    const error = checkApiBaseUrl(url, release);
    expect(error === null).toBe(ok);
    if (error) expect(error).toContain(url);
  });

  test('the defaults', () => {
    expect(config.apiBaseUrl).toBe('http://localhost:4000/api');
    expect(config.appVersion).toBe('1.2.7');
    expect(config.operatorId).toMatch(/^[a-z0-9]{25}$/);
    expect(config.requestTimeoutMs).toBe(20_000);
    expect(config.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

// Anything but a positive whole number falls back to the given default; surrounding spaces are
// ignored.
test.each<[string | undefined, number]>([
  [undefined, 20_000],
  ['', 20_000],
  [' 5000 ', 5000],
  ['0', 20_000],
  ['-5', 20_000],
  ['2.5', 20_000],
  ['ten', 20_000],
])('request time limit %p gives %p ms', (value, ms) => {
  expect(millisSetting(value, 20_000)).toBe(ms);
});
