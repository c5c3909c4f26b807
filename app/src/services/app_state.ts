/**
 * The one app-wide state: the REST client and the session (bearer token and user record), the device id,
 * the theme choice, branding and the version gate and the home shell's tab-switch callback. Observable:
 * subscribers are called after every change a screen must show. Remote data lives in the query cache.
 */
import { config as buildConfig, type AppConfig } from '../config';
import type { FirebaseAuthLayer, FirebaseUser } from '../platform/firebase_auth';
import { FirebaseAuthError } from '../platform/firebase_auth';
import type { GoogleSignInLayer } from '../platform/google_sign_in';
import { PREF_KEYS, type Preferences, type PreferencesStore } from '../platform/preferences';
import type { PushLayer } from '../platform/push';
import type { SecretStore } from '../platform/secure_store';
import { TIMED_OUT, withTimeLimit } from '../platform/time_limit';
import { deviceLanguage, parseLanguage, type Language } from '../i18n/languages';
import { applyLanguage, hasCatalogue, type TFunction } from '../i18n/texts';
import type { Colour } from '../theme/colors';
import { ApiClient } from './api_client';
import { ApiException } from './api_errors';
import { isRec, text, type Rec } from './record_readers';

export type AppStateDeps = {
  api: ApiClient;
  prefs: PreferencesStore;
  secrets: SecretStore;
  auth: FirebaseAuthLayer;
  google: GoogleSignInLayer;
  push: PushLayer;
  /** Current time in milliseconds since the epoch (may carry a fraction). */
  now?: () => number;
  /** A general-purpose random number in [0, 1). */
  random?: () => number;
  config?: AppConfig;
  /** The phone's language, for a first start with no stored choice. */
  deviceLanguage?: () => Language;
  /**
   * The language the start has already shown its texts in (the stored choice, else the phone's, fetched
   * before the first render), kept until the stored choice is read; the phone's language when not given.
   */
  startLanguage?: Language;
};

export type GoogleSignInArgs = {
  cachedIdToken?: string | null;
  ffUid?: string | null;
  mobile?: string | null;
  name?: string | null;
  referralCode?: string | null;
};

export type GoogleSignInResult =
  | { status: 'ok' }
  | { status: 'cancelled' }
  | { status: 'needsProfile'; email: unknown; name: unknown; idToken: string };

export type SignupArgs = {
  email: string;
  ffUid: string;
  mobile: string;
  name: string;
  password: string;
  referralCode: string;
};

/** The longest log-out waits for the server to end the session before it ends it on the device anyway. */
export const LOGOUT_WAIT_MS = 2000;

/** The longest the start waits for the stored state (session, theme, look) before it shows a screen anyway. */
export const STORED_READ_LIMIT_MS = 5000;

/** Starts a platform call without waiting for it; neither a throw nor a rejection escapes. */
function fireAndForget(run: () => unknown): void {
  try {
    Promise.resolve(run()).catch(() => {});
  } catch {
    // Push-service calls never fail an operation.
  }
}

/**
 * A definite refusal of the server (4xx): the request was understood and nothing was stored. A 5xx or a
 * lost answer may have come after the server stored the player, so it does not count.
 */
function isRefusal(e: unknown): e is ApiException {
  return e instanceof ApiException && e.status >= 400 && e.status <= 499;
}

async function quietly<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch {
    return null;
  }
}

/** "dev_" + the time in microseconds in base 36 + 8 random base-36 digits. */
export function makeDeviceId(nowMs: number, random: () => number): string {
  const micros = Math.floor(nowMs * 1000);
  let r = '';
  for (let i = 0; i < 8; i++) r += Math.min(35, Math.floor(random() * 36)).toString(36);
  return `dev_${micros.toString(36)}${r}`;
}

/** The header's balance text: a whole total without decimals, any other with exactly two. */
export function formatBalance(total: number): string {
  return total === Math.round(total) ? String(Math.round(total)) : total.toFixed(2);
}

