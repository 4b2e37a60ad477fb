import { Share } from 'react-native';
import type { Social as SocialType } from 'react-native-share';
import { log } from '../core/log';
import { showAlert } from './alert';
import { openLink } from './links';
import { imageDataAddress, SHARE_SUBJECT, shareTarget } from './shareTargets';

export { imageDataAddress, SHARE_SUBJECT } from './shareTargets';

/** Opens the system share sheet with a text. Rejects when the sheet cannot be shown. */
export async function shareMessage(text: string): Promise<void> {
  await Share.share({ message: text });
}

const socialOf = (Social: typeof SocialType) =>
  ({
    WHATSAPP: Social.Whatsapp,
    INSTAGRAM: Social.Instagram,
    TELEGRAM: Social.Telegram,
    MESSENGER: Social.Messenger,
    TWITTER: Social.Twitter,
    EMAIL: Social.Email,
  }) as const;

export const WHATSAPP_PACKAGE = 'com.whatsapp';
/** The only app react-native-share's e-mail target addresses. */
export const GMAIL_PACKAGE = 'com.google.android.gm';
export const NO_MAIL_APP = 'No e-mail app is installed.';

/**
 * Without Gmail the e-mail goes through the system's mail chooser instead; a mail address carries the
 * subject and the text, though not the picture.
 */
async function mailWithoutGmail(message: string): Promise<void> {
  const opened = await openLink(`mailto:?subject=${encodeURIComponent(SHARE_SUBJECT)}&body=${encodeURIComponent(message)}`);
  if (!opened) showAlert('', NO_MAIL_APP);
}

/**
 * Sends the message, with the image attached as a PNG data address, straight to one named app (no
 * chooser). Without an image the message goes alone. The outcome is not reported; failures are logged.
 */
export async function Rank(target: string, base64: string | undefined, message: string): Promise<void> {
  const t = shareTarget(target);
  if (!t) {
    log.debug('Rank: no such target', target);
    return;
  }
  try {
    // The share library loads with the first share to a named app, not at start-up.
    const { default: RNShare, Social } = await import('react-native-share');
    if (t.name === 'WHATSAPP') {
      const { isInstalled } = await RNShare.isPackageInstalled(WHATSAPP_PACKAGE);
      if (!isInstalled) {
        showAlert('', 'Not Installed');
        return;
      }
    }
    if (t.name === 'EMAIL') {
      // Without Gmail the library's e-mail share silently does nothing.
      const { isInstalled } = await RNShare.isPackageInstalled(GMAIL_PACKAGE).catch(() => ({ isInstalled: false }));
      if (!isInstalled) {
        await mailWithoutGmail(message);
        return;
      }
    }
    const url = imageDataAddress(base64);
    await RNShare.shareSingle({
      social: socialOf(Social)[t.name],
      title: t.title,
      message,
      ...(url ? { url, type: 'image/png' } : {}),
      ...(t.subject ? { subject: t.subject } : {}),
    });
  } catch (e) {
    log.debug('Rank', target, e instanceof Error ? e.message : e);
  }
}
