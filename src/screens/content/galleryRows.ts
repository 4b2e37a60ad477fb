/** One line of the gallery mosaic: its photographs and which of the four layouts draws them. */
export interface MosaicRow {
  id: string;
  data: string[];
  type: 1 | 2 | 3 | 4;
}

const SMALL_ROW = 3;
const LARGE_ROW = 6;

let lastId = 0;
const rowId = () => `${(++lastId).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

const isAddress = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * The mosaic rows of a list of photograph addresses: small rows of three and large rows of six
 * alternate, starting small, and their layouts run 1, 2, 3, 4, 3, 2 and round again. An empty entry
 * (or anything that is not an address) takes its place in the list but shows nothing.
 */
export function modifyData(images: unknown): MosaicRow[] {
  const list: unknown[] = Array.isArray(images) ? images : [];
  const rows: MosaicRow[] = [];
  let position = 0;
  let small = true;
  let type = 1;
  let climbing = true;
  while (position < list.length) {
    const places = small ? SMALL_ROW : LARGE_ROW;
    const data = list
      .slice(position, position + places)
      .filter(isAddress)
      .map((a) => a.trim());
    rows.push({ id: rowId(), data, type: type as MosaicRow['type'] });
    if (type === 1) climbing = true;
    if (type === 4) climbing = false;
    position += places;
    small = !small;
    type += climbing ? 1 : -1;
  }
  return rows;
}

/** A square of a mosaic row, in points from the row's top left; `uri` is null for an empty place. */
export interface Square {
  uri: string | null;
  left: number;
  top: number;
  size: number;
}

/**
 * Where a row's squares go, for a mosaic `width` wide: a small square is a third of it, a big one two
 * thirds. Types 1 and 3 always keep their three places (a missing photograph leaves its square empty);
 * types 2 and 4 wrap small squares three to a line.
 */
export function rowLayout(
  row: Pick<MosaicRow, 'data' | 'type'>,
  width: number,
): { height: number; squares: Square[] } {
  const s = width / 3;
  const at = (i: number) => row.data[i] ?? null;
  if (row.type === 1 || row.type === 3) {
    const places: [number, number, number][] =
      row.type === 1
        ? [
            [0, 0, s],
            [0, s, s],
            [s, 0, 2 * s],
          ]
        : [
            [0, 0, 2 * s],
            [2 * s, 0, s],
            [2 * s, s, s],
          ];
    return {
      height: 2 * s,
      squares: places.map(([left, top, size], i) => ({ uri: at(i), left, top, size })),
    };
  }
  const squares = row.data.map((uri, i) => ({ uri, left: (i % 3) * s, top: Math.floor(i / 3) * s, size: s }));
  return { height: Math.ceil(row.data.length / 3) * s, squares };
}
