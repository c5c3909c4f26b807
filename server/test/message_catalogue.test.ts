import { describe, expect, it } from 'vitest';
import { en } from '../src/i18n/en.js';
import { hi } from '../src/i18n/hi.js';
import { pickLanguage } from '../src/i18n/language.js';
import { msg } from '../src/i18n/text.js';
import { AppError, waitText } from '../src/domain/errors.js';

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('the message catalogues', () => {
  it('hold the same keys with the same placeholders in English and Hindi', () => {
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    const differing = Object.entries(en)
      .filter(([key, text]) => placeholders(text).join() !== placeholders(hi[key as keyof typeof en]).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('give every plural text both its forms, each with the count', () => {
    const keys = Object.keys(en);
    const plural = keys.filter((k) => /_(one|other)$/.test(k));
    for (const key of plural) {
      const base = key.replace(/_(one|other)$/, '');
      expect(keys, base).toEqual(expect.arrayContaining([`${base}_one`, `${base}_other`]));
      expect(placeholders(en[key as keyof typeof en]), key).toContain('count');
    }
  });

  it('write every Hindi text in Devanagari, apart from bare names and codes', () => {
    const latinOnly = Object.entries(hi)
      .filter(([, text]) => !/[\u0900-\u097f]/.test(text))
      .map(([key, text]) => `${key}: ${text}`);
    // Only texts made of values alone may have no Hindi word.
    expect(latinOnly).toEqual(['validation.field: {{field}}: {{problem}}']);
  });
});

describe('rendering a message', () => {
  it('never gives one English text two Hindi ones (schema messages are found by their English)', () => {
    const byEnglish = new Map<string, Set<string>>();
    // The two forms of a plural text may share their English words; the count in them tells them apart.
    for (const [key, text] of Object.entries(en).filter(([k]) => !/_(one|other)$/.test(k))) {
      const hindi = byEnglish.get(text) ?? new Set<string>();
      hindi.add(hi[key as keyof typeof en]);
      byEnglish.set(text, hindi);
    }
    expect([...byEnglish].filter(([, hindi]) => hindi.size > 1)).toEqual([]);
  });

  it.each([
    ['en', 1, 'Only 1 seat left in this match'],
    ['en', 3, 'Only 3 seats left in this match'],
    ['hi', 1, 'इस मैच में सिर्फ़ 1 सीट बची है'],
    ['hi', 3, 'इस मैच में सिर्फ़ 3 सीटें बची हैं'],
  ] as const)('chooses the %s plural form for %d', (language, count, text) => {
    expect(msg('join.seatsLeft', { count }).render(language)).toBe(text);
  });

  it.each([
    [1, '1 second', '1 सेकंड'],
    [45, '45 seconds', '45 सेकंड'],
    [60, '1 minute', '1 मिनट'],
    [61, '2 minutes', '2 मिनट'],
    [900, '15 minutes', '15 मिनट'],
  ])('says a wait of %d seconds as "%s" / "%s"', (seconds, english, hindi) => {
    expect(waitText(seconds).render('en')).toBe(english);
    expect(waitText(seconds).render('hi')).toBe(hindi);
  });

  it('renders texts inside texts in the same language, and a refusal of several texts', () => {
    const inner = msg('auth.tooManyPasswords', { wait: waitText(120) });
    expect(inner.render('en')).toBe('Too many wrong passwords for this account. Try again in 2 minutes.');
    expect(inner.render('hi')).toBe('इस अकाउंट पर बहुत बार गलत पासवर्ड डाला गया। 2 मिनट बाद फिर कोशिश करें।');
    const refusal = new AppError(409, [msg('join.full'), 'UID 123', inner]);
    expect(refusal.render('hi')).toEqual(['यह मैच फ़ुल हो गया है', 'UID 123', inner.render('hi')]);
    expect(refusal.messages).toEqual(['This match is full', 'UID 123', inner.render('en')]);
    expect(refusal.message).toBe(refusal.messages.join(', '));
  });

  it('keeps money as rupee texts the caller formatted', () => {
    const text = msg('join.feeShort', { amount: '₹1,25,000' });
    expect(text.render('en')).toBe(
      'Insufficient balance: the entry fee is ₹1,25,000. Add money to your wallet.',
    );
    expect(text.render('hi')).toBe('बैलेंस कम है: एंट्री फीस ₹1,25,000 है। वॉलेट में पैसे ऐड करें।');
  });
});

describe('the language of a request', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI-in', 'hi'],
    ['en', 'en'],
    ['en-IN', 'en'],
    ['fr-FR', 'en'],
    ['*', 'en'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    ['en-US,en;q=0.9,hi;q=0.8', 'en'],
    ['en;q=0.5, hi;q=0.9', 'hi'],
    ['fr-FR, de;q=0.9, hi;q=0.5', 'hi'],
    ['fr-FR, de;q=0.9', 'en'],
    ['hi;q=0, en;q=0.1', 'en'],
    ['hi;q=0', 'en'],
    ['hi;q=abc, en;q=0.2', 'en'],
    ['hindi', 'en'],
    ['en, hi', 'en'],
    ['hi, en', 'hi'],
  ] as const)('Accept-Language %j answers in %s', (header, language) => {
    expect(pickLanguage(header)).toBe(language);
  });
});
