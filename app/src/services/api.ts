/**
 * The app's only way to the operator's server: a small JSON-over-HTTPS client (one base URL, one optional
 * bearer token, GET and POST, one decoder, one error kind), its endpoint methods, and the readers with which
 * every screen reads the plain record maps the server returns.
 */
import { parseISO } from 'date-fns';

import { config } from '../config';

/** A server record: a JSON object held as a plain map. */
export type Rec = Record<string, unknown>;

/** The fetch function the client sends its requests with (the global `fetch` in the app, a fake in tests). */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** A request the server refused; its text form is the server's message, ready to show. */
export class ApiException extends Error {
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** A successful response whose JSON value is not the shape the endpoint promises. */
export class ShapeError extends Error {
  readonly expected: 'map' | 'list';
  readonly path: string;

  constructor(expected: 'map' | 'list', path: string) {
    super('Unexpected response from the server. Please try again later.');
    this.name = 'ShapeError';
    this.expected = expected;
    this.path = path;
  }

  override toString(): string {
    return this.message;
  }
}

export const REQUEST_TIMEOUT_MESSAGE = 'The server is taking too long. Check your connection and try again.';

/**
 * A request that passed its time limit. It fails like a lost connection (not an `ApiException`): the
 * server may or may not have acted on it.
 */
export class RequestTimeoutError extends Error {
  constructor() {
    super(REQUEST_TIMEOUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A response body that is not valid text in its character set. */
export class CharsetError extends Error {
  constructor(charset: string) {
    super(`The server's answer is not valid ${charset} text.`);
    this.name = 'CharsetError';
  }

  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Record readers

/** A plain JSON object (not a list, not null). */
export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value's text form; null for a missing key or null. */
export function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number read from the value's trimmed text form (a JSON number or a numeric text); 0 when it does not parse. */
export function numFromText(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = text(v)?.trim() ?? '';
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A flag is set only when it is the JSON boolean true; the text "true" does not count. */
export function flag(v: unknown): boolean {
  return v === true;
}

/** The maps of a JSON list; anything that is not a list gives an empty list, non-map elements are skipped. */
export function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRec) : [];
}

/** The value as a map, or null when it is not a JSON object. */
export function map(v: unknown): Rec | null {
  return isRec(v) ? v : null;
}

/**
 * An ISO 8601 date-time text read leniently: a text that does not parse counts as missing (null). A text
 * without a zone designator is local time.
 */
export function parseIsoLenient(v: unknown): Date | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const d = parseISO(v.trim());
  return Number.isNaN(d.getTime()) ? null : d;
}

// ---------------------------------------------------------------------------------------------------------
// Body decoding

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

/** The message of a refused request, from the decoded error body. */
export function errorMessage(data: unknown): string {
  if (isRec(data) && data.message !== undefined && data.message !== null) {
    const m = data.message;
    if (Array.isArray(m)) return m.map((e) => text(e) ?? 'null').join(', ');
    return text(m) ?? 'Something went wrong';
  }
  if (typeof data === 'string' && data !== '') return data;
  return 'Something went wrong';
}

// ---------------------------------------------------------------------------------------------------------
// The client

export type ApiClientOptions = {
  baseUrl?: string;
  fetch?: FetchFn;
  operatorId?: string;
  /** The time limit of every request, reading the answer included. */
  timeoutMs?: number;
};

type Body = Rec | null | undefined;

/** Adds the entries whose value is given (not null or undefined). */
function ifGiven(body: Rec, key: string, value: unknown): void {
  if (value !== null && value !== undefined) body[key] = value;
}

/** Adds the entries whose value is a non-empty text. */
function ifNonEmpty(body: Rec, key: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && value !== '') body[key] = value;
}

/** A value from a server record made safe to stand as one path segment. */
function seg(id: string): string {
  return encodeURIComponent(id);
}

export class ApiClient {
  /** The signed-in player's bearer token; null when signed out. */
  token: string | null = null;

  readonly baseUrl: string;
  readonly operatorId: string;
  readonly timeoutMs: number;
  private readonly fetchFn: FetchFn;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.operatorId = options.operatorId ?? config.operatorId;
    this.timeoutMs = options.timeoutMs ?? config.requestTimeoutMs;
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
  }

  /** The base URL followed directly by `path` (which may carry its own query); nothing is encoded. */
  _uri(path: string): string {
    return this.baseUrl + path;
  }

  _headers(auth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (auth && this.token) headers.authorization = `Bearer ${this.token}`;
    return headers;
  }

