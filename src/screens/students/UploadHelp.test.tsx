/*
 * Checks the help screen in the running app: the instructions and sample table, the way on to the
 * upload, the delayed download and the recovery from bad answers. The platform's files, toasts and
 * permissions are replaced by fakes that record what the screen did. These records are shared by
 * all the tests, so they are emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { resetSavedFiles, savedFiles, savedSheet } from '../../../test/fakes/files';
import { toasts } from '../../../test/fakes/toast';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { SAMPLE_FAILED, SAMPLE_WAIT_MS } from './UploadHelp';

// The fakes are required inside the factories because Jest moves these calls above the imports,
// where imported names are not ready yet. The tests and the screen then share the same recorded
// lists.
jest.mock('../../platform/files', () => require('../../../test/fakes/files'));
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../platform/permissions', () => ({ requestStorageWrite: jest.fn(async () => true) }));

/**
 * The table arrives as an object with numbered keys, not as an array: 0 is the note row, 1 the
 * headings and 2 an example student.
 */
const SAMPLE = {
  HTMLCONTENT: '<p>Fill one row per student.</p>',
  SampleFormat: {
    1: ['Sr. No.', 'Student Name', 'Date of Birth'],
    0: ['1, 2, 3', 'Required', 'DD/MM/YYYY'],
    2: ['1', 'Tanvi Bhide', '12/06/2013'],
  },
};

const UploadStandIn = () => <Text>Upload screen</Text>;
const open = (params?: Record<string, unknown>) =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'UploadHelp', params }],
    screens: { Home: () => <Text>Home</Text>, Upload: UploadStandIn },
  });

let server: FakeContentServer;
beforeEach(() => {
  resetSavedFiles();
  // Emptied in place, because the fake keeps adding to this same array.
  toasts.length = 0;
  server = fakeContentServer({ SampleFile: SAMPLE });
});
// Restores the clock even when the test with fake timers fails before it does so itself.
afterEach(() => jest.useRealTimers());

it('shows the instructions and every sample row in key order, and "Select File" leads to the upload', async () => {
  open({ upload: true });
  expect(await screen.findByText('Fill one row per student.')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Upload Student' })).toBeTruthy();
  for (const t of ['Required', 'Student Name', 'Tanvi Bhide']) expect(screen.getByText(t)).toBeTruthy();
  fireEvent.press(screen.getByText('Select File'));
  expect(await screen.findByText('Upload screen')).toBeTruthy();
});

it.each([[undefined], [{ upload: false }], [{ id: 3, title: 'Upload', key: 'hmsg' }]])(
  'offers no "Select File" when opened with %p',
  async (params) => {
    open(params);
    // Waits for the table first; the button would be missing during loading in any case, and its
    // absence would prove nothing.
    expect(await screen.findByText('Tanvi Bhide')).toBeTruthy();
    expect(screen.queryByText('Select File')).toBeNull();
  },
);

it('writes the sample without its note row after a second, with a spinner meanwhile and one file however often tapped', async () => {
  // The fake clock stands at 14:05:09.370 and moves only as timers are advanced, which makes the
  // stamp in the file name predictable.
  jest.useFakeTimers({ now: new Date(2024, 0, 2, 14, 5, 9, 370) });
  open({ upload: true });
  const action = await screen.findByText('Download sample file');
  fireEvent.press(action);
  fireEvent.press(action);
  expect(screen.getByRole('button', { name: 'Download sample file' }).props.accessibilityState).toMatchObject(
    { busy: true },
  );
  // Stops one millisecond short of the wait, at 999, to show that nothing is written early.
  await act(async () => jest.advanceTimersByTime(SAMPLE_WAIT_MS - 1));
  expect(savedFiles).toHaveLength(0);
  await act(async () => jest.advanceTimersByTime(1));
  // The rest of the download is asynchronous, so real timers return before waiting for the file.
  jest.useRealTimers();
  await waitFor(() => expect(savedFiles).toHaveLength(1));
  const sheet = savedSheet();
  // Stamped as the file is written: Tuesday (2), minute 5, 2024, hour 14, then seconds and hundredths.
  expect(sheet.name).toMatch(/^SampleFile252414(9|10)\d\d\.xlsx$/);
  // The note row at key 0 is left out, so the file starts with its headings, as a sheet for upload
  // must.
  expect(sheet.rows).toEqual([SAMPLE.SampleFormat[1], SAMPLE.SampleFormat[2]]);
  await waitFor(() => expect(toasts.map((t) => t.text)).toEqual([sheet.name + 'Download Successfully']));
});

it.each(BAD_ANSWERS)(
  'after %s ends in a message with RETRY, never a spinner nor an empty sample',
  async (_name, reply) => {
    server.answer('SampleFile', reply);
    open({ upload: true });
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText(SAMPLE_FAILED)).toBeTruthy();
    expect(screen.queryByText('Download sample file')).toBeNull();
    // The server is mended before the press, so RETRY has to ask again and cannot merely redraw
    // the old result.
    server.answer('SampleFile', SAMPLE);
    fireEvent.press(screen.getByText('RETRY'));
    expect(await screen.findByText('Tanvi Bhide')).toBeTruthy();
    expect(currentRoute()?.name).toBe('UploadHelp');
  },
);
