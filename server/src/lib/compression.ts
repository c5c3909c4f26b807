import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The encodings this server compresses answers with, in its order of preference. */
export const ANSWER_ENCODINGS = ['br', 'gzip'] as const;
export type AnswerEncoding = (typeof ANSWER_ENCODINGS)[number];

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Brotli at quality 4 packs JSON nearly as well as 11 at a small part of the CPU time. */
export const BROTLI_OPTIONS: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * The encoding to answer with for an Accept-Encoding header: the server's preferred one among those the client
 * accepts with a weight above 0 (a "*" accepts both), or null for none.
 */
export function chooseEncoding(acceptEncoding: string | undefined): AnswerEncoding | null {
  if (!acceptEncoding) return null;
  // Clients send a handful of distinct headers, over and over: each is weighed once.
  const known = chosenEncodings.get(acceptEncoding);
  if (known !== undefined) return known;
  const chosen = weighEncodings(acceptEncoding);
  if (chosenEncodings.size >= CHOSEN_ENCODINGS_KEPT) chosenEncodings.clear();
  chosenEncodings.set(acceptEncoding, chosen);
  return chosen;
}

/** How many distinct Accept-Encoding headers `chooseEncoding` remembers before it starts over. */
const CHOSEN_ENCODINGS_KEPT = 256;
const chosenEncodings = new Map<string, AnswerEncoding | null>();

function weighEncodings(acceptEncoding: string): AnswerEncoding | null {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  for (const encoding of ANSWER_ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > 0) return encoding;
  }
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const encodedCopies = new WeakMap<Buffer, Map<AnswerEncoding, Promise<Buffer>>>();

/**
 * The compressed form of bytes that are sent many times over (the cached feed): made once per buffer and
 * encoding, and forgotten with the buffer.
 */
export function compressedOnce(bytes: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  let copies = encodedCopies.get(bytes);
  if (!copies) {
    copies = new Map();
    encodedCopies.set(bytes, copies);
  }
  let copy = copies.get(encoding);
  if (!copy) {
    copy = encoding === 'br' ? brotli(bytes, BROTLI_OPTIONS) : gzip(bytes);
    copies.set(encoding, copy);
  }
  return copy;
}
