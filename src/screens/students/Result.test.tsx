/*
 * Runs the Result screen inside the whole app against a fake server, with file writing, toasts and
 * the storage permission replaced. Each test opens the screen through its route, waits for the
 * answer to be drawn, and then judges the table, the download button's state or the recorded file.
 * Unless a test sets another answer before opening, the server replies with MARKS.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  BAD_ANSWERS,
  fakeContentServer,
  HANG,
  type FakeContentServer,
} from '../../../test/fakes/contentServer';
import { resetSavedFiles, savedFiles, savedSheet } from '../../../test/fakes/files';
import { toasts } from '../../../test/fakes/toast';
import { renderApp } from '../../../test/renderApp';
import { DOWNLOAD_SPIN_MS } from './Result';

// Jest lifts these calls above the imports, so the factories load their fakes with require instead
// of using imported names.
jest.mock('../../platform/files', () => require('../../../test/fakes/files'));
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../platform/permissions', () => ({ requestStorageWrite: jest.fn(async () => true) }));

const MARKS = [
  ['Student ID', 'Student Name', 'Total (100)', 'Result'],
  [70, 'Aarav Kulkarni', 62, 'First class'],
];

/**
 * The default exam 12 is what puts the 12 in the expected file names.
 */
const open = (params: Record<string, unknown> = { ExamId: 12 }) =>
  renderApp({ initial: [{ name: 'Result', params }] });
/**
 * A function, so each use finds the button as it is now, with its current accessibility state.
 */
const button = () => screen.getByRole('button', { name: 'Download result' });

let server: FakeContentServer;
beforeEach(() => {
  resetSavedFiles();
  // Emptied in place, because the fake and this test share the one array.
  toasts.length = 0;
  server = fakeContentServer({ DownloadStudentMarksList: MARKS });
});
// Keeps one test's fake clock from stopping the timers of the next.
afterEach(() => jest.useRealTimers());

it('shows the marks table and saves it as KMVStudentResult_ and the exam id, with the toast', async () => {
  open();
  expect(await screen.findByText('First class')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'View Result' })).toBeTruthy();
  expect(server.last('DownloadStudentMarksList')!.body.examid).toBe(12);
  fireEvent.press(button());
  await waitFor(() => expect(savedFiles).toHaveLength(1));
  expect(savedSheet()).toMatchObject({ name: 'KMVStudentResult_12.xlsx', sheets: ['Users'], rows: MARKS });
  await waitFor(() =>
    expect(toasts.map((t) => t.text)).toEqual(['KMVStudentResult_12.xlsxDownload Successfully']),
  );
});

it('spins for a second after the tap', async () => {
  // Installed before the screen opens, so the spinner's timeout is created on the fake clock.
  jest.useFakeTimers();
  open();
  await screen.findByText('First class');
  fireEvent.press(button());
  expect(button().props.accessibilityState).toMatchObject({ busy: true });
  // Wrapped in act because the timer sets state, and the redraw must be done before the button is
  // read again.
  await act(async () => jest.advanceTimersByTime(DOWNLOAD_SPIN_MS));
  expect(button().props.accessibilityState).toMatchObject({ busy: false });
});

it('does nothing while the table is still loading', async () => {
  server.answer('DownloadStudentMarksList', HANG);
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Download result' }));
  // Lets waiting promises run first; a save started by mistake would otherwise go unnoticed.
  await act(async () => undefined);
  expect(savedFiles).toHaveLength(0);
  expect(button().props.accessibilityState).toMatchObject({ disabled: true });
});

it('takes the exam from the id of the link that opened it, as a menu entry gives it', async () => {
  // With no ExamId among the params, the id 3 has to reach the request.
  open({ id: 3, title: 'Results', key: 'hmsg' });
  await screen.findByText('First class');
  expect(server.last('DownloadStudentMarksList')!.body.examid).toBe(3);
});

it.each(BAD_ANSWERS)(
  'after %s says there is no result and saves an empty sheet, or RETRY when nothing came',
  async (_name, reply) => {
    server.answer('DownloadStudentMarksList', reply);
    open();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Replies that are not JSON must end in the failed state: download disabled, and RETRY loading
    // the table once the server answers well.
    if (reply.kind !== 'json') {
      expect(button().props.accessibilityState).toMatchObject({ disabled: true });
      server.answer('DownloadStudentMarksList', MARKS);
      fireEvent.press(screen.getByText('RETRY'));
      expect(await screen.findByText('First class')).toBeTruthy();
      return;
    }
    // Bad JSON still counts as an answer, so the button stays usable and the saved sheet has no
    // rows.
    expect(screen.getByText('No Data Found')).toBeTruthy();
    fireEvent.press(button());
    await waitFor(() => expect(savedFiles).toHaveLength(1));
    expect(savedSheet()).toMatchObject({ name: 'KMVStudentResult_12.xlsx', rows: [] });
  },
);

// Neither 'x' nor 7 is a row, and one such value is enough to reject the whole answer, even though
// [1] alone would look like a row.
it('a record whose fields are no rows is no result, not a grid of stray cells', async () => {
  server.answer('DownloadStudentMarksList', { response: 'x', Msg: 7, id: [1] });
  open();
  expect(await screen.findByText('No Data Found')).toBeTruthy();
  expect(screen.queryByLabelText('Results')).toBeNull();
});