/** The password-reset mail to the support address, in `t`'s language, with the mobile number (trimmed) in the body. */
export function resetMailLink(
  mobile: string,
  t: TFunction,
  settings: Pick<AppConfig, 'supportEmail'> = buildConfig,
): string {
  const number = mobile.trim() === '' ? '__________' : mobile.trim();
  const subject = t('auth.reset.mailSubject');
  const body = t('auth.reset.mailBody', { mobile: number });
  return (
    `mailto:${settings.supportEmail}` +
    `?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`
  );
}

export class AppState {
  readonly api: ApiClient;
  user: Rec | null = null;
  deviceId: string | null = null;
  isDark = true;
  /** The language every text is shown in (and asked of the server): the stored choice, else the phone's. */
  language: Language;
  ready = false;
  needsUpdate = false;
  updateNotice = '';
  updateUrl = '';
  switchTab: ((index: number) => void) | null = null;
  brandName: string | null = null;
  logoUrl: string | null = null;
  accent: Colour | null = null;

  /** Increases on every notification (for useSyncExternalStore). */
  version = 0;

  readonly prefs: PreferencesStore;
  readonly secrets: SecretStore;
  readonly auth: FirebaseAuthLayer;
  readonly google: GoogleSignInLayer;
  readonly push: PushLayer;
  readonly config: AppConfig;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly listeners = new Set<() => void>();

  constructor(deps: AppStateDeps) {
    this.api = deps.api;
    this.prefs = deps.prefs;
    this.secrets = deps.secrets;
    this.auth = deps.auth;
    this.google = deps.google;
    this.push = deps.push;
    this.config = deps.config ?? buildConfig;
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.random ?? Math.random;
    // The start's language (or the phone's), once its texts are there (at once for English, or when the
    // start has already fetched them); until then the English ones.
    this.language = 'en';
    this.api.language = 'en';
    const first = deps.startLanguage ?? (deps.deviceLanguage ?? deviceLanguage)();
    const taking = this._useLanguage(first);
    if (this.language !== first) {
      void taking.then(
        (changed) => changed && this.notify(),
        () => undefined,
      );
    }
  }

  // Observation --------------------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** A session exists when both the token and the user record are set. */
  get hasSession(): boolean {
    return this.api.token !== null && this.user !== null;
  }

  // Start-up and storage -----------------------------------------------------------------------------------

  async load(): Promise<void> {
    const read = (async () => {
      let prefs: Preferences | null = null;
      try {
        prefs = await this.prefs.open();
      } catch {
        // A store that cannot be opened must not keep the app on the splash screen: start with the
        // initial values (no session, dark theme, built-in look).
        prefs = null;
      }
      if (prefs) await this._readStored(prefs);
    })();
    // Nor must a store that never answers: the app starts with what has been read so far, and follows the
    // rest (a session among it) when it arrives.
    if ((await withTimeLimit(read, STORED_READ_LIMIT_MS)) === TIMED_OUT) {
      void read.then(
        () => this.notify(),
        () => undefined,
      );
    }
    this.ready = true;
    this.notify();
    void this.checkVersion();
    void this._loadBranding();
  }

  private async _readStored(prefs: Preferences): Promise<void> {
    this.api.token = await this._readToken(prefs);

    const userText = await quietly(() => prefs.getText(PREF_KEYS.user));
    if (userText !== null) {
      try {
        const decoded: unknown = JSON.parse(userText);
        if (isRec(decoded)) this.user = decoded;
      } catch {
        // An unreadable user record is ignored: the player logs in again.
      }
    }

    this.isDark = (await quietly(() => prefs.getFlag(PREF_KEYS.darkMode))) ?? true;

    const chosen = parseLanguage(await quietly(() => prefs.getText(PREF_KEYS.language)));
    // A choice whose texts cannot be fetched leaves the start in the language shown.
    if (chosen !== null) await this._useLanguage(chosen).catch(() => undefined);

    const storedId = await quietly(() => prefs.getText(PREF_KEYS.deviceId));
    if (storedId) {
      this.deviceId = storedId;
    } else {
      this.deviceId = makeDeviceId(this.now(), this.random);
      await quietly(() => prefs.setText(PREF_KEYS.deviceId, this.deviceId as string));
    }

    this.brandName = await quietly(() => prefs.getText(PREF_KEYS.brandName));
    this.logoUrl = await quietly(() => prefs.getText(PREF_KEYS.logoUrl));
    this.accent = this._hexColor(await quietly(() => prefs.getText(PREF_KEYS.accentHex)));
  }

