/** The apps `Rank` shares to, with the title each share is given. */
export const SHARE_TARGETS = {
  WHATSAPP: { title: 'Whatapp' },
  INSTAGRAM: { title: 'Instagram' },
  TELEGRAM: { title: 'Telegram' },
  MESSENGER: { title: 'Messenger' },
  TWITTER: { title: 'Twitter' },
  EMAIL: { title: 'Email' },
} as const;

export type ShareTargetName = keyof typeof SHARE_TARGETS;

export const SHARE_SUBJECT = 'PFA';

export function shareTarget(
  target: string,
): { name: ShareTargetName; title: string; subject?: string } | undefined {
  if (!Object.prototype.hasOwnProperty.call(SHARE_TARGETS, target)) return undefined;
  const name = target as ShareTargetName;
  return { name, title: SHARE_TARGETS[name].title, ...(name === 'EMAIL' ? { subject: SHARE_SUBJECT } : {}) };
}

/** The attachment: always labelled PNG, whatever the picture's own format. None without an image. */
export function imageDataAddress(base64: string | undefined): string | undefined {
  return base64 ? 'data:image/png;base64,' + base64 : undefined;
}
