/*
 * Drives the student list through the whole app against a fake content server, then checks the
 * texts drawn, the requests sent, the files saved and the toasts shown. The fakes for files and
 * toasts record into shared arrays, which are emptied before each test. A test that needs another
 * answer sets it before opening the screen, since opening sends the first request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { resetSavedFiles, savedFiles, savedSheet } from '../../../test/fakes/files';
import { toasts } from '../../../test/fakes/toast';
import { renderApp } from '../../../test/renderApp';
import { NO_ANSWER } from './studentViews';
import { NOT_DOWNLOADED } from './StudentList';

// Jest lifts these calls above the imports, so each factory has to require its fake itself. It
// gets the same module as the import above, which is why savedFiles and toasts show what the app
// did.
jest.mock('../../platform/files', () => require('../../../test/fakes/files'));
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../platform/permissions', () => ({ requestStorageWrite: jest.fn(async () => true) }));

/**
 * JavaScript walks whole-number keys in ascending order, so key 0 (id 70) comes before key 1 (id
 * 71) although it is written second. Entry 0 lacks a gender and a date to show that no blank lines
 * are drawn, and entry 2 must be dropped.
 */
const STUDENTS = {
  1: { id: 71, Name: 'Diya Menon', Gender: 'Female', DOB: '02/11/2010', ExamName: ['TELVARA', 'MORISKA'] },
  0: { id: 70, Name: 'Aarav Kulkarni', ExamName: ['TELVARA'] },
  2: 'not a record',
};
/**
 * Must come back from the saved sheet unchanged, with 70 still a number.
 */
const TABLE = [
  ['Student ID', 'Student Name'],
  [70, 'Aarav Kulkarni'],
];

const open = (params: Record<string, unknown> = { examid: 1 }) =>
  renderApp({ initial: [{ name: 'StudentList', params }] });
// Every text drawn, icons left out.
const lines = () =>
  screen
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string' && c !== '');

let server: FakeContentServer;
beforeEach(() => {
  resetSavedFiles();
  // Emptied in place, because the fake and this test share the one array.
  toasts.length = 0;
  server = fakeContentServer({ StudentList: STUDENTS, DownloadStudentList: TABLE });
});

it('lists the exam’s students in key order with only the lines they have, one per exam', async () => {
  open();
  await screen.findByText('Diya Menon');
  expect(server.last('StudentList')!.body.examid).toBe(1);
  expect(lines()).toEqual([
    'Student List',
    'Aarav Kulkarni',
    '70',
    'TELVARA',
    'Diya Menon',
    '71',
    'Female',
    '02/11/2010',
    'TELVARA',
    'MORISKA',
  ]);
});

it('asks for all exams when opened without an exam, as from a menu entry', async () => {
  open({ id: undefined, title: 'Students', key: 'hmsg' });
  await screen.findByText('Diya Menon');
  expect(server.last('StudentList')!.body.examid).toBe(0);
});

it('downloads the exam’s list under the default name, once per tap', async () => {
  open();
  const button = await screen.findByRole('button', { name: 'Download student list' });
  fireEvent.press(button);
  // Pressed again without waiting, so the second download starts while the first is still under
  // way.
  fireEvent.press(button);
  await waitFor(() => expect(savedFiles).toHaveLength(2));
  expect(server.sent('DownloadStudentList').map((r) => r.body.examid)).toEqual([1, 1]);
  expect(savedSheet(0).name).toMatch(/^KMVStudentData_\d{6,11}\.xlsx$/);
  expect(savedSheet(0).rows).toEqual(TABLE);
  await waitFor(() => expect(toasts).toHaveLength(2));
});

it.each(BAD_ANSWERS)(
  'after a download answer of %s writes what is a table, and says so otherwise',
  async (name, reply) => {
    server.answer('DownloadStudentList', reply);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Download student list' }));
    await waitFor(() => expect(toasts).toHaveLength(1));
    // An empty list is still a table, with no rows, so a file is written. Any other JSON answer
    // gives NOT_DOWNLOADED, and a reply that is not JSON gives NO_ANSWER.
    if (name === 'an empty list') {
      await waitFor(() => expect(savedFiles).toHaveLength(1));
      expect(savedSheet().rows).toEqual([]);
      return;
    }
    expect(toasts[0].text).toBe(reply.kind === 'json' ? NOT_DOWNLOADED : NO_ANSWER);
    expect(savedFiles).toHaveLength(0);
  },
);

it.each(BAD_ANSWERS)(
  'after %s shows "No Student Found" without a download button, or RETRY when nothing came',
  async (_name, reply) => {
    server.answer('StudentList', reply);
    open();
    // Waits for the loader to go first: while loading there is no button either, and the next
    // check would pass without proving anything.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Download student list' })).toBeNull();
    if (reply.kind !== 'json') {
      expect(screen.getByText(NO_ANSWER)).toBeTruthy();
      // The good answer has to be in place before RETRY is pressed, as the press sends the new
      // request.
      server.answer('StudentList', STUDENTS);
      fireEvent.press(screen.getByText('RETRY'));
      expect(await screen.findByText('Diya Menon')).toBeTruthy();
    } else {
      expect(screen.getByText('No Student Found')).toBeTruthy();
    }
  },
);

it('records naming no student are no students', async () => {
  // The first record has no Name at all and the second has values of the wrong type; both are
  // dropped, which leaves an empty list.
  server.answer('StudentList', [{ three: 3 }, { Name: {}, id: [] }]);
  open();
  expect(await screen.findByText('No Student Found')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Download student list' })).toBeNull();
});
