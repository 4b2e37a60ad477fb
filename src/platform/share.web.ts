import { openLink } from './links';

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; elsewhere the text goes into a new mail. Rejects when
 * neither can be shown.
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
  const opened = await openLink('mailto:?body=' + encodeURIComponent(text));
  if (!opened) throw new Error('Sharing is not available in this browser');
}
