import { Share } from 'react-native';

/** Opens the system share sheet with a text. Rejects when the sheet cannot be shown. */
export async function shareMessage(text: string): Promise<void> {
  await Share.share({ message: text });
}
