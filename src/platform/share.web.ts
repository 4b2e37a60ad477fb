import { log } from '../core/log';
import { openLink } from './links';
import { showToast } from './toast';
import { SHARE_SUBJECT, shareTarget } from './shareTargets';

export { imageDataAddress, SHARE_SUBJECT } from './shareTargets';

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export const COPIED = 'Copied: paste it into a message to share the app.';

/**
 * The browser's share sheet where it has one; elsewhere the text (with the app's address) is copied, and
 * the user told so; where even that is refused, it goes into a new mail. Rejects when none can be done.
 */
export async function shareMessage(text: string): Promise<void> {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return;
    } catch (e) {
      // Closing the sheet is the user's choice, as on Android, not a failure.
      if (isAbort(e)) return;
      throw e instanceof Error ? e : new Error(String(e));
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      showToast(COPIED, 'long');
      return;
    } catch (e) {
      log.debug('Copy refused', e);
    }
  }
  const opened = await openLink('mailto:?body=' + encodeURIComponent(text));
  if (!opened) throw new Error('Sharing is not available in this browser');
}

export const WHATSAPP_WEB_SHARE = 'https://wa.me/?text=';

/**
 * A browser cannot hand a message to another app: WhatsApp gets its web share address with the
 * message, e-mail a new mail with the subject and the message. Neither can carry the picture.
 */
export async function Rank(target: string, _base64: string | undefined, message: string): Promise<void> {
  const t = shareTarget(target);
  if (t?.name === 'WHATSAPP') {
    await openLink(WHATSAPP_WEB_SHARE + encodeURIComponent(message));
  } else if (t?.name === 'EMAIL') {
    await openLink(
      `mailto:?subject=${encodeURIComponent(SHARE_SUBJECT)}&body=${encodeURIComponent(message)}`,
    );
  } else {
    log.debug('Rank: not available in a browser', target);
  }
}
