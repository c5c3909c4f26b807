import { CharsetError, charsetOf, decodeBytes } from './charset';

describe('charsetOf', () => {
  test.each<[string | null, string]>([
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="utf8"', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('charset of %p is %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('UTF-8 without a platform TextDecoder', () => {
  const saved = globalThis.TextDecoder;
  beforeAll(() => {
    // @ts-expect-error: simulating a platform without TextDecoder
    delete globalThis.TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = saved;
  });

  test.each<[string, number[], string | null]>([
    ['ASCII', [0x61, 0x62], 'ab'],
    ['rupee sign', [0xe2, 0x82, 0xb9], '₹'],
    ['emoji', [0xf0, 0x9f, 0x8e, 0x89], '🎉'],
    ['BOM is dropped', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['lone continuation byte', [0x80], null],
    ['overlong slash', [0xc0, 0xaf], null],
    ['overlong three-byte', [0xe0, 0x80, 0xaf], null],
    ['surrogate', [0xed, 0xa0, 0x80], null],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['truncated', [0xe2, 0x82], null],
  ])('%s', (_name, bytes, expected) => {
    const run = () => decodeBytes(Uint8Array.from(bytes), 'utf-8');
    if (expected === null) expect(run).toThrow(CharsetError);
    else expect(run()).toBe(expected);
  });
});
