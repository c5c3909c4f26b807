/**
 * What the Home tab derives from the tournament feed, as plain functions over the records: the categories,
 * the featured records, the filter predicate, and the greeting's first name.
 */
import { categoryRecord, matchRecord } from '../../records/match';
import { userField } from '../../records/user';
import type { TFunction } from '../../i18n/texts';
import { type Rec } from '../../services/record_readers';
import type { MaterialIconName } from '../../widgets/small_views';

export type FeedFilter = 'All' | 'Live' | 'Upcoming' | 'Free';

export const FILTERS: { label: FeedFilter; icon: MaterialIconName }[] = [
  { label: 'All', icon: 'grid-view' },
  { label: 'Live', icon: 'sensors' },
  { label: 'Upcoming', icon: 'schedule' },
  { label: 'Free', icon: 'bolt' },
];

export type Category = { id: string; name: string; imageUrl: string };

/** What the header shows of a feed: its categories and the carousel's records. */
export type FeedDigest = { categories: Category[]; featured: Rec[] };

const FEATURED = 5;

/**
 * The categories and the featured records of a feed, read in one pass over it (a feed can hold a thousand
 * matches, and the first frame after it arrives waits for this).
 *
 * Categories are keyed by `category.id` as text. The first match with an id fixes its place; a later match
 * with the same id replaces the name and image but keeps the place. The featured records are the LIVE
 * matches first, then the others, each in feed order; at most five.
 */
export function feedDigest(feed: Rec[]): FeedDigest {
  const byId = new Map<string, Rec>();
  const live: Rec[] = [];
  const rest: Rec[] = [];
  for (const m of feed) {
    const c = matchRecord.category(m);
    const id = c === null ? null : categoryRecord.id(c);
    if (c !== null && id !== null) byId.set(id, c);
    if (matchRecord.status(m) === 'LIVE') {
      if (live.length < FEATURED) live.push(m);
    } else if (rest.length < FEATURED) {
      rest.push(m);
    }
  }
  const categories = [...byId].map(([id, c]) => ({
    id,
    name: categoryRecord.name(c) ?? '',
    imageUrl: categoryRecord.imageUrl(c) ?? '',
  }));
  return { categories, featured: [...live, ...rest].slice(0, FEATURED) };
}

/**
 * The categories of the feed, keyed by `category.id` as text. The first match with an id fixes its place;
 * a later match with the same id replaces the name and image but keeps the place.
 */
export function categoriesOf(feed: Rec[]): Category[] {
  return feedDigest(feed).categories;
}

/** The carousel's records: LIVE matches first, then the others, each in feed order; at most five. */
export function featuredOf(feed: Rec[]): Rec[] {
  return feedDigest(feed).featured;
}

/** The filter predicate: the selected category (by the match's `categoryId`), then the chosen chip. */
export function matchesFilter(match: Rec, filter: FeedFilter, categoryId: string | null): boolean {
  if (categoryId !== null && matchRecord.categoryId(match) !== categoryId) return false;
  switch (filter) {
    case 'Live':
      return matchRecord.status(match) === 'LIVE';
    case 'Upcoming':
      return matchRecord.status(match) === 'PUBLISHED';
    case 'Free':
      return matchRecord.isFree(match);
    default:
      return true;
  }
}

/**
 * The greeting's first name: the first word of the user's trimmed name, or "Warrior" when the name is
 * missing or blank (a name typed with a leading space still greets by its first word).
 */
export function firstName(user: Rec | null | undefined, t: TFunction): string {
  const name = userField(user, 'name') ?? '';
  const first = name.trim().split(/\s+/)[0];
  return first === undefined || first === '' ? t('home.feed.defaultName') : first;
}
