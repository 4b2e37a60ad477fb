import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A file the user picked; its bytes are read only when asked, so a size check can come first. */
export interface PickedFile {
  name: string;
  /** Size in bytes where the system tells it. */
  size?: number;
  mimeType?: string;
  uri: string;
  /** Web only: the browser's file. */
  file?: Blob;
}

export const SPREADSHEET_TYPES = [
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/csv',
  'text/comma-separated-values',
];

/** Opens the system's document picker for one spreadsheet; null when the user cancels. */
export async function pickSpreadsheet(): Promise<PickedFile | null> {
  // The copy in the cache is readable whatever provider the document came from.
  const result = await DocumentPicker.getDocumentAsync({
    type: SPREADSHEET_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  return { name: a.name, size: a.size, mimeType: a.mimeType, uri: a.uri };
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The whole file, read as Base64 from the picker's copy. */
export async function readPickedFile(picked: PickedFile): Promise<Uint8Array> {
  return bytesOfBase64(await new File(picked.uri).base64());
}
