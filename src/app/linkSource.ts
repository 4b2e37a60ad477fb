import { Linking } from 'react-native';
import { log } from '../core/log';
import { targetOfUrl, type LinkTarget } from './linking';

/** The norvanta:// link that started the app, if one did. */
export async function initialTarget(): Promise<LinkTarget | undefined> {
  try {
    return targetOfUrl(await Linking.getInitialURL());
  } catch (e) {
    log.warn('Initial link', e);
    return undefined;
  }
}

/** Links that arrive while the app runs. */
export function onLinkTarget(open: (target: LinkTarget) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => {
    const target = targetOfUrl(url);
    if (target) open(target);
  });
  return () => sub.remove();
}

/** A phone has no address bar. */
export function showAddress(_path: string): void {}

export function onHistoryMove(_sync: () => void): () => void {
  return () => undefined;
}
