/*
 * Runs the upload screen inside the whole app, with a mocked file picker and a fake content
 * server, from choosing a file to the server's verdict. Real workbooks are built in memory, so the
 * reading of sheets, dates and headings is exercised for real. Each test queues the picker's
 * answers before it opens the app, because the screen asks the picker as soon as it mounts. The
 * checks then compare what is drawn with what the server received.
 */
import * as XLSX from '@e965/xlsx';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { pickSpreadsheet, readPickedFile, type PickedFile } from '../../platform/picker';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { NO_ANSWER } from './studentViews';
import { MARK_TEXT } from './SheetGrid';
import { NO_ROWS, NOT_OPENED, TOO_LARGE, UNREADABLE } from './Upload';

// Both functions are bare mocks here, so a test has to queue an answer for each pick it expects.
jest.mock('../../platform/picker', () => ({ pickSpreadsheet: jest.fn(), readPickedFile: jest.fn() }));
const pick = jest.mocked(pickSpreadsheet);
const read = jest.mocked(readPickedFile);

const HEAD = ['Sr', 'Name', 'Father', 'Mother', 'Gender', 'Class', 'DOB', 'Mobile', 'Exam'];

/**
 * Builds a real XLSX file from rows of cells. With cellDates, a JavaScript Date becomes a true
 * date cell instead of a serial number, so tests can tell date cells from date texts.
 */
function xlsx(rows: unknown[][]): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true }), 'Students');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }));
}

/**
 * Queues exactly one pick and the one read that follows it. A test that chooses two files calls
 * this twice, the second time just before it presses "Select File".
 */
function picks(bytes: Uint8Array, file: Partial<PickedFile> = {}) {
  pick.mockResolvedValueOnce({
    name: 'students.xlsx',
    uri: 'file:///cache/students.xlsx',
    size: bytes.length,
    ...file,
  });
  read.mockResolvedValueOnce(bytes);
}

/**
 * The two birth dates cover both kinds of input. Months count from 0 in a Date, so new Date(2010,
 * 2, 5) is 5 March, while the text 5/3/2010 is read month first, as 3 May.
 */
const SHEET = [
  HEAD,
  ['1', 'Asha', null, null, 'Female', 7, new Date(2010, 2, 5), null, 'TELVARA'],
  ['2', 'Ravi', null, null, 'Male', 8, '5/3/2010'],
];
/**
 * What the server should receive for SHEET: the dates become DD/MM/YYYY texts, 05/03/2010 and
 * 03/05/2010, while blanks inside a row stay null, the class stays a number and Ravi's short row
 * keeps its seven cells.
 */
const SENT = [
  HEAD,
  ['1', 'Asha', null, null, 'Female', 7, '05/03/2010', null, 'TELVARA'],
  ['2', 'Ravi', null, null, 'Male', 8, '03/05/2010'],
];
/**
 * Each response row has eleven elements: the nine sheet columns, a status and a colour. The grid
 * therefore shows ten columns, the status being the one at index 9.
 */
const VERDICT = {
  HTMLCONTENT: '<p>1 of 2 students accepted.</p>',
  response: [
    [...HEAD, 'Status', '#262626'],
    ['1', 'Asha', '', '', 'Female', '7', '05/03/2010', '', 'TELVARA', 'Accepted', '#1e8449'],
    ['2', 'Ravi', '', '', 'Male', '8', '03/05/2010', '', '', 'Exam is required', '#c0392b'],
  ],
};

const HelpStandIn = () => <Text>Help screen</Text>;
/**
 * The help screen lies beneath the upload screen, so the tests can see where going back or
 * replacing the route leads.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'UploadHelp', params: { upload: true } }, { name: 'Upload' }],
    screens: { UploadHelp: HelpStandIn },
  });
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/** Scrolls a grid sideways to its last columns, which it draws only once they come into view. */
const toLastColumns = (label: string) =>
  fireEvent.scroll(screen.getByLabelText(label), {
    nativeEvent: {
      contentOffset: { x: 600, y: 0 },
      contentSize: { width: 1001, height: 90 },
      layoutMeasurement: { width: 412, height: 700 },
    },
  });

let server: FakeContentServer;
// mockReset also drops answers queued but not used, so none leaks into the next test. Only the
// upload gets an answer here; the test that depends on the sample's headings sets that one itself.
beforeEach(() => {
  pick.mockReset();
  read.mockReset();
  server = fakeContentServer({ UploadStudentData: VERDICT });
});

