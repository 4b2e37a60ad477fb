import { Share } from 'react-native';
import RNShare, { Social } from 'react-native-share';
import { log } from '../core/log';
import { showAlert } from './alert';
import { imageDataAddress, shareTarget } from './shareTargets';

export { imageDataAddress, SHARE_SUBJECT } from './shareTargets';

/** Opens the system share sheet with a text. Rejects when the sheet cannot be shown. */
export async function shareMessage(text: string): Promise<void> {
  await Share.share({ message: text });
}

const SOCIAL = {
  WHATSAPP: Social.Whatsapp,
  INSTAGRAM: Social.Instagram,
  TELEGRAM: Social.Telegram,
  MESSENGER: Social.Messenger,
  TWITTER: Social.Twitter,
  EMAIL: Social.Email,
} as const;

export const WHATSAPP_PACKAGE = 'com.whatsapp';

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
    if (t.name === 'WHATSAPP') {
      const { isInstalled } = await RNShare.isPackageInstalled(WHATSAPP_PACKAGE);
      if (!isInstalled) {
        showAlert('', 'Not Installed');
        return;
      }
    }
    const url = imageDataAddress(base64);
    await RNShare.shareSingle({
      social: SOCIAL[t.name],
      title: t.title,
      message,
      ...(url ? { url, type: 'image/png' } : {}),
      ...(t.subject ? { subject: t.subject } : {}),
    });
  } catch (e) {
    log.debug('Rank', target, e instanceof Error ? e.message : e);
  }
}