  /** The token from secure storage; a token left in the plain preferences by an older build moves there. */
  private async _readToken(prefs: Preferences): Promise<string | null> {
    const secret = await quietly(() => this.secrets.get(PREF_KEYS.token));
    if (secret !== null || this.secrets.inPreferences) return secret;
    const legacy = await quietly(() => prefs.getText(PREF_KEYS.token));
    if (legacy === null) return null;
    await quietly(async () => {
      await this.secrets.set(PREF_KEYS.token, legacy);
      await prefs.remove(PREF_KEYS.token);
    });
    return legacy;
  }

  /** Writes the session and the theme: "token" (secure storage), "user", "darkMode", in that order. */
  async _persist(): Promise<void> {
    const prefs = await this.prefs.open();
    if (this.api.token !== null) await this.secrets.set(PREF_KEYS.token, this.api.token);
    else await this.secrets.remove(PREF_KEYS.token);
    if (this.user !== null) await prefs.setText(PREF_KEYS.user, JSON.stringify(this.user));
    else await prefs.remove(PREF_KEYS.user);
    await prefs.setFlag(PREF_KEYS.darkMode, this.isDark);
  }

  /** Persists, then notifies. A store that fails keeps the change for this run rather than losing it. */
  private async _saveAndNotify(): Promise<void> {
    try {
      await this._persist();
    } finally {
      this.notify();
    }
  }

  private async _save(): Promise<void> {
    await quietly(() => this._saveAndNotify());
  }

  /** Takes the session from an auth response (no storing, no notification). */
  _applyAuth(response: Rec): void {
    const token = response.accessToken;
    this.api.token = typeof token === 'string' ? token : null;
    this.user = isRec(response.user) ? { ...response.user } : null;
    const id = this.user?.id;
    if (typeof id === 'string') fireAndForget(() => this.push.login(id));
  }

  // Sign-in ------------------------------------------------------------------------------------------------

  /** The synthetic Firebase e-mail address of a mobile number for this operator. */
  _fbEmail(mobile: string): string {
    return `${mobile.trim()}_${this.config.operatorId}@${this.config.emailDomain}`;
  }

  async login(mobile: string, password: string): Promise<void> {
    const address = this._fbEmail(mobile);
    let response: Rec;
    try {
      const fbUser = await this.auth.signInWithEmailAndPassword(address, password);
      const idToken = await fbUser.getIdToken();
      response = await this.api.firebaseLogin(this.deviceId, idToken);
    } catch (e) {
      if (!(e instanceof FirebaseAuthError)) throw e;
      // No Firebase account yet (or Firebase refused): the server's own log-in, then the Firebase
      // account, so that the next log-in goes the Firebase way.
      response = await this.api.login(mobile, password);
      await quietly(() => this.auth.createUserWithEmailAndPassword(address, password));
    }
    this._applyAuth(response);
    await this._save();
  }

  signupAndLogin(args: SignupArgs): Promise<void>;
  signupAndLogin(
    email: string,
    ffUid: string,
    mobile: string,
    name: string,
    password: string,
    referralCode: string,
  ): Promise<void>;
  async signupAndLogin(
    first: SignupArgs | string,
    ffUidArg?: string,
    mobileArg?: string,
    nameArg?: string,
    passwordArg?: string,
    referralArg?: string,
  ): Promise<void> {
    const a: SignupArgs =
      typeof first === 'string'
        ? {
            email: first,
            ffUid: ffUidArg ?? '',
            mobile: mobileArg ?? '',
            name: nameArg ?? '',
            password: passwordArg ?? '',
            referralCode: referralArg ?? '',
          }
        : first;
    const address = this._fbEmail(a.mobile);
    let created: FirebaseUser;
    try {
      created = await this.auth.createUserWithEmailAndPassword(address, a.password);
    } catch (e) {
      if (!(e instanceof FirebaseAuthError)) throw e;
      if (e.code === 'email-already-in-use') return this._signupOverExistingAccount(a, address);
      return this._serverSignup(a);
    }
    let response: Rec;
    try {
      response = await this._firebaseSignup(created, a);
    } catch (e) {
      if (isRefusal(e)) {
        // The server refused the profile (a taken Free Fire UID, an unknown referral code, ...): the
        // account made a moment ago must not stay behind, or every corrected retry would find the
        // mobile "taken" while the server knows no player with it.
        await quietly(() => created.delete());
        throw e;
      }
      if (e instanceof FirebaseAuthError) return this._serverSignup(a);
      throw e;
    }
    this._applyAuth(response);
    await this._save();
  }

