/*
 * Checks the gallery mosaic in two stages: how a list of photograph addresses is cut into typed
 * rows, and where the squares of one row are placed. Rows alternate between three and six places,
 * starting with three, while the type climbs from 1 to 4 and comes down again. The rows for the
 * layout cases are written by hand, so each stage is tested apart from the other.
 */
import { modifyData, rowLayout } from './galleryRows';

/**
 * Numbered from 1, so the tenth photograph is 10.jpg.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `http://content.test/g/${i + 1}.jpg`);
/**
 * Ids are left out of the comparison because they contain a random part.
 */
const shape = (images: unknown) => modifyData(images).map((r) => [r.type, r.data.length]);

describe('modifyData', () => {
  // Nineteen photographs fill 3 + 6 + 3 + 6 = 18 places, and the one left over opens a fifth row;
  // the type has just been 4, so it steps down to 3. Thirty-seven fill eight rows with 36 places,
  // and the ninth row holds the last one.
  it.each([
    ['no photographs', 0, []],
    ['one photograph', 1, [[1, 1]]],
    ['three: one full small row', 3, [[1, 3]]],
    [
      'four: a small row and a large row with one',
      4,
      [
        [1, 3],
        [2, 1],
      ],
    ],
    [
      'nine: a small and a full large row',
      9,
      [
        [1, 3],
        [2, 6],
      ],
    ],
    [
      'ten: 3, 6 and a short type-3 row of 1',
      10,
      [
        [1, 3],
        [2, 6],
        [3, 1],
      ],
    ],
    [
      'nineteen: types 1 to 4 and a fifth row of type 3',
      19,
      [
        [1, 3],
        [2, 6],
        [3, 3],
        [4, 6],
        [3, 1],
      ],
    ],
    [
      'thirty-seven: the types fall back to 1 and climb again',
      37,
      [
        [1, 3],
        [2, 6],
        [3, 3],
        [4, 6],
        [3, 3],
        [2, 6],
        [1, 3],
        [2, 6],
        [3, 1],
      ],
    ],
  ])('%s', (_label, n, rows) => {
    expect(shape(photos(n))).toEqual(rows);
  });

  it('keeps the order of the photographs across rows', () => {
    const rows = modifyData(photos(10));
    expect(rows.flatMap((r) => r.data)).toEqual(photos(10));
    expect(rows[2].data).toEqual(['http://content.test/g/10.jpg']);
  });

  it('lets an empty entry take its place without showing it', () => {
    // Places are counted before the filter: the first three entries make the small row and the
    // other five go to the large one, where null, 7 and the blank text drop out.
    const rows = modifyData(['a.jpg', '', 'c.jpg', null, 'e.jpg', 7, ' ', 'h.jpg']);
    expect(rows.map((r) => [r.type, r.data])).toEqual([
      [1, ['a.jpg', 'c.jpg']],
      [2, ['e.jpg', 'h.jpg']],
    ]);
  });

  it.each([null, undefined, {}, 'a.jpg', 3])('makes no rows of %j', (v) => {
    expect(modifyData(v)).toEqual([]);
  });

  it('gives every row its own id', () => {
    // Two calls are joined because ids must differ between lists too, not just within one.
    const ids = [...modifyData(photos(19)), ...modifyData(photos(19))].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('rowLayout', () => {
  // A 300-wide mosaic: small squares of 100, big ones of 200.
  const sq = (uri: string | null, left: number, top: number, size: number) => ({ uri, left, top, size });

  // At a width of 300, a short row of type 1 or 3 keeps its height of 200 and its three squares,
  // with null for a missing photograph. Types 2 and 4 make squares just for the photographs they
  // have, so one gives a height of 100 and four give 200.
  it.each([
    [
      'type 1: two small on the left, the third big on the right',
      { type: 1, data: ['a', 'b', 'c'] },
      200,
      [sq('a', 0, 0, 100), sq('b', 0, 100, 100), sq('c', 100, 0, 200)],
    ],
    [
      'type 3: the first big on the left, two small on the right',
      { type: 3, data: ['a', 'b', 'c'] },
      200,
      [sq('a', 0, 0, 200), sq('b', 200, 0, 100), sq('c', 200, 100, 100)],
    ],
    [
      'a short type 3 keeps the right column empty',
      { type: 3, data: ['a'] },
      200,
      [sq('a', 0, 0, 200), sq(null, 200, 0, 100), sq(null, 200, 100, 100)],
    ],
    [
      'a short type 1 leaves the big square empty',
      { type: 1, data: ['a', 'b'] },
      200,
      [sq('a', 0, 0, 100), sq('b', 0, 100, 100), sq(null, 100, 0, 200)],
    ],
    [
      'type 2 wraps six small squares onto two lines',
      { type: 2, data: ['a', 'b', 'c', 'd', 'e', 'f'] },
      200,
      [
        sq('a', 0, 0, 100),
        sq('b', 100, 0, 100),
        sq('c', 200, 0, 100),
        sq('d', 0, 100, 100),
        sq('e', 100, 100, 100),
        sq('f', 200, 100, 100),
      ],
    ],
    [
      'type 4 with one photograph is one small square, one line high',
      { type: 4, data: ['a'] },
      100,
      [sq('a', 0, 0, 100)],
    ],
    [
      'type 2 with four photographs takes two lines',
      { type: 2, data: ['a', 'b', 'c', 'd'] },
      200,
      expect.arrayContaining([sq('d', 0, 100, 100)]),
    ],
  ] as const)('%s', (_label, row, height, squares) => {
    // The table is "as const", so its arrays are read-only and the row needs a cast to be
    // accepted.
    const layout = rowLayout(row as never, 300);
    expect(layout.height).toBe(height);
    expect(layout.squares).toEqual(squares);
  });
});
