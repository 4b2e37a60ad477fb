/** The store's catalogue: reading the server's lists and narrowing the books by search text and category. */
import { isRecord, textOf } from '../../core/records';

export type Book = Record<string, unknown>;

export interface CatalogueEntry {
  book: Book;
  /** Stable list key: the id when it is unique, else the position. */
  key: string;
  upperName: string;
  category: string;
}

export interface CategoryChoice {
  label: string;
  value: string;
}

/**
 * The books as the grid needs them, each name put in capitals once, so that a keystroke over thousands
 * of books only compares texts.
 */
export function catalogueOf(answer: unknown): CatalogueEntry[] {
  if (!Array.isArray(answer)) return [];
  const seen = new Set<string>();
  // A book without a name would be a blank tile that opens nothing worth seeing.
  const books = answer.filter(isRecord).filter((book) => textOf(book.Name).trim() !== '');
  return books.map((book, i) => {
    const id = textOf(book.id).trim();
    const key = id !== '' && !seen.has(id) ? id : `#${i}`;
    seen.add(key);
    return { book, key, upperName: textOf(book.Name).toUpperCase(), category: textOf(book.filtercategory) };
  });
}

/** Category choices with a text value; the drop-down keys its rows by value, so a repeat is dropped. */
export function categoriesOf(answer: unknown): CategoryChoice[] {
  if (!Array.isArray(answer)) return [];
  const seen = new Set<string>();
  return answer.filter(isRecord).flatMap((c) => {
    const value = textOf(c.value);
    if (value === '' || seen.has(value)) return [];
    seen.add(value);
    return [{ label: textOf(c.label) || value, value }];
  });
}

/** A book passes when its name holds the search text in any capitals and, unless none or "All" is chosen, its category is the chosen one. */
export function filterCatalogue(
  entries: readonly CatalogueEntry[],
  searchText: string,
  selectValue: string,
): CatalogueEntry[] {
  const needle = searchText.toUpperCase();
  const anyCategory = selectValue === '' || selectValue === 'All';
  if (needle === '' && anyCategory) return entries as CatalogueEntry[];
  return entries.filter((e) => (anyCategory || e.category === selectValue) && e.upperName.includes(needle));
}
