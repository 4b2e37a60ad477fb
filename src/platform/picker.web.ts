import * as DocumentPicker from 'expo-document-picker';

export interface PickedFile {
  name: string;
  size?: number;
  mimeType?: string;
  uri: string;
  file?: Blob;
}

// Browsers name CSV files differently; the extensions make the chooser offer them all the same.
export const SPREADSHEET_TYPES = [
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/csv',
  'text/comma-separated-values',
  '.xls',
  '.xlsx',
  '.csv',
];

/** The browser's file chooser for one spreadsheet; null when the user cancels. */
export async function pickSpreadsheet(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: SPREADSHEET_TYPES,
    multiple: false,
    base64: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  return { name: a.name, size: a.size, mimeType: a.mimeType, uri: a.uri, file: a.file };
}

export async function readPickedFile(picked: PickedFile): Promise<Uint8Array> {
  try {
    if (picked.file) return new Uint8Array(await picked.file.arrayBuffer());
    const res = await fetch(picked.uri);
    return new Uint8Array(await res.arrayBuffer());
  } finally {
    if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
  }
}
