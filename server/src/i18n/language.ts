/** The languages the server answers its messages in; English is the default. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The BCP 47 locale of each language, for plural rules. */
export const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

interface Range {
  tag: string;
  q: number;
  order: number;
}

function ranges(header: string): Range[] {
  const out: Range[] = [];
  header.split(',').forEach((part, order) => {
    const [rawTag, ...attributes] = part.split(';');
    const tag = rawTag.trim().toLowerCase();
    if (tag === '') return;
    let q = 1;
    for (const attribute of attributes) {
      const [name, value] = attribute.split('=').map((s) => s.trim());
      if (name.toLowerCase() !== 'q') continue;
      // A malformed weight is treated as zero: "not wanted" rather than a guess.
      q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    out.push({ tag, q, order });
  });
  return out;
}

/** The language a range names when it is one of ours ("hi", "hi-IN", "en-GB"); null otherwise. */
function languageOfRange(tag: string): Language | null {
  const primary = tag.split('-')[0];
  return (LANGUAGES as readonly string[]).includes(primary) ? (primary as Language) : null;
}

/**
 * The language of an Accept-Language header: of the ranges that name one of ours, the one with the highest
 * weight (the first of equal weights); English when none does, for "*", and when the header is absent.
 */
export function pickLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'en';
  let best: { language: Language; q: number; order: number } | null = null;
  for (const range of ranges(text)) {
    if (range.q <= 0) continue;
    const language = range.tag === '*' ? 'en' : languageOfRange(range.tag);
    if (!language) continue;
    if (!best || range.q > best.q) best = { language, q: range.q, order: range.order };
  }
  return best?.language ?? 'en';
}