describe('picking and previewing', () => {
  it('shows the rows of the picked sheet with the seventh cell read as a date, and sends exactly those rows', async () => {
    picks(xlsx(SHEET));
    open();
    expect(await screen.findByText('03/05/2010')).toBeTruthy();
    expect(screen.getByText('05/03/2010')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Preview' })).toBeTruthy();
    // The picker opens from an effect that depends on the pick callback. A second call would mean
    // the callback had changed identity and reopened the picker over the preview.
    expect(pick).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Submit'));
    // The loader is expected at once, without waiting, since the press handler turns it on before
    // it awaits the server.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByLabelText('Verdict');
    // The status lies outside the first view. By columnWindow's sums, an offset of 600 in a view
    // 412 wide gives columns 4 to 9, which takes in the status.
    toLastColumns('Verdict');
    expect(await screen.findByText('Exam is required')).toBeTruthy();
    expect(server.sent('UploadStudentData')).toHaveLength(1);
    expect(server.last('UploadStudentData')!.body.studentlist).toEqual(SENT);

    // The last element colours the cell before it and is not drawn itself.
    expect(colourOf('Accepted')).toBe('#1e8449');
    expect(colourOf('Exam is required')).toBe('#c0392b');
    // TELVARA sits right before the status in the same row, which shows that the colour reaches
    // one cell and not the whole row.
    expect(colourOf('TELVARA')).not.toBe('#1e8449');
    expect(screen.queryByText('#c0392b')).toBeNull();
    expect(screen.getByText('1 of 2 students accepted.')).toBeTruthy();
  });

  it('marks the date texts that could be read either way and says above the grid how they were read', async () => {
    // With dashes 05-03-2012 is read day first, while 5/3/2012 is read month first; both are
    // doubtful. 03/25/2012 fits one reading only, as there is no month 25, and the date cell for 6
    // April needs no reading at all.
    picks(
      xlsx([
        HEAD,
        ['1', 'Asha', null, null, 'F', 7, '05-03-2012'],
        ['2', 'Ravi', null, null, 'M', 8, '03/25/2012'],
        ['3', 'Mina', null, null, 'F', 8, '5/3/2012'],
        ['4', 'Om', null, null, 'M', 8, new Date(2012, 3, 6)],
        ['5', 'Ila', null, null, 'F', 8, '06-04-2012'],
      ]),
    );
    open();
    expect(await screen.findByText('25/03/2012')).toBeTruthy();
    expect(
      screen.getByText(
        '3 dates in amber could be read either way: 05-03-2012 was read day first, as 5 March 2012; ' +
          '5/3/2012 was read month first, as 3 May 2012. If that is not what the sheet means, write the ' +
          'dates as DD/MM/YYYY and choose the file again.',
      ),
    ).toBeTruthy();
    const marked = screen.getAllByTestId('marked-cell').map((c) => c.props.children);
    // The marked cells come in row order and show the date as it was read, not as it was typed:
    // 5/3/2012 appears as 03/05/2012.
    expect(marked).toEqual(['05/03/2012', '03/05/2012', '06/04/2012']);
    expect(colourOf('05/03/2012')).toBe(MARK_TEXT);
    // A date cell and a date only one reading fits are not marked.
    expect(colourOf('25/03/2012')).not.toBe(MARK_TEXT);
    // Om's date cell and Ila's text 06-04-2012 end up as the same string. Only the second is
    // marked, so the mark has to follow the row and not the text.
    const sameDay = screen
      .getAllByText('06/04/2012')
      .map((t) => StyleSheet.flatten(t.props.style).color === MARK_TEXT);
    expect(sameDay).toEqual([false, true]);
  });

  it.each([
    ['every date has one reading', ['13/03/2012', '03/25/2012']],
    ['the dates are written as the sample asks, DD/MM/YYYY', ['05/03/2012', '12/06/2013']],
  ])('shows no note when %s', async (_what, dates) => {
    picks(xlsx([HEAD, ...dates.map((d, i) => [String(i + 1), 'Asha', null, null, 'F', 7, d])]));
    open();
    // Finding the first date unchanged also proves the reading: 05/03/2012 taken month first would
    // be drawn as 03/05/2012.
    expect(await screen.findByText(dates[0])).toBeTruthy();
    expect(screen.queryByTestId('doubtful-dates')).toBeNull();
    expect(screen.queryAllByTestId('marked-cell')).toHaveLength(0);
  });

  it('goes back, sending nothing, when the picker is cancelled', async () => {
    pick.mockResolvedValueOnce(null);
    open();
    expect(await screen.findByText('Help screen')).toBeTruthy();
    expect(currentRoute()?.name).toBe('UploadHelp');
    // A cancelled pick resolves to null and leaves before any reading. The headings are asked only
    // after a sheet has been read, so the server hears nothing either.
    expect(read).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, () => void, string]>([
    [
      'a file over 10 MB, before reading it',
      () => pick.mockResolvedValueOnce({ name: 'big.xlsx', uri: 'file:///big', size: 10 * 1024 * 1024 + 1 }),
      TOO_LARGE,
    ],
    ['a picker that fails', () => pick.mockRejectedValueOnce(new Error('no activity')), NOT_OPENED],
    ['a damaged workbook', () => picks(xlsx(SHEET).slice(0, 300)), UNREADABLE],
    [
      'a file that cannot be read',
      () => {
        // The size of 10 bytes passes the size check, so the failure comes from the read itself.
        pick.mockResolvedValueOnce({ name: 'x.csv', uri: 'file:///x.csv', size: 10 });
        read.mockRejectedValueOnce(new Error('gone'));
      },
      UNREADABLE,
    ],
    ['a sheet without rows', () => picks(xlsx([[], [null]])), NO_ROWS],
  ])('explains %s and offers another pick', async (_label, setUp, message) => {
    // The cases are functions run inside the test because answers queued while the table is built
    // would be wiped by the reset before each test.
    setUp();
    open();
    expect(await screen.findByText(message)).toBeTruthy();
    if (message === TOO_LARGE) expect(read).not.toHaveBeenCalled();
    picks(xlsx(SHEET));
    fireEvent.press(screen.getByText('Select File'));
    expect(await screen.findByText('03/05/2010')).toBeTruthy();
    // Only the sample's headings were asked, to check the sheet against: nothing was uploaded.
    expect(server.requests.map((r) => r.tag)).toEqual(['SampleFile']);
  });
});

describe('the heading row', () => {
  // The sample's layout is a row of notes, then the headings, then an example row, for which the
  // headings are simply repeated.
  const SAMPLE = { HTMLCONTENT: '<p>Fill the sheet.</p>', SampleFormat: [HEAD.map(() => 'note'), HEAD, HEAD] };

  it('names a column the sheet lacks before anything is sent, and takes a mended file', async () => {
    server.answer('SampleFile', SAMPLE);
    // Drops the element at index 6, the DOB column, from the heading row and the data row alike,
    // so the later columns stay lined up.
    const noDob = (r: unknown[]) => [...r.slice(0, 6), ...r.slice(7)];
    picks(xlsx([noDob(HEAD), noDob(SENT[1])]));
    open();
    expect(await screen.findByText(/^The sheet has no "DOB" column\./)).toBeTruthy();
    // A heading problem replaces the preview, so a sheet with a missing column cannot be submitted
    // at all.
    expect(screen.queryByText('Submit')).toBeNull();
    picks(xlsx(SHEET));
    fireEvent.press(screen.getByText('Select File'));
    expect(await screen.findByText('03/05/2010')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(server.sent('UploadStudentData')).toHaveLength(1));
    // The sample's headings were asked once for both files.
    expect(server.sent('SampleFile')).toHaveLength(1);
  });
});

describe('the verdict', () => {
  it('"Done" replaces the upload screen with the registration details', async () => {
    picks(xlsx(SHEET));
    const app = open();
    fireEvent.press(await screen.findByText('Submit'));
    fireEvent.press(await screen.findByText('Done'));
    // Replaced, not pushed: the back key from there cannot return to the verdict.
    await waitFor(() => expect(currentRoute()?.name).toBe('FormDetails'));
    expect(app.routeNames()).toEqual(['UploadHelp', 'FormDetails']);
  });

  it.each(BAD_ANSWERS)('keeps the rows and offers RETRY after %s', async (name, reply) => {
    picks(xlsx(SHEET));
    server.answer('UploadStudentData', reply);
    open();
    fireEvent.press(await screen.findByText('Submit'));
    // An empty record is still a record, so the screen takes it as an answer and moves to the
    // verdict, where there is no RETRY.
    if (name === 'an empty record') {
      // An answer without a verdict table still ends in the verdict view with its way on.
      expect(await screen.findByText('Done')).toBeTruthy();
      return;
    }
    expect(await screen.findByText(NO_ANSWER)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('03/05/2010')).toBeTruthy();
    server.answer('UploadStudentData', VERDICT);
    fireEvent.press(screen.getByText('RETRY'));
    await screen.findByLabelText('Verdict');
    toLastColumns('Verdict');
    expect(await screen.findByText('Exam is required')).toBeTruthy();
    // Both requests carry the same rows, so the failed send neither lost nor altered them.
    expect(server.sent('UploadStudentData').map((r) => r.body.studentlist)).toEqual([SENT, SENT]);
  });

  it('sends one request however often "Submit" is pressed while waiting', async () => {
    picks(xlsx(SHEET));
    server.answer('UploadStudentData', { kind: 'hang' });
    open();
    // The same element is pressed twice before any answer, so the second press meets a send
    // already under way.
    const submit = await screen.findByText('Submit');
    fireEvent.press(submit);
    fireEvent.press(submit);
    // Lets pending promises run first, so that a second request would have had its chance to reach
    // the server before the count.
    await act(async () => undefined);
    expect(server.sent('UploadStudentData')).toHaveLength(1);
  });
});
