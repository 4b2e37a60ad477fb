/*
 * Checks saving to the Download folder against a mocked file library, with the API level chosen
 * per test to select direct writing or the route through MediaStore. The tests look at the paths,
 * the order of the calls and the bytes recovered from the base64 text given to writeFile.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { apiLevel } from './device';
import { saveToDownloads } from './files';

jest.mock('./device', () => ({ apiLevel: jest.fn() }));
// The factory supplies a default export marked as an ES module, because the code under test reads
// default from a dynamic import.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/data/cache', LegacyDownloadDir: '/storage/emulated/0/Download' },
      writeFile: jest.fn(async () => undefined),
      exists: jest.fn(async () => false),
      unlink: jest.fn(async () => undefined),
    },
    MediaCollection: { copyToMediaStore: jest.fn(async () => 'content://media/external/downloads/7') },
  },
}));

const { fs, MediaCollection } = jest.mocked(ReactNativeBlobUtil);
const api = jest.mocked(apiLevel);
const MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Seven bytes make two full base64 groups with one byte left over, so the padded ending is covered
 * too.
 */
const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00, 0x80]);

/** The bytes a writeFile call put on disk, decoded from the base64 it was handed. */
function writtenBytes(call: unknown[]): number[] {
  expect(call[2]).toBe('base64');
  return [...Buffer.from(call[1] as string, 'base64')];
}

// Restores the results that single tests override, not the call records; the counts and first-call
// lookups below need those records cleared between tests.
beforeEach(() => {
  fs.exists.mockResolvedValue(false);
  fs.unlink.mockResolvedValue(undefined);
  MediaCollection.copyToMediaStore.mockResolvedValue('content://media/external/downloads/7');
});

describe('before scoped storage (API level below 29)', () => {
  it('writes the bytes straight into the public Download folder', async () => {
    // 28 is the last level below the threshold of 29.
    api.mockReturnValue(28);
    await saveToDownloads('KMVStudentResult_7.xlsx', bytes, MIME);

    expect(fs.writeFile).toHaveBeenCalledTimes(1);
    expect(fs.writeFile.mock.calls[0][0]).toBe('/storage/emulated/0/Download/KMVStudentResult_7.xlsx');
    expect(writtenBytes(fs.writeFile.mock.calls[0])).toEqual([...bytes]);
    expect(MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
  });
});

describe('with scoped storage (API level 29 and above)', () => {
  beforeEach(() => api.mockReturnValue(33));

  it('writes to the cache, copies into Download through MediaStore and removes the cache copy', async () => {
    await saveToDownloads('KMVStudentData_252414937.xlsx', bytes, MIME);

    expect(fs.writeFile.mock.calls[0][0]).toBe('/data/cache/KMVStudentData_252414937.xlsx');
    expect(writtenBytes(fs.writeFile.mock.calls[0])).toEqual([...bytes]);
    expect(MediaCollection.copyToMediaStore).toHaveBeenCalledWith(
      { name: 'KMVStudentData_252414937.xlsx', parentFolder: '', mimeType: MIME },
      'Download',
      '/data/cache/KMVStudentData_252414937.xlsx',
    );
    // With exists answering false, the cache copy is the only file removed here.
    expect(fs.unlink).toHaveBeenCalledWith('/data/cache/KMVStudentData_252414937.xlsx');
  });

  it('removes an earlier file of the same name first, so the new one takes its name', async () => {
    fs.exists.mockResolvedValue(true);
    await saveToDownloads('KMVStudentResult_7.xlsx', bytes, MIME);

    expect(fs.unlink.mock.calls[0][0]).toBe('/storage/emulated/0/Download/KMVStudentResult_7.xlsx');
    // Jest numbers invocations across all mocks, so the two numbers show that the old file went
    // before the copy was made.
    expect(fs.unlink.mock.invocationCallOrder[0]).toBeLessThan(MediaCollection.copyToMediaStore.mock.invocationCallOrder[0]);
  });

  it('still writes when the system will not let the earlier file go', async () => {
    fs.exists.mockResolvedValue(true);
    // Only the first unlink fails, the one for the public file; the later one for the cache copy
    // resolves again.
    fs.unlink.mockRejectedValueOnce(new Error('EACCES'));
    await saveToDownloads('KMVStudentResult_7.xlsx', bytes, MIME);

    expect(MediaCollection.copyToMediaStore).toHaveBeenCalledTimes(1);
  });

  it('fails when MediaStore refuses the copy, and leaves no cache copy behind', async () => {
    MediaCollection.copyToMediaStore.mockRejectedValue(new Error('File could not be created'));
    await expect(saveToDownloads('KMVStudentResult_7.xlsx', bytes, MIME)).rejects.toThrow('File could not be created');
    // The cache copy is removed in a finally block, so the refusal still reaches the caller.
    expect(fs.unlink).toHaveBeenCalledWith('/data/cache/KMVStudentResult_7.xlsx');
  });
});

// Lengths 0 to 5 give each remainder of a division by 3, both without and with a full group before
// it: 4 bytes are one group and one byte left over, so the text ends in two padding signs.
it.each([0, 1, 2, 3, 4, 5, 300])('keeps every byte of a %i-byte file', async (length) => {
  api.mockReturnValue(28);
  // The values start 13, 110, 207, 48. As 97 is odd, they repeat only after 256 steps, so the
  // 300-byte case contains every byte value.
  const data = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 255);
  await saveToDownloads('a.xlsx', data, MIME);
  expect(writtenBytes(fs.writeFile.mock.calls[0])).toEqual([...data]);
});

// The names cover both separators, a name of dots only, the empty name and a control character.
// The check runs before any file call, so neither mock may have been used.
it.each(['../a.xlsx', 'a/b.xlsx', 'a\\b.xlsx', '..', '', 'a\u0000.xlsx'])('refuses the name %j and writes nothing', async (name) => {
  api.mockReturnValue(33);
  await expect(saveToDownloads(name, bytes, MIME)).rejects.toThrow('Not a plain file name');
  expect(fs.writeFile).not.toHaveBeenCalled();
  expect(MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
});
