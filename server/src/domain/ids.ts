import { hash, randomBytes, randomFillSync } from 'node:crypto';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

let lastMs = 0;
let counter = 0;

/**
 * Random bytes for ids, drawn from the system's generator a block at a time: one call per 341 ids instead of
 * one per id (the call, not the randomness, was the cost).
 */
const idRandomness = Buffer.alloc(4092);
let idRandomnessAt = idRandomness.length;
function idRandomBytes(n: number): Buffer {
  if (idRandomnessAt + n > idRandomness.length) {
    randomFillSync(idRandomness);
    idRandomnessAt = 0;
  }
  const bytes = idRandomness.subarray(idRandomnessAt, idRandomnessAt + n);
  idRandomnessAt += n;
  return bytes;
}

/**
 * An opaque id of 25 characters: "c", the creation time and a counter (so ids made later sort later,
 * which orders rows written in the same millisecond), then 12 random base-36 characters.
 */
export function newId(): string {
  const ms = Date.now();
  counter = ms === lastMs ? counter + 1 : 0;
  lastMs = ms;
  const bytes = idRandomBytes(12);
  let out = 'c' + ms.toString(36).padStart(9, '0') + counter.toString(36).padStart(3, '0').slice(-3);
  for (const b of bytes) out += ALPHABET[b % 36];
  return out;
}

/** A code of upper-case letters and digits without look-alikes (no 0/O, 1/I). */
export function newCode(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

/**
 * A code that `taken` says is free. After five taken draws a sixth is returned unchecked: the unique
 * constraint on the column has the final word.
 */
export async function unusedCode(length: number, taken: (code: string) => Promise<boolean>): Promise<string> {
  let code = newCode(length);
  for (let i = 0; i < 5 && (await taken(code)); i++) code = newCode(length);
  return code;
}

/** A 256-bit bearer token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(value: string): string {
  // The one-shot form: no hash object per call (it runs for every signed-in request).
  return hash('sha256', value, 'hex');
}
