/*
 * Checks the sheet grid in two halves. The first feeds the model functions plain values and
 * compares the sizes, texts, colours and column ranges they work out, with nothing rendered. The
 * second renders the component and looks at which cells exist, before and after scroll events made
 * by hand, and at how rows are styled. Exact heights and offsets belong to the first half, so the
 * second can keep to what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  cellLines,
  cellText,
  columnWindow,
  gridModel,
  MAX_LINES,
  MIN_ROW_HEIGHT,
  rowHeight,
  safeColour,
} from './gridModel';
import { SheetGrid } from './SheetGrid';

describe('gridModel', () => {
  it('pads short rows to the widest, grows rows with long texts, and keeps them in step', () => {
    // The last entry is a text, not a row; it still takes its place as a row of blank cells
    // instead of being dropped.
    const m = gridModel([['a', 'b', 'c'], ['x'], ['A name long enough to take two lines', 'y'], 'not a row']);
    expect(m.columns).toBe(3);
    expect([m.text(1, 0), m.text(1, 2), m.text(3, 0)]).toEqual(['x', '', '']);
    expect(m.heights[0]).toBe(MIN_ROW_HEIGHT);
    expect(m.heights[2]).toBeGreaterThan(MIN_ROW_HEIGHT);
    // Four rows give five offsets, each being the sum of the heights above it, so the last is the
    // height of the whole sheet. Only the third row is taller than 30.
    expect(m.offsets).toEqual([0, 30, 60, 60 + m.heights[2], 90 + m.heights[2]]);
  });

  it('with colours from the last element: hides it and colours the cell before it, if it is a colour', () => {
    // Three elements leave two shown columns, the third being the colour. The row with a single
    // element has only that colour position, so it shows no cells.
    const m = gridModel(
      [['h', 'Status', '#262626'], ['r', 'Accepted', '#1e8449'], ['r', 'Bad', 'url(javascript:x)'], ['only']],
      {
        colourFromLast: true,
      },
    );
    expect(m.columns).toBe(2);
    expect([m.shown(1), m.text(1, 2), m.colour(1, 1), m.colour(1, 0)]).toEqual([2, '', '#1e8449', undefined]);
    // A text that is no colour leaves its cell uncoloured, while the cell itself stays.
    expect(m.colour(2, 1)).toBeUndefined();
    expect(m.shown(3)).toBe(0);
  });

  it('lets a verdict status of several reasons take the lines it needs, and caps other cells', () => {
    const reasons =
      'Student name is required; Gender must be Male, Female or Other; Date of birth must be DD/MM/YYYY';
    // The same long text stands once in the status column and once in the first column, so the
    // differing limits come from the position and not from the text.
    const m = gridModel(
      [
        ['h', 'Status', '#000'],
        ['x', reasons, '#c0392b'],
        [reasons, 'Accepted', '#1e8449'],
      ],
      {
        colourFromLast: true,
      },
    );
    expect(m.maxLines(1, 1)).toBeGreaterThan(MAX_LINES);
    expect(m.heights[1]).toBeGreaterThan(rowHeight(MAX_LINES));
    expect([m.maxLines(2, 0), m.heights[2]]).toEqual([MAX_LINES, rowHeight(MAX_LINES)]);
    // Without the verdict's colours no cell is a status.
    expect(gridModel([['x', reasons]]).maxLines(0, 1)).toBe(MAX_LINES);
  });

  // Lines are estimated from letter widths and not from the number of letters: twenty narrow
  // letters fit on one line while eight wide ones take two. A line break adds a line, and 200
  // letters stop at the cap.
  it.each([
    ['Aarav Kulkarni', 1],
    ['Student Name', 1],
    ['Date of Birth', 1],
    ['Distinction', 1],
    ['iiiiiiiiiiiiiiiiiiii', 1],
    ['WWWWWWWW', 2],
    ['Ishita Patwardhan', 2],
    ['Vidyapeeth Sanskrit School', 3],
    ['Supercalifragilistic', 2],
    ['वर्णमाला', 1],
    ['one\ntwo', 2],
    ['a'.repeat(200), MAX_LINES],
  ])('draws %j in %i line(s)', (text, lines) => expect(cellLines(text)).toBe(lines));

  it('gives the rows of a marks table whose texts fit one line the same height', () => {
    const m = gridModel([
      ['Student ID', 'Student Name', 'Date of Birth', 'Written (80)', 'Oral (20)', 'Total (100)', 'Result'],
      [1, 'Aarav Kulkarni', '14/03/2011', 48, 14, 62, 'First class'],
      [2, 'Diya Menon', '02/11/2010', 73, 19, 92, 'Distinction'],
      [3, 'Ishaan Rao', '27/07/2012', '', '', '', 'Absent'],
    ]);
    // A set keeps distinct values, so equality with a set of one proves that the rows share the
    // minimum height.
    expect(new Set(m.heights)).toEqual(new Set([MIN_ROW_HEIGHT]));
  });

  // Values with no sensible text, such as NaN, null or a plain object, show as blank. The date's
  // month index 2 is March, hence 03 in the text.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [12, '12'],
    [NaN, ''],
    [true, 'TRUE'],
    [null, ''],
    [{ a: 1 }, ''],
    [new Date(2010, 2, 5), '05/03/2010'],
  ])('shows the cell %p as %p', (v, text) => expect(cellText(v)).toBe(text));

  // Spaces around a colour are trimmed away, and a value that is not a text gives no colour.
  it.each<[unknown, string | undefined]>([
    ['#1e8449', '#1e8449'],
    [' red ', 'red'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['expression(alert(1))', undefined],
    [42, undefined],
  ])('takes %p as the colour %p', (v, colour) => expect(safeColour(v)).toBe(colour));

  // The range reaches somewhat past the view on both sides and is cut to the columns that exist:
  // at x 3800 it ends at 39, the last of 40. A pull past the left edge, x -30, counts as the
  // start. With no columns, last is -1, so a loop from first to last does nothing.
  it.each([
    [0, 412, 40, { first: 0, last: 7 }],
    [1050, 412, 40, { first: 8, last: 17 }],
    [3800, 412, 40, { first: 36, last: 39 }],
    [0, 412, 3, { first: 0, last: 2 }],
    [-30, 412, 3, { first: 0, last: 2 }],
    [0, 412, 0, { first: 0, last: -1 }],
  ])('at x %i in a view %i wide with %i columns draws %p', (x, w, n, win) =>
    expect(columnWindow(x, w, n)).toEqual(win),
  );
});

describe('SheetGrid', () => {
  const wide = Array.from({ length: 40 }, (_, c) => `H${c}`);
  // The heading row comes on top of the 10,000, so at 30 a row the sheet is 300,030 high, the
  // content height given in the scroll event.
  const big = [wide, ...Array.from({ length: 10_000 }, (_, r) => wide.map((_, c) => `r${r}c${c}`))];

  it('draws only the rows and columns in view of a 10,000-row, 40-column sheet, and the others as they come into view', () => {
    render(<SheetGrid rows={big} label="Sheet" />);
    expect(screen.getByText('H0')).toBeTruthy();
    // The full sheet would have 400,000 such cells; the limit leaves room for extra rows and
    // columns around the view.
    expect(screen.getAllByText(/^r\d+c\d+$/).length).toBeLessThan(500);
    expect(screen.queryByText('r9999c0')).toBeNull();
    expect(screen.queryByText('r0c39')).toBeNull();
    // Nothing is laid out in a test, so the event has to bring the offset and sizes that a device
    // would report.
    fireEvent.scroll(screen.getByLabelText('Sheet'), {
      nativeEvent: {
        contentOffset: { x: 3700, y: 0 },
        contentSize: { width: 4001, height: 300030 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    });
    expect(screen.getByText('r0c39')).toBeTruthy();
    // Columns that leave the view are removed as well, so the number of drawn cells does not grow
    // with scrolling.
    expect(screen.queryByText('r0c0')).toBeNull();
  });

  it('draws the heading row bold and, for the sample, its note row shaded', () => {
    render(
      <SheetGrid
        rows={[['note'], ['Head'], ['cell']]}
        label="Sample"
        inline
        rowKind={(i) => (i === 0 ? 'shaded' : i === 1 ? 'bold' : 'plain')}
      />,
    );
    // The style may be a nested list, so it is flattened before the font is read.
    const font = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).fontFamily;
    expect(font('Head')).not.toBe(font('cell'));
    expect(font('note')).toBe(font('cell'));
    // The shade belongs to a container and not to the text, so the search climbs through the
    // parents until it finds a background.
    const shaded = (t: string) => {
      for (let n = screen.getByText(t).parent; n; n = n.parent) {
        if (StyleSheet.flatten(n.props.style)?.backgroundColor) return true;
      }
      return false;
    };
    expect([shaded('note'), shaded('Head'), shaded('cell')]).toEqual([true, false, false]);
  });

  it('keeps the name column once per row, in view when the other columns scroll past it', () => {
    const rows = [wide, ['1', 'Asha', ...wide.slice(2).map((h) => `a${h}`)], ['2', 'Ravi', ...wide.slice(2).map((h) => `b${h}`)]];
    render(<SheetGrid rows={rows} label="Verdict" keepInView={1} />);
    // A single match shows that the kept column is not drawn a second time as a copy beside the
    // scrolling one.
    expect(screen.getAllByText('Asha')).toHaveLength(1);
    fireEvent.scroll(screen.getByLabelText('Verdict'), {
      nativeEvent: {
        contentOffset: { x: 3700, y: 0 },
        contentSize: { width: 4001, height: 90 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    });
    // The far columns came into view, the first one went, and each row's name is still drawn.
    expect(screen.getByText('aH39')).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();
    // Counts the heading of the kept column too, so it stays above its names and is drawn just
    // once.
    expect(['H1', 'Asha', 'Ravi'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1]);
  });
});
