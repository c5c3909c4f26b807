import { flag, list, map, numFromText, parseIsoLenient, text } from './record_readers';

describe('record readers', () => {
  test.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['x', 'x'],
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('text(%p) = %p', (v, t) => expect(text(v)).toBe(t));

  test.each<[unknown, number]>([
    [20, 20],
    ['20', 20],
    [' 20 ', 20],
    ['50.5', 50.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['1e3', 1000],
    ['-5', -5],
  ])('numFromText(%p) = %p', (v, n) => expect(numFromText(v)).toBe(n));

  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flag(%p) = %p', (v, f) => expect(flag(v)).toBe(f));

  test('list keeps only maps; map accepts only objects', () => {
    expect(list([{ a: 1 }, 2, null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(list({ a: 1 })).toEqual([]);
    expect(map([1])).toBeNull();
    expect(map({ a: 1 })).toEqual({ a: 1 });
  });

  test('amounts as numeric texts read like numbers', () => {
    const asNumbers = { entryFee: 20, prizePool: 500.5 };
    const asTexts = { entryFee: '20', prizePool: '500.5' };
    expect(numFromText(asTexts.entryFee)).toBe(numFromText(asNumbers.entryFee));
    expect(numFromText(asTexts.prizePool)).toBe(numFromText(asNumbers.prizePool));
  });

  test.each<[unknown, string | null]>([
    ['2030-01-15T14:30:00.000Z', '2030-01-15T14:30:00.000Z'],
    ['2030-01-15T20:00:00+05:30', '2030-01-15T14:30:00.000Z'],
    ['not a date', null],
    ['', null],
    [null, null],
    [12, null],
  ])('parseIsoLenient(%p)', (v, iso) => {
    expect(parseIsoLenient(v)?.toISOString() ?? null).toBe(iso);
  });

  test('a date-time without a zone is local time', () => {
    const d = parseIsoLenient('2030-01-15T14:30:00');
    expect(d?.getHours()).toBe(14);
    expect(d?.getMinutes()).toBe(30);
  });
});
