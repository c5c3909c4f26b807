import type { Language } from '../i18n/language.js';
import { msg, plain, type Localized } from '../i18n/text.js';

/**
 * What a refusal says: a catalogue text (`msg(…)`) for anything a player sees, rendered in the language the
 * request asked for; a plain string reads the same in every language (operators' texts are English).
 */
export type RefusalText = string | Localized;

const asLocalized = (text: RefusalText): Localized => (typeof text === 'string' ? plain(text) : text);

/** A refusal that reaches the caller: its message is shown as it is, in the request's language. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    text: RefusalText | readonly RefusalText[],
    /** For 429: how long the client should wait (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    const texts = (Array.isArray(text) ? (text as readonly RefusalText[]) : [text as RefusalText]).map(
      asLocalized,
    );
    const english = texts.map((t) => t.render('en'));
    super(english.join(', '));
    this.texts = texts;
    this.messages = english;
  }

  readonly texts: readonly Localized[];
  /** The texts in English (logs, the operators' console). */
  readonly messages: string[];

  /** The texts in `language`. */
  render(language: Language): string[] {
    return this.texts.map((t) => t.render(language));
  }
}

type Texts = RefusalText | readonly RefusalText[];
export const badRequest = (text: Texts) => new AppError(400, text);
export const unauthorized = (text: RefusalText) => new AppError(401, text);
export const forbidden = (text: RefusalText) => new AppError(403, text);
export const notFound = (text: RefusalText) => new AppError(404, text);
export const conflict = (text: RefusalText) => new AppError(409, text);
export const tooManyRequests = (text: RefusalText, retryAfterSeconds: number) =>
  new AppError(429, text, retryAfterSeconds);

/** "45 seconds", "1 minute", "12 minutes": how long to wait, for a refusal's text. */
export function waitText(seconds: number): Localized {
  if (seconds < 60) return msg('wait.seconds', { count: seconds });
  return msg('wait.minutes', { count: Math.ceil(seconds / 60) });
}
