import Constants from 'expo-constants';

// Build-time settings from app.config.ts `extra`; every value may be empty.
export interface Settings {
  contentOrigin: string;
  gatewayOrigin: string;
  gatewayKeyId: string;
  gatewayKeySecret: string;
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

const KEYS: (keyof Settings)[] = [
  'contentOrigin',
  'gatewayOrigin',
  'gatewayKeyId',
  'gatewayKeySecret',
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
  if (s.contentOrigin) return s.contentOrigin.replace(/\/+$/, '');
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? '';
}

/** The HTTP Basic header value, or empty when the gateway address is a proxy that adds credentials. */
export function gatewayAuthKey(s: Settings = settings): string {
  if (!s.gatewayKeyId || !s.gatewayKeySecret) return '';
  return 'Basic ' + base64(`${s.gatewayKeyId}:${s.gatewayKeySecret}`);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of a text's UTF-8 bytes; Hermes has no btoa on every version we ship to. */
export function base64(text: string): string {
  const bytes = Array.from(unescape(encodeURIComponent(text)), (c) => c.charCodeAt(0));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += b === undefined ? '=' : B64[(n >> 6) & 63];
    out += c === undefined ? '=' : B64[n & 63];
  }
  return out;
}
