import { safeBaseName } from '../../shared/sheets/sheet';

const DEFAULT_EXTENSION = 'pdf';
const DEFAULT_NAME = 'Document';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The document's address, when it is one the app may fetch (http or https). */
export function documentAddress(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const url = v.trim();
  return /^https?:\/\/[^\s/]+/i.test(url) ? url : undefined;
}

/**
 * The extension after the last dot of the address's file name. A query or fragment is no part of it,
 * and an address without a usable one gives the document's usual kind.
 */
export function extensionOf(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  const ext = dot >= 0 ? file.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : DEFAULT_EXTENSION;
}

/**
 * The name the downloaded file is saved under: the title up to its first dot, made safe for a file
 * system, then a dot and the address's extension.
 */
export function attachmentFileName(address: string, title: unknown): string {
  const beforeDot = typeof title === 'string' ? title.split('.')[0] : '';
  const base = safeBaseName(beforeDot) || DEFAULT_NAME;
  return `${base}.${extensionOf(address)}`;
}

export function mimeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}
