/*
 * Checks the plain functions that turn feed records into what the Home tab shows, by feeding them
 * small hand-made records and comparing whole results. The filter cases test one record at a time;
 * the category, featured and digest cases depend on the order of records within a feed, so ids are
 * chosen to reveal that order. The category and featured functions each return one half of the
 * digest, so the combined case covers the same single pass. The greeting cases also need a
 * translator, since the fallback word is translated.
 */
import { texts } from '../../i18n/texts';
import type { Rec } from '../../services/record_readers';
import {
  matchesFilter,
  categoriesOf,
  featuredOf,
  feedDigest,
  firstName,
  type FeedFilter,
} from './feed_digest';

describe('matchesFilter', () => {
  // A null category skips the category check. In the last row the category c1 matches, so the
  // false comes from the status: PUBLISHED is not LIVE.
  test.each<[string, Rec, FeedFilter, string | null, boolean]>([
    ['Upcoming takes PUBLISHED', { status: 'PUBLISHED' }, 'Upcoming', null, true],
    ['Upcoming hides REGISTRATION_CLOSED', { status: 'REGISTRATION_CLOSED' }, 'Upcoming', null, false],
    ['Live takes LIVE', { status: 'LIVE' }, 'Live', null, true],
    ['statuses are case-sensitive', { status: 'live' }, 'Live', null, false],
    ['Free takes the boolean true', { isFree: true }, 'Free', null, true],
    ['Free hides the text "true"', { isFree: 'true' }, 'Free', null, false],
    ['All takes anything', {}, 'All', null, true],
    ['the category is read from categoryId', { categoryId: 'c1' }, 'All', 'c1', true],
    ['a numeric categoryId compares as text', { categoryId: 7 }, 'All', '7', true],
    ['category.id alone does not count', { category: { id: 'c1' } }, 'All', 'c1', false],
    ['category and filter both apply', { categoryId: 'c1', status: 'PUBLISHED' }, 'Live', 'c1', false],
  ])('%s', (_name, m, filter, categoryId, expected) => {
    expect(matchesFilter(m, filter, categoryId)).toBe(expected);
  });
});

describe('categoriesOf', () => {
  test('first match fixes the place, a later one replaces name and image', () => {
    // The second "a" record replaces the first one whole, not field by field: it has no image, so
    // a1.png is lost and imageUrl becomes ''. The text category and the null id are skipped, and
    // the number 3 becomes the key '3'.
    const feed: Rec[] = [
      { category: { id: 'a', name: 'Old A', imageUrl: 'a1.png' } },
      { category: { id: 'b' } },
      { category: 'not an object' },
      { category: { id: null, name: 'No id' } },
      { category: { id: 'a', name: 'New A' } },
      { category: { id: 3, name: 'Three' } },
    ];
    expect(categoriesOf(feed)).toEqual([
      { id: 'a', name: 'New A', imageUrl: '' },
      { id: 'b', name: '', imageUrl: '' },
      { id: '3', name: 'Three', imageUrl: '' },
    ]);
  });

  test('a feed without category objects has no categories', () => {
    expect(categoriesOf([{ categoryId: 'a' }, {}])).toEqual([]);
  });
});

describe('featuredOf', () => {
  const ms = (status: string, n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, status }));

  test('six LIVE matches: the first five of them', () => {
    const feed = [...ms('PUBLISHED', 2, 'p'), ...ms('LIVE', 6, 'l')];
    expect(featuredOf(feed).map((m) => m.id)).toEqual(['l0', 'l1', 'l2', 'l3', 'l4']);
  });

  test('two LIVE and ten others: the LIVE ones, then the first three others', () => {
    const feed = [...ms('PUBLISHED', 5, 'p'), { id: 'l0', status: 'LIVE' }, ...ms('COMPLETED', 5, 'c')];
    // Puts l1 at index 2, ahead of l0, so the expected l1, l0 shows feed order rather than id
    // order. Two LIVE records leave three of the five places for p0 to p2.
    feed.splice(2, 0, { id: 'l1', status: 'LIVE' });
    expect(featuredOf(feed).map((m) => m.id)).toEqual(['l1', 'l0', 'p0', 'p1', 'p2']);
  });
});

describe('feedDigest', () => {
  test('one pass gives the categories (last name and image win, first place kept) and the featured records (LIVE first)', () => {
    const feed: Rec[] = [
      { id: 'p0', status: 'PUBLISHED', category: { id: 'a', name: 'A' } },
      { id: 'l0', status: 'LIVE', category: { id: 'b', name: 'B', imageUrl: 'b.png' } },
      { id: 'c0', status: 'COMPLETED' },
      { id: 'l1', status: 'LIVE', category: { id: 'a', name: 'A2' } },
      { id: 'p1', status: 'PUBLISHED', category: { id: 'c' } },
      { id: 'p2', status: 'PUBLISHED' },
      { id: 'p3', status: 'PUBLISHED' },
    ];
    const digest = feedDigest(feed);
    expect(digest.categories).toEqual([
      { id: 'a', name: 'A2', imageUrl: '' },
      { id: 'b', name: 'B', imageUrl: 'b.png' },
      { id: 'c', name: '', imageUrl: '' },
    ]);
    // Anything not LIVE ranks equally, so COMPLETED c0 keeps its place between p0 and p1; p2 and
    // p3 fall past the fifth place.
    expect(digest.featured.map((m) => m.id)).toEqual(['l0', 'l1', 'p0', 'c0', 'p1']);
  });

  test('an empty feed has neither', () => {
    expect(feedDigest([])).toEqual({ categories: [], featured: [] });
  });
});

describe('firstName', () => {
  test.each<[Rec | null, string]>([
    [{ name: 'Aarav Sharma' }, 'Aarav'],
    [{ name: 'Solo' }, 'Solo'],
    [{ name: ' Leading space' }, 'Leading'],
    [{ name: '\tTabbed  In ' }, 'Tabbed'],
    [{ name: '   ' }, 'Warrior'],
    [{ name: '' }, 'Warrior'],
    [{ name: 42 }, '42'],
    [{}, 'Warrior'],
    [null, 'Warrior'],
  ])('%p greets %p', (user, expected) => {
    // A blank name trims to '', whose split still yields one empty word, hence the explicit
    // fallback; the number 42 is read as text.
    expect(firstName(user, texts.getFixedT('en'))).toBe(expected);
  });

  test('a player with no name is greeted as a warrior in Hindi too', () => {
    expect(firstName(null, texts.getFixedT('hi'))).toBe('योद्धा');
    expect(firstName({ name: 'Aarav Sharma' }, texts.getFixedT('hi'))).toBe('Aarav');
  });
});
