import { nextCursor, pagedItems, type FirstPage } from './paged_list';

const page = (ids: (string | null)[], next: string | null = null): FirstPage => ({
  items: ids.map((id, i) => (id === null ? { n: i } : { id, n: i })),
  next,
});
const ids = (pages: FirstPage[]) => pagedItems(pages).map((r) => r.id ?? `-${String(r.n)}`);

test.each<[string, FirstPage, string | null, string | null]>([
  ['the server names the next page', page([], 'p2'), null, 'p2'],
  ['a later page names the one after it', page([], 'p3'), 'p2', 'p3'],
  ['the last page names none', page([], null), 'p2', null],
  ['a page naming its own cursor ends the list', page([], 'p2'), 'p2', null],
])('next cursor when %s', (_name, last, cursor, expected) => {
  expect(nextCursor(last, cursor)).toBe(expected);
});

test.each<[string, FirstPage[], string[]]>([
  ['no pages yet', [], []],
  ['the first page as it came', [page(['a', 'b'])], ['a', 'b']],
  ['later pages after it in order', [page(['a']), page(['b']), page(['c'])], ['a', 'b', 'c']],
  ['a record a later page repeats is shown once', [page(['a', 'b']), page(['b', 'c'])], ['a', 'b', 'c']],
  ['a record repeated within a later page is shown once', [page(['a']), page(['c', 'c'])], ['a', 'c']],
  ['records without an id are kept', [page([null]), page([null, 'a'])], ['-0', '-0', 'a']],
])('records: %s', (_name, pages, expected) => {
  expect(ids(pages)).toEqual(expected);
});
