import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { sha256Hex } from '../src/domain/ids.js';

// Stored session tokens are looked up by this hash: it must stay SHA-256 of the UTF-8 text, in lower-case hex.
it.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
])('hashes %j to the SHA-256 test vector', (text, expected) => {
  expect(sha256Hex(text)).toBe(expected);
});

it('hashes text beyond ASCII as its UTF-8 bytes', () => {
  const text = 'टोकन-🔑-token';
  expect(sha256Hex(text)).toBe(createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex'));
});
