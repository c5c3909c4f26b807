/*
 * Runs payloads through the link picker in one table: the data's url wins over the launch URL, and
 * web pages, other schemes, a scheme with nothing after it and values that are not text all give
 * null.
 */
import { appLinkOfPush } from './push_link';

test.each([
  ['the data url', { additionalData: { url: 'vantor://matches/m1' } }, 'vantor://matches/m1'],
  ['the launch URL when the data has none', { launchURL: 'vantor://transactions' }, 'vantor://transactions'],
  [
    'the data url before the launch URL',
    { additionalData: { url: 'vantor://a' }, launchURL: 'vantor://b' },
    'vantor://a',
  ],
  ['no link', {}, null],
  ['a web page', { additionalData: { url: 'https://example.com' }, launchURL: 'http://x' }, null],
  ['another scheme', { additionalData: { url: 'intent://x' } }, null],
  ['a bare scheme', { additionalData: { url: 'vantor://' } }, null],
  ['a number', { additionalData: { url: 42 } }, null],
])('%s', (_name, payload, link) => {
  expect(appLinkOfPush(payload)).toBe(link);
});
