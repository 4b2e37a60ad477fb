import { Linking } from 'react-native';
import { log } from '../core/log';

const ALLOWED = ['http:', 'https:', 'mailto:', 'tel:', 'market:'];

export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return !!m && ALLOWED.includes(m[1].toLowerCase() + ':');
}

/** Hands an address to the system; schemes other than web, mail, phone and store are refused. */
export async function openLink(url: unknown): Promise<boolean> {
  if (!isOpenableLink(url)) {
    log.warn('Refused to open link', String(url));
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (e) {
    log.warn('Could not open link', url, e);
    return false;
  }
}
