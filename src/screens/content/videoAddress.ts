/** What the video player makes of its `id`. No React here, so the rules are tested on their own. */
import { settings } from '../../core/settings';

export type VideoSource = { kind: 'file'; uri: string } | { kind: 'embed'; uri: string } | { kind: 'none' };

/** An id is a file address exactly when it contains "http" anywhere. */
export function isVideoAddress(id: string): boolean {
  return id.includes('http');
}

// Video ids are letters, digits, "-" and "_"; whatever follows (a share link's "?si=…") is not part of it.
const VIDEO_ID = /^[A-Za-z0-9_-]+/;

/**
 * The player's source. File addresses play only over http or https; an id opens the embed page, the
 * embed base followed directly by the id, and only when the base is a web address.
 */
export function videoSource(id: unknown, embedBase: string = settings.videoEmbedBase): VideoSource {
  const text = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '';
  if (text === '') return { kind: 'none' };
  if (isVideoAddress(text))
    return /^https?:\/\/\S+$/i.test(text) ? { kind: 'file', uri: text } : { kind: 'none' };
  const videoId = VIDEO_ID.exec(text)?.[0] ?? '';
  if (videoId === '' || !/^https?:\/\/\S+$/i.test(embedBase)) return { kind: 'none' };
  return { kind: 'embed', uri: embedBase + videoId };
}
