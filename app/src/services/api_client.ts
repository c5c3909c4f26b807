/**
 * The app's only way to the operator's server: a small JSON-over-HTTPS client (one base URL, one optional
 * bearer token, GET and POST, one decoder, one error kind) and its endpoint methods.
 */
import { config } from '../config';
import { ConnectionError, refusal, RequestTimeoutError, ShapeError } from './api_errors';
import { charsetOf, decodeBytes } from './charset';
import { isRec, type Rec } from './record_readers';

/** The fetch function the client sends its requests with (the global `fetch` in the app, a fake in tests). */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export type ApiClientOptions = {
  baseUrl?: string;
  fetch?: FetchFn;
  operatorId?: string;
  /** The time limit of every request, reading the answer included. */
  timeoutMs?: number;
};

type Body = Rec | null | undefined;

/** One page of a newest-first list: its records and the cursor of the next page (null on the last page). */
export type ListPage = { items: unknown[]; next: string | null };

/** Reads the answer's headers before its body is decoded. */
type HeaderReader = (headers: Response['headers']) => void;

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
  /** The language the server's messages are asked in (Accept-Language); none when not set. */
  language: string | null = null;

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
    if (this.language) headers['accept-language'] = this.language;
    return headers;
  }

  async _get(path: string, opts: { auth?: boolean; onHeaders?: HeaderReader } = {}): Promise<unknown> {
    return this._send(path, { method: 'GET', headers: this._headers(opts.auth ?? true) }, opts.onHeaders);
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
   * aborted and the call fails with `RequestTimeoutError`, also if the fetch does not heed the abort. A
   * request that gets no answer at all fails with `ConnectionError`.
   */
  private async _send(path: string, init: RequestInit, onHeaders?: HeaderReader): Promise<unknown> {
    const controller = typeof AbortController === 'undefined' ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError());
        controller?.abort();
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      let response: Response;
      try {
        response = await this.fetchFn(
          this._uri(path),
          controller ? { ...init, signal: controller.signal } : init,
        );
      } catch (e: unknown) {
        throw new ConnectionError(e);
      }
      onHeaders?.(response.headers);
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
    let isJson = false;
    if (body !== '') {
      try {
        data = JSON.parse(body);
        isJson = true;
      } catch {
        data = body;
      }
    }
    if (response.status >= 200 && response.status <= 299) return data;
    throw refusal(data, response.status, isJson);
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

  /**
   * One page of a list that the server pages by cursor: the first page without `before`, else the page after
   * that cursor (as the previous page's `X-Next-Cursor` header named it).
   */
  private async getPage(path: string, before: string | null): Promise<ListPage> {
    const url = before === null ? path : `${path}?before=${encodeURIComponent(before)}`;
    let next: string | null = null;
    const items = await this.asList(
      this._get(url, {
        onHeaders: (headers) => {
          next = headers.get('x-next-cursor');
        },
      }),
      path,
    );
    return { items, next: next === '' ? null : next };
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

  /** Ends this device's session on the server (the token sent with it stops working). */
  logout(): Promise<void> {
    return this.postNothing('/auth/logout');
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

  myMatchesPage(before: string | null = null): Promise<ListPage> {
    return this.getPage('/me/matches', before);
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

  transactionsPage(before: string | null = null): Promise<ListPage> {
    return this.getPage('/wallet/transactions', before);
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

  noticesPage(before: string | null = null): Promise<ListPage> {
    return this.getPage('/notices', before);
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
