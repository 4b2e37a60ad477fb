/*
 * Runs plain lists through the catalogue's reading and filtering and compares names, keys and
 * choices. Searches go through catalogueOf first, since the filter compares against the capitals
 * it prepares. Malformed lists must give fewer entries or none, not an exception.
 */
import { catalogueOf, categoriesOf, filterCatalogue } from './catalogue';

const BOOKS = [
  { id: 1, Name: 'Sanskrit Primer', filtercategory: 'grammar' },
  { id: 2, Name: 'The Gita for Young Readers', filtercategory: 'texts' },
  { id: 3, Name: 'Primer of Verse', filtercategory: 'poetry' },
  { id: '4', Name: 'Grammar Drills', filtercategory: 'grammar' },
];
const names = (search: string, category: string) =>
  filterCatalogue(catalogueOf(BOOKS), search, category).map((e) => e.book.Name);

// The search ignores capitals but the category does not, so 'Grammar' finds nothing where
// 'grammar' finds two. Both '' and 'All' lift the category filter.
it.each([
  ['', '', ['Sanskrit Primer', 'The Gita for Young Readers', 'Primer of Verse', 'Grammar Drills']],
  ['primer', '', ['Sanskrit Primer', 'Primer of Verse']],
  ['PRIMER', 'All', ['Sanskrit Primer', 'Primer of Verse']],
  ['', 'grammar', ['Sanskrit Primer', 'Grammar Drills']],
  ['primer', 'grammar', ['Sanskrit Primer']],
  ['', 'Grammar', []],
  ['zzz', '', []],
])('search %j in category %j', (search, category, expected) => {
  expect(names(search, category)).toEqual(expected);
});

it('reads only records, keys repeated or missing ids by position, and survives wrong shapes', () => {
  const entries = catalogueOf([{ id: 7, Name: 'A' }, null, { id: 7, Name: 'B' }, { Name: 5 }, 'x']);
  // Positions count the kept books, not the received items: null is dropped, so B, whose id 7 is
  // taken, becomes '#1' and the book without an id '#2'.
  expect(entries.map((e) => e.key)).toEqual(['7', '#1', '#2']);
  expect(entries[2].upperName).toBe('5');
  expect(catalogueOf({ 0: BOOKS[0] })).toEqual([]);
  expect(catalogueOf([1, 'two', { three: 3 }, { Name: {} }, { Name: ' ' }])).toEqual([]);
  expect(filterCatalogue(catalogueOf([{ id: 1 }]), 'a', '')).toEqual([]);
});

it('takes category choices with a value, once each', () => {
  // The second 'grammar' is a repeat and 'x' has no value, so both go; 'poetry' has no label and
  // shows its value.
  expect(
    categoriesOf([
      { label: 'All', value: 'All' },
      { label: 'Grammar', value: 'grammar' },
      { value: 'grammar' },
      { label: 'x' },
      3,
      { value: 'poetry' },
    ]),
  ).toEqual([
    { label: 'All', value: 'All' },
    { label: 'Grammar', value: 'grammar' },
    { label: 'poetry', value: 'poetry' },
  ]);
  expect(categoriesOf(null)).toEqual([]);
});
