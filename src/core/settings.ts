/*
 * Reads the build-time settings once, when the module is first loaded, and derives the content
 * server's origin from them. A setting that is missing or not text becomes the empty string, so
 * callers test for emptiness and never for undefined.
 */
import Constants from 'expo-constants';

// Build-time settings from app.config.ts `extra`; every value may be empty.
export interface Settings {
  contentOrigin: string;
  gatewayOrigin: string;
  gatewayKeyId: string;
  gatewayCheckoutScript: string;
  videoShortHost: string;
  videoEmbedBase: string;
  videoThumbBase: string;
  socialFacebook: string;
  socialYoutube: string;
  socialTelegram: string;
  devIcon: string;
  courseRegistrationUrl: string;
  magazineUrl: string;
  checkTxnIds: string;
}

/**
 * The type rejects a name that is not in Settings but does not notice one left out: a field
 * missing here would be undefined at run time despite its string type.
 */
const KEYS: (keyof Settings)[] = [
  'contentOrigin',
  'gatewayOrigin',
  'gatewayKeyId',
  'gatewayCheckoutScript',
  'videoShortHost',
  'videoEmbedBase',
  'videoThumbBase',
  'socialFacebook',
  'socialYoutube',
  'socialTelegram',
  'devIcon',
  'courseRegistrationUrl',
  'magazineUrl',
  'checkTxnIds',
];

function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out = {} as Settings;
  for (const key of KEYS) {
    const v = extra[key];
    out[key] = typeof v === 'string' ? v.trim() : '';
  }
  return out;
}

export const settings: Settings = readSettings();

export const CONTENT_PATH = '/MbAPI/GetData_KMV.php?tag=';

/** The content server origin; on the web an empty setting means the page's own origin. */
export function contentOrigin(s: Settings = settings): string {
  // CONTENT_PATH begins with a slash, so trailing ones are dropped here to keep the two from
  // doubling up when joined.
  if (s.contentOrigin) return s.contentOrigin.replace(/\/+$/, '');
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? '';
}