  /** The Firebase way of a sign-up: the account's ID token and the profile fields to "/auth/firebase". */
  private async _firebaseSignup(user: FirebaseUser, a: SignupArgs): Promise<Rec> {
    const idToken = await user.getIdToken();
    return this.api.firebaseLogin(this.deviceId, idToken, a.ffUid, a.name, a.referralCode);
  }

  /**
   * A Firebase account exists for this mobile already. When the typed password opens it, it is the
   * player's own (left by an earlier attempt that did not reach the server, or whose answer was lost):
   * the sign-up goes on the Firebase way with it. Otherwise the server, which knows whether the mobile
   * is registered, decides through its own sign-up.
   */
  private async _signupOverExistingAccount(a: SignupArgs, address: string): Promise<void> {
    let user: FirebaseUser;
    try {
      user = await this.auth.signInWithEmailAndPassword(address, a.password);
    } catch (e) {
      if (!(e instanceof FirebaseAuthError)) throw e;
      return this._serverSignup(a);
    }
    let response: Rec;
    try {
      response = await this._firebaseSignup(user, a);
    } catch (e) {
      if (e instanceof FirebaseAuthError) return this._serverSignup(a);
      throw e;
    }
    this._applyAuth(response);
    await this._save();
  }

  /** The server's own sign-up, then the log-in (which also makes the Firebase account when missing). */
  private async _serverSignup(a: SignupArgs): Promise<void> {
    await this.api.signup(this.deviceId, a.email, a.ffUid, a.mobile, a.name, a.password, a.referralCode);
    await this.login(a.mobile, a.password);
  }

  async googleSignIn(args: GoogleSignInArgs = {}): Promise<GoogleSignInResult> {
    let idToken: string;
    if (args.cachedIdToken === null || args.cachedIdToken === undefined) {
      const account = await this.google.signIn();
      if (!account) return { status: 'cancelled' };
      const fbUser = await this.auth.signInWithGoogle(account.idToken, account.accessToken);
      idToken = await fbUser.getIdToken();
    } else {
      idToken = args.cachedIdToken;
    }
    const answer = await this.api.googleAuth(
      this.deviceId,
      idToken,
      args.mobile,
      args.ffUid,
      args.name,
      args.referralCode,
    );
    if (answer.needsProfile === true) {
      return { status: 'needsProfile', email: answer.email ?? null, name: answer.name ?? null, idToken };
    }
    this._applyAuth(answer);
    await this._save();
    return { status: 'ok' };
  }

  // Session ------------------------------------------------------------------------------------------------

  /**
   * Ends the session (also after the account was deleted); the next player starts from scratch. The server is
   * asked to end the token first, so that a copy of it stops working too, but log-out never waits for that
   * longer than `LOGOUT_WAIT_MS` and ends the session here whatever the server answers.
   */
  async logout(): Promise<void> {
    if (this.api.token) await this._endServerSession();
    this.api.token = null;
    this.user = null;
    fireAndForget(() => this.push.logout());
    await this._save();
  }

  private async _endServerSession(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    try {
      await Promise.race([this.api.logout().catch(() => {}), waited]);
    } finally {
      clearTimeout(timer);
    }
  }

  async logoutOtherDevices(): Promise<void> {
    const response = await this.api.logoutOtherDevices();
    const token = response.accessToken;
    this.api.token = typeof token === 'string' ? token : null;
    await this._save();
  }

  async applyUser(user: Rec): Promise<void> {
    this.user = user;
    await this._save();
  }

  async toggleTheme(): Promise<void> {
    this.isDark = !this.isDark;
    await this._save();
  }

