import { File } from 'expo-file-system';
import { GetBase64 } from './pictures';

jest.mock('expo-file-system', () => {
  // Jest lifts this factory above the imports, so the list lives inside it and is exported with
  // the fake; the tests get it back through requireMock.
  const made: { uri: string; exists: boolean; delete: jest.Mock }[] = [];
  class FakeFile {
    uri: string;
    exists = false;
    delete = jest.fn(() => {
      this.exists = false;
    });
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
      made.push(this);
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache' } }, made };
});
const { made } = jest.requireMock('expo-file-system');
const download = File.downloadFileAsync as unknown as jest.Mock;
// The web twin, loaded by its own name beside the Android module that jest resolves by default.
const { GetBase64: getOnWeb }: typeof import('./pictures.web') = jest.requireActual('./pictures.web');

// Emptied in place, because FakeFile pushes into this same array; made[0] is then the running
// test's first file.
beforeEach(() => {
  made.length = 0;
});

describe('GetBase64 on Android', () => {
  it('downloads into a cached file, reads it as base64 and removes the file', async () => {
    // A real download creates the target. Setting exists here matters: GetBase64 deletes the file
    // only if it exists, so the delete check below depends on it.
    download.mockImplementation(async (_uri: string, target: { exists: boolean }) => {
      target.exists = true;
      return { base64: async () => 'iVBORw0KGgo=' };
    });
    expect(await GetBase64('http://content.test/MbAPI/images/camp.png')).toBe('iVBORw0KGgo=');
    expect(download).toHaveBeenCalledWith('http://content.test/MbAPI/images/camp.png', made[0], {
      idempotent: true,
    });
    // Only the start of the name is fixed; the time and a counter follow it.
    expect(made[0].uri).toMatch(/^file:\/\/\/cache\/share-picture-/);
    expect(made[0].delete).toHaveBeenCalled();
  });

  it('gives nothing when the download fails, and fetches nothing for a text that is no web address', async () => {
    download.mockRejectedValueOnce(new Error('404'));
    expect(await GetBase64('http://content.test/missing.png')).toBeUndefined();
    download.mockClear();
    // The empty text and the file address fail the http(s) pattern; null and 42 fail the check for
    // a string before it.
    for (const uri of ['', 'file:///sdcard/x.png', null, 42]) expect(await GetBase64(uri)).toBeUndefined();
    expect(download).not.toHaveBeenCalled();
  });
});

describe('GetBase64 on the web', () => {
  // The browser's Blob and FileReader, as far as the module uses them; jest's native stand-ins need a device.
  const g = globalThis as { fetch: unknown; FileReader: unknown };
  const realReader = g.FileReader;
  class BrowserReader {
    result: string | null = null;
    error: Error | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * Answers in a later turn, as a browser's reader does. For 'PNG!' the result is
     * data:image/png;base64,UE5HIQ== and the module keeps what follows the comma.
     */
    readAsDataURL(blob: { type: string; text: string }) {
      setTimeout(() => {
        this.result = `data:${blob.type};base64,${btoa(blob.text)}`;
        this.onload?.();
      });
    }
  }
  beforeAll(() => {
    g.FileReader = BrowserReader;
  });
  afterAll(() => {
    g.FileReader = realReader;
  });
  const reply = (status: number, text: string, type: string) =>
    (g.fetch = jest.fn(async () => ({ ok: status < 400, status, blob: async () => ({ type, text }) })));

  it('reads a fetched picture as base64', async () => {
    reply(200, 'PNG!', 'image/png');
    expect(await getOnWeb('http://content.test/a.png')).toBe(btoa('PNG!'));
  });

  // The first row stops at the status; the second has a good status but a type that does not start
  // with image/, as when a server answers with an error page.
  it.each([
    [404, 'image/png'],
    [200, 'text/html'],
  ])('gives nothing for status %i with %s', async (status, type) => {
    reply(status, '<h1>Not found</h1>', type);
    expect(await getOnWeb('http://content.test/a.png')).toBeUndefined();
  });

  it('gives nothing when the request fails', async () => {
    g.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await getOnWeb('http://content.test/a.png')).toBeUndefined();
  });
});
