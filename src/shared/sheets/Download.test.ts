/*
 * Runs Download from the call to its outcome, with mocks and fakes in place of the platform's
 * files, permission, API level, toast and alert. A test sets the answers, calls Download, waits
 * with settle, then looks at the saved files, the messages and the log. The workbook code is not
 * mocked, so the saved bytes are those of a real workbook. The setup before each test describes a
 * download that succeeds, and a test changes just the step it is about.
 */
import { log } from '../../core/log';
import { showAlert } from '../../platform/alert';
import { apiLevel } from '../../platform/device';
import { requestStorageWrite } from '../../platform/permissions';
import { showToast } from '../../platform/toast';
import { failSaves, holdSaves, resetSavedFiles, savedFiles, savedSheet } from '../../../test/fakes/files';
import { Download } from './Download';

// Jest lifts these calls above the imports, so Download gets the replacements when it loads. The
// files fake is the same module that savedFiles, failSaves and holdSaves come from, which lets a
// test see and steer the saving.
jest.mock('../../platform/files', () => require('../../../test/fakes/files'));
jest.mock('../../platform/permissions', () => ({ requestStorageWrite: jest.fn() }));
jest.mock('../../platform/device', () => ({ apiLevel: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const permission = jest.mocked(requestStorageWrite);
const api = jest.mocked(apiLevel);
const toast = jest.mocked(showToast);
const alert = jest.mocked(showAlert);

/**
 * Written out rather than imported from the workbook code, so a changed constant there makes the
 * type check below fail.
 */
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const students = [
  { name: 'Asha', roll: 1 },
  { name: 'Ravi', roll: 2, city: 'Pune' },
];

/** Lets the permission answer, the write and the toast that follow a call all happen. */
async function settle(): Promise<void> {
  // Download returns no promise to wait for. Pending promise callbacks run between the turns of
  // setImmediate, and ten turns leave room for the permission answer, the loading of the workbook
  // code, the write and the toast, one after another.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

beforeEach(() => {
  resetSavedFiles();
  permission.mockResolvedValue(true);
  api.mockReturnValue(30);
  jest.spyOn(log, 'warn');
  jest.spyOn(log, 'error');
});

afterEach(() => jest.useRealTimers());

describe('the storage permission', () => {
  // Level 32 is the last where a refusal counts: refused at 32 nothing is written, refused at 33
  // the file is written all the same.
  it.each([
    [28, false, false],
    [32, false, false],
    [32, true, true],
    [33, false, true],
    [34, false, true],
  ])('at API level %i, granted %s: written %s', async (level, granted, written) => {
    api.mockReturnValue(level);
    permission.mockResolvedValue(granted);
    Download(students, true, 'KMVStudentResult_7');
    await settle();

    // The permission is requested at every level in the table, also from 33 on, where the answer
    // no longer decides anything.
    expect(permission).toHaveBeenCalledTimes(1);
    expect(savedFiles.map((f) => f.name)).toEqual(written ? ['KMVStudentResult_7.xlsx'] : []);
    if (written) {
      expect(alert).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('KMVStudentResult_7.xlsxDownload Successfully', 'long');
    } else {
      expect(alert).toHaveBeenCalledWith(
        'Permission denied',
        'Without storage permission the app is unable to download attachments',
      );
      expect(toast).not.toHaveBeenCalled();
    }
  });

  // A rejected request ends the download before the API level is looked at, so it is not treated
  // as a refusal and brings no alert.
  it('a failing permission request is logged as a warning and nothing is written or shown', async () => {
    permission.mockRejectedValue(new Error('Activity is gone'));
    Download(students, true);
    await settle();

    expect(log.warn).toHaveBeenCalled();
    expect(savedFiles).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('rows that are no table', () => {
  // Download tests for a list before it does anything else, so these values stop it ahead of the
  // permission dialog.
  it.each<[string, unknown]>([
    ['null', null],
    ['nothing', undefined],
    ['a record', { Success: 0, Msg: 'No students' }],
    ['the empty text', ''],
    ['0', 0],
  ])('%s: a warning in the debug log, no permission asked, nothing written or shown', async (_label, rows) => {
    Download(rows, true);
    await settle();

    expect(log.warn).toHaveBeenCalled();
    expect(permission).not.toHaveBeenCalled();
    expect(savedFiles).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('writing the file', () => {
  it('writes the table unchanged as one "Users" sheet, under the given name and the XLSX type', async () => {
    Download([['Name', 'Roll'], ...students], true, 'KMVStudentResult_7');
    await settle();

    expect(savedFiles).toHaveLength(1);
    expect(savedFiles[0].mime).toBe(XLSX_MIME);
    // The heading is a list and goes by position; the records get columns for name, roll and city
    // in that order. The nulls fill the two shorter rows up to the third column.
    expect(savedSheet()).toEqual({
      name: 'KMVStudentResult_7.xlsx',
      sheets: ['Users'],
      rows: [
        ['Name', 'Roll', null],
        ['Asha', 1, null],
        ['Ravi', 2, 'Pune'],
      ],
    });
  });

  // An empty list is still a list, so it passes the check that stops null and goes the whole way
  // to a saved file.
  it('an empty list gives an empty "Users" sheet and still the toast', async () => {
    Download([], true, 'KMVStudentResult_7');
    await settle();

    expect(savedSheet()).toMatchObject({ sheets: ['Users'], rows: [] });
    expect(toast).toHaveBeenCalledWith('KMVStudentResult_7.xlsxDownload Successfully', 'long');
  });

  it('a failed write goes to the debug log after "Error" and the user is told nothing', async () => {
    const failure = new Error('No space left on device');
    failSaves(failure);
    Download(students, true);
    await settle();

    expect(log.error).toHaveBeenCalledWith('Error', failure);
    expect(toast).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // The flag governs the success toast alone; a refused permission would still bring the alert.
  it('without showToast the file is written and nothing is shown', async () => {
    Download(students, false, 'KMVStudentResult_7');
    await settle();

    expect(savedFiles).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // Holding the save shows the order: the toast waits for the write to finish, not merely for it
  // to start.
  it('returns before the write has finished, and the toast comes when it has', async () => {
    const release = holdSaves();
    expect(Download(students, true, 'KMVStudentResult_7')).toBeUndefined();
    await settle();
    expect(savedFiles).toEqual([]);
    expect(toast).not.toHaveBeenCalled();

    release();
    await settle();
    expect(savedFiles).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a name from the server cannot leave the download folder', async () => {
    Download(students, true, '../../shared_prefs/KMVStudentResult_7');
    await settle();

    expect(savedFiles.map((f) => f.name)).toEqual(['KMVStudentResult_7.xlsx']);
  });
});

describe('the default name', () => {
  beforeEach(() => {
    // settle relies on setImmediate. Were that faked too, its turns would never come and the test
    // would hang, so only the clock and the other timers are replaced.
    jest.useFakeTimers({ now: new Date(2024, 0, 2, 14, 5, 9, 370), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  it.each([undefined, ''])('with the name %j is stamped from the moment of the call', async (fileName) => {
    let answer: (granted: boolean) => void = () => undefined;
    // The promise runs its function at once, so `answer` already holds the real resolver when
    // Download is called, and the dialog stays open until the test uses it.
    permission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    Download(students, true, fileName);
    // The user takes a while over the permission dialog.
    jest.setSystemTime(new Date(2024, 0, 2, 14, 6, 30, 0));
    answer(true);
    await settle();

    // Weekday 2, minute 5, year 24, hour 14, second 9 and hundredths 37 join to 252414937. A stamp
    // taken after the dialog, at 14:06:30.00, would read 2624143000.
    expect(savedFiles.map((f) => f.name)).toEqual(['KMVStudentData_252414937.xlsx']);
    expect(toast).toHaveBeenCalledWith('KMVStudentData_252414937.xlsxDownload Successfully', 'long');
  });
});