  /**
   * The player's choice of language: shown as soon as its texts are there (at once once fetched), asked of
   * the server from the next request on, and kept on the device (a store that fails keeps it for this run).
   * Only a choice is stored, so a player who never chose follows the phone's language. Fails, changing
   * nothing, when the language's texts cannot be fetched.
   */
  async setLanguage(language: Language): Promise<void> {
    if (language === this.language) return;
    if (!(await this._useLanguage(language))) return;
    this.notify();
    await quietly(async () => (await this.prefs.open()).setText(PREF_KEYS.language, language));
  }

  /** Asks of each language in turn: a later ask wins over one whose texts are still on their way. */
  private languageAsks = 0;

  /**
   * Shows `language`'s texts (once fetched) and speaks it to the server; true when that happened, false
   * when a later ask came first. Fails when the texts cannot be fetched.
   */
  private _useLanguage(language: Language): Promise<boolean> {
    const ask = ++this.languageAsks;
    const take = (): boolean => {
      if (ask !== this.languageAsks) return false;
      this.language = language;
      this.api.language = language;
      return true;
    };
    // Texts already there are taken at once, so a view drawn next is in the language.
    if (hasCatalogue(language)) {
      void applyLanguage(language);
      return Promise.resolve(take());
    }
    return applyLanguage(language).then(take);
  }

  // Branding and version gate ------------------------------------------------------------------------------

  /** A colour 0xAARRGGBB from six (opaque) or eight hexadecimal digits, "#" allowed; null otherwise. */
  _hexColor(value: string | null | undefined): Colour | null {
    if (value === null || value === undefined || value === '') return null;
    let digits = value.replace(/#/g, '').trim();
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
    // Only the low 32 bits count; each digit is four bits.
    return parseInt(digits.slice(-8), 16) >>> 0;
  }

  /** Negative when the built-in version is older than `version`, 0 when equal, positive when newer. */
  _cmpSemver(version: string): number {
    const part = (p: string | undefined): number => {
      const t = (p ?? '').trim();
      return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
    };
    const mine = this.config.appVersion.split('.');
    const other = version.split('.');
    for (let i = 0; i < 3; i++) {
      const d = part(mine[i]) - part(other[i]);
      if (d !== 0) return d;
    }
    return 0;
  }

  async checkVersion(): Promise<void> {
    try {
      const v = await this.api.appVersion();
      const minimum = text(v.minRequiredVersion) ?? '0.0.0';
      const latest = text(v.latestVersion) ?? '0.0.0';
      const forced = v.forceUpdate === true;
      const outdated = this._cmpSemver(minimum) < 0 || (forced && this._cmpSemver(latest) < 0);
      if (!outdated) return;
      this.needsUpdate = true;
      this.updateNotice = text(v.notice) ?? '';
      this.updateUrl = text(v.updateUrl) ?? '';
      this.notify();
    } catch {
      // Without an answer the app runs without a gate.
    }
  }

  async _loadBranding(): Promise<void> {
    try {
      const b = await this.api.branding();
      const prefs = await this.prefs.open();
      const values = [b.name, b.logoUrl, b.accent];
      if (values.some((v) => v !== undefined && v !== null && typeof v !== 'string')) return;
      const name = b.name as string | null | undefined;
      const logoUrl = b.logoUrl as string | null | undefined;
      const accentText = b.accent as string | null | undefined;
      const shown = () => [this.brandName, this.logoUrl, this.accent];
      const before = shown();
      if (name) {
        this.brandName = name;
        await prefs.setText(PREF_KEYS.brandName, name);
      }
      if (logoUrl) {
        this.logoUrl = logoUrl;
        await prefs.setText(PREF_KEYS.logoUrl, logoUrl);
      }
      const colour = this._hexColor(accentText);
      if (colour !== null && accentText) {
        this.accent = colour;
        await prefs.setText(PREF_KEYS.accentHex, accentText);
      }
      // An answer that changes nothing shown draws nothing anew (it comes while the player may be typing).
      const after = shown();
      if (before.some((value, i) => value !== after[i])) this.notify();
    } catch {
      // The stored or built-in look stays.
    }
  }
}