  async _get(path: string, opts: { auth?: boolean } = {}): Promise<unknown> {
    return this._send(path, { method: 'GET', headers: this._headers(opts.auth ?? true) });
  }

  async _post(path: string, opts: { auth?: boolean; body?: Body } = {}): Promise<unknown> {
    return this._send(path, {
      method: 'POST',
      headers: this._headers(opts.auth ?? true),
      body: JSON.stringify(opts.body ?? {}),
    });
  }

  /**
   * Sends one request and decodes its answer within the time limit. When the limit passes, the fetch is
   * aborted and the call fails with `RequestTimeoutError`, also if the fetch does not heed the abort.
   */
  private async _send(path: string, init: RequestInit): Promise<unknown> {
    const controller = typeof AbortController === 'undefined' ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError());
        controller?.abort();
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const response = await this.fetchFn(
        this._uri(path),
        controller ? { ...init, signal: controller.signal } : init,
      );
      return this._decode(response);
    })();
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The decoded body of a success; an `ApiException` with the server's message otherwise. */
  async _decode(response: Response): Promise<unknown> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const body = decodeBytes(bytes, charsetOf(response.headers.get('content-type')));
    let data: unknown = null;
    if (body !== '') {
      try {
        data = JSON.parse(body);
      } catch {
        data = body;
      }
    }
    if (response.status >= 200 && response.status <= 299) return data;
    throw new ApiException(errorMessage(data), response.status);
  }

  // Result shapes ------------------------------------------------------------------------------------------

  private async asMap(p: Promise<unknown>, path: string): Promise<Rec> {
    const v = await p;
    if (!isRec(v)) throw new ShapeError('map', path);
    return { ...v };
  }

  private async asMapOrNone(p: Promise<unknown>, path: string): Promise<Rec | null> {
    const v = await p;
    if (v === null || v === undefined) return null;
    if (!isRec(v)) throw new ShapeError('map', path);
    return { ...v };
  }

  private async asList(p: Promise<unknown>, path: string): Promise<unknown[]> {
    const v = await p;
    if (!Array.isArray(v)) throw new ShapeError('list', path);
    return v;
  }

  private async getMap(path: string, auth = true): Promise<Rec> {
    return this.asMap(this._get(path, { auth }), path);
  }

  private async getList(path: string): Promise<unknown[]> {
    return this.asList(this._get(path), path);
  }

  private async postMap(path: string, body?: Body, auth = true): Promise<Rec> {
    return this.asMap(this._post(path, { auth, body }), path);
  }

  private async postNothing(path: string, body?: Body): Promise<void> {
    await this._post(path, { body });
  }

  // Sign-in and account ------------------------------------------------------------------------------------

  login(identifier: string, password: string): Promise<Rec> {
    return this.postMap('/auth/login', { identifier, password, adminId: this.operatorId }, false);
  }

  firebaseLogin(
    deviceId: string | null,
    idToken: string,
    ffUid?: string | null,
    name?: string | null,
    referralCode?: string | null,
  ): Promise<Rec> {
    const body: Rec = { idToken, adminId: this.operatorId };
    ifGiven(body, 'ffUid', ffUid);
    ifGiven(body, 'name', name);
    ifGiven(body, 'referralCode', referralCode);
    ifGiven(body, 'deviceId', deviceId);
    return this.postMap('/auth/firebase', body, false);
  }

  googleAuth(
    deviceId: string | null,
    idToken: string,
    mobile?: string | null,
    ffUid?: string | null,
    name?: string | null,
    referralCode?: string | null,
  ): Promise<Rec> {
    const body: Rec = { idToken, adminId: this.operatorId };
    ifGiven(body, 'mobile', mobile);
    ifGiven(body, 'ffUid', ffUid);
    ifGiven(body, 'name', name);
    ifGiven(body, 'referralCode', referralCode);
    ifGiven(body, 'deviceId', deviceId);
    return this.postMap('/auth/google', body, false);
  }

  async signup(
    deviceId: string | null,
    email: string | null,
    ffUid: string,
    mobile: string,
    name: string,
    password: string,
    referralCode: string | null,
  ): Promise<void> {
    const body: Rec = {
      name,
      mobile,
      password,
      ffUid,
      adminId: this.operatorId,
      acceptTerms: true,
    };
    ifNonEmpty(body, 'email', email);
    ifNonEmpty(body, 'referralCode', referralCode);
    ifGiven(body, 'deviceId', deviceId);
    await this._post('/signup', { auth: false, body });
  }

  logoutOtherDevices(): Promise<Rec> {
    return this.postMap('/auth/logout-all');
  }

  me(): Promise<Rec> {
    return this.getMap('/me');
  }

  updateProfile(fields: Rec): Promise<Rec> {
    return this.postMap('/me/profile', fields);
  }

  deleteAccount(): Promise<void> {
    return this.postNothing('/me/delete');
  }

  myStats(): Promise<Rec> {
    return this.getMap('/me/stats');
  }

  referralStats(): Promise<Rec> {
    return this.getMap('/me/referrals');
  }

  myMatches(): Promise<unknown[]> {
    return this.getList('/me/matches');
  }

  // Tournaments and teams ----------------------------------------------------------------------------------

  feed(): Promise<unknown[]> {
    return this.getList('/matches/feed');
  }

  match(matchId: string): Promise<Rec> {
    return this.getMap(`/matches/${seg(matchId)}`);
  }

  joinMatch(matchId: string): Promise<Rec> {
    return this.postMap(`/matches/${seg(matchId)}/join`);
  }

  teamCheck(matchId: string, ffUids: string[]): Promise<Rec> {
    return this.postMap(`/matches/${seg(matchId)}/team/check`, { ffUids });
  }

  teamCreate(
    matchId: string,
    mode: 'PAY_ALL' | 'INVITE',
    prizeSplit: string | null | undefined,
    teammates: string[],
  ): Promise<Rec> {
    const body: Rec = { teammates, mode };
    ifGiven(body, 'prizeSplit', prizeSplit);
    return this.postMap(`/matches/${seg(matchId)}/team`, body);
  }

  teamStatus(matchId: string): Promise<Rec> {
    return this.getMap(`/matches/${seg(matchId)}/team`);
  }

  teamInvites(): Promise<unknown[]> {
    return this.getList('/matches/team/invites');
  }

  teamAccept(inviteId: string): Promise<void> {
    return this.postNothing(`/matches/team/invite/${seg(inviteId)}/accept`);
  }

  teamResend(inviteId: string): Promise<Rec> {
    return this.postMap(`/matches/team/invite/${seg(inviteId)}/resend`);
  }

  teamPayFor(inviteId: string): Promise<void> {
    return this.postNothing(`/matches/team/invite/${seg(inviteId)}/pay`);
  }

  teamToSingle(teamId: string): Promise<void> {
    return this.postNothing(`/matches/team/${seg(teamId)}/single`);
  }

  reportCheat(accusedUserId: string, cheatType: string, description: string, matchId: string): Promise<void> {
    return this.postNothing('/cheat/report', { matchId, accusedUserId, cheatType, description });
  }

  myTeam(): Promise<Rec | null> {
    return this.asMapOrNone(this._get('/teams/me'), '/teams/me');
  }

  createTeam(name: string): Promise<Rec> {
    return this.postMap('/teams', { name });
  }

  joinTeam(code: string): Promise<Rec> {
    return this.postMap('/teams/join', { code });
  }

  leaveTeam(): Promise<void> {
    return this.postNothing('/teams/leave');
  }

  leaderboard(period: string): Promise<unknown[]> {
    return this.getList(`/leaderboard?period=${encodeURIComponent(period)}`);
  }

  // Wallet -------------------------------------------------------------------------------------------------

  wallet(): Promise<unknown[]> {
    return this.getList('/wallet/me');
  }

  heldWinnings(): Promise<Rec> {
    return this.getMap('/wallet/held');
  }

  transactions(): Promise<unknown[]> {
    return this.getList('/wallet/transactions');
  }

  createDeposit(amount: number): Promise<Rec> {
    return this.postMap('/deposits', { amount });
  }

  depositStatus(orderId: string): Promise<Rec> {
    return this.getMap(`/deposits/${seg(orderId)}`);
  }

  async withdraw(
    amount: number,
    method: 'UPI' | 'REDEEM',
    upiId: string | null,
    whatsappNo: string | null,
  ): Promise<Rec> {
    const body: Rec = { amount, method };
    ifNonEmpty(body, 'upiId', upiId);
    ifNonEmpty(body, 'whatsappNo', whatsappNo);
    return this.postMap('/withdrawals', body);
  }

  // Community and configuration ----------------------------------------------------------------------------

  notices(): Promise<unknown[]> {
    return this.getList('/notices');
  }

  tickets(): Promise<unknown[]> {
    return this.getList('/support/tickets');
  }

  createTicket(category: string, message: string): Promise<Rec> {
    return this.postMap('/support/tickets', { category, message });
  }

  branding(): Promise<Rec> {
    return this.getMap(`/branding/${seg(this.operatorId)}`, false);
  }

  appVersion(): Promise<Rec> {
    return this.getMap('/app-version', false);
  }
}
