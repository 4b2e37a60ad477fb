/*
 * Checks the picker without a device: getDocumentAsync gives prepared answers, and File is
 * replaced by an object that returns fixed Base64. The first tests follow a pick from the request
 * to the PickedFile or null; the last follows a picked copy from its uri to its bytes.
 */
import * as DocumentPicker from 'expo-document-picker';
import { pickSpreadsheet, readPickedFile, SPREADSHEET_TYPES } from './picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// A mock that returns an object makes new File(uri) give that object, so base64() can depend on
// the uri: one ending in hi.csv has content, others are empty.
jest.mock('expo-file-system', () => ({
  File: jest
    .fn()
    .mockImplementation((uri: string) => ({
      base64: async () => (uri.endsWith('hi.csv') ? 'aGksIGhv' : ''),
    })),
}));
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

describe('pickSpreadsheet', () => {
  it('asks for one XLS, XLSX or CSV file copied to the cache, and gives back its name, size and copy', async () => {
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          name: 'students.xlsx',
          size: 2048,
          uri: 'file:///cache/DocumentPicker/students.xlsx',
          mimeType: 'x',
          lastModified: 1,
        },
      ],
    });
    // lastModified is gone because pickSpreadsheet copies four fields by name.
    expect(await pickSpreadsheet()).toEqual({
      name: 'students.xlsx',
      size: 2048,
      uri: 'file:///cache/DocumentPicker/students.xlsx',
      mimeType: 'x',
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: SPREADSHEET_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
    });
    expect(SPREADSHEET_TYPES).toEqual(expect.arrayContaining(['application/vnd.ms-excel', 'text/csv']));
  });

  // An empty list without a cancel must give null too, since assets[0] would be undefined.
  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'gives null when nothing was picked: %p',
    async (result) => {
      getDocument.mockResolvedValueOnce(result as never);
      expect(await pickSpreadsheet()).toBeNull();
    },
  );
});

it('reads the picked copy as Base64 into its bytes', async () => {
  const bytes = await readPickedFile({ name: 'hi.csv', uri: 'file:///cache/hi.csv' });
  expect(new TextDecoder().decode(bytes)).toBe('hi, ho');
});
