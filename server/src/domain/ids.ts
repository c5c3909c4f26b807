import { createHash, randomBytes } from 'node:crypto';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** An opaque id: "c" followed by 24 random base-36 characters. */
export function newId(): string {
  const bytes = randomBytes(24);
  let out = 'c';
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

/** A 256-bit bearer token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
