import type { Localized } from './text.js';

/**
 * zod keeps an issue's message as a string. A schema states its messages through `schemaText(msg(…))`: the
 * English text goes to zod and is remembered with the catalogue text it came from, so that the refusal can be
 * rendered in the request's language (`localizedIssue`). Schemas are built once, so this holds one entry per
 * distinct message.
 */
const byEnglish = new Map<string, Localized>();

export function schemaText(text: Localized): string {
  const english = text.render('en');
  byEnglish.set(english, text);
  return english;
}

/** The catalogue text behind a schema message; undefined for zod's own wording. */
export function localizedIssue(message: string): Localized | undefined {
  return byEnglish.get(message);
}
