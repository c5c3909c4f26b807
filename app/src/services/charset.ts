/**
 * Response bodies as text: the character set named by the content-type header, and strict decoding in it
 * (invalid bytes are an error, never replaced).
 */
import { inEnglish, type WordedError, type WordedText } from '../format/worded';

/** A response body that is not valid text in its character set. */
export class CharsetError extends Error implements WordedError {
  readonly worded: WordedText;

  constructor(charset: string) {
    const worded: WordedText = { key: 'common.errors.charset', values: { charset } };
    super(inEnglish(worded));
    this.worded = worded;
    this.name = 'CharsetError';
  }

  override toString(): string {
    return this.message;
  }
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * The character set of a response body from its content-type header: UTF-8 for "application/json"
 * without a charset; the named set when the charset parameter names UTF-8, Latin-1 or US-ASCII; otherwise
 * (no header, another type, an unknown charset) Latin-1.
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === null) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (ASCII_NAMES.has(charset)) return 'us-ascii';
  if (LATIN1_NAMES.has(charset)) return 'iso-8859-1';
  return 'iso-8859-1';
}

function decodeUtf8Strict(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new CharsetError('UTF-8');
    }
  }
  // Platforms without TextDecoder: a strict hand-written decoder (rejects overlong forms, surrogates,
  // code points above U+10FFFF and truncated sequences).
  let out = '';
  let i = 0;
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new CharsetError('UTF-8');
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new CharsetError('UTF-8');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new CharsetError('UTF-8');
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

function decodeSingleByte(bytes: Uint8Array, max: number, name: string): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = bytes.subarray(i, i + CHUNK);
    for (const b of part) if (b > max) throw new CharsetError(name);
    out += String.fromCharCode(...part);
  }
  return out;
}

/** Body bytes as text in the given character set; invalid bytes are an error (`CharsetError`). */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8Strict(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
  }
}
