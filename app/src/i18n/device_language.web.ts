/**
 * The browser's first language tag, read from `navigator` itself: the locale library's list works out
 * number separators and more for every listed language, which costs the start tens of milliseconds on a
 * slow phone for one tag.
 */
type LanguageSource = Pick<Navigator, 'language'> & { languages?: readonly string[] };

export function deviceLanguageTag(
  nav: LanguageSource | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): string | null {
  return nav?.languages?.[0] || nav?.language || null;
}
