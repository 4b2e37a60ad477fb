/**
 * Stand-in for src/platform/links that keeps the real scheme rule and records what the app opened:
 *   jest.mock('<path to>/platform/links', () => require('<path to>/test/fakes/links'));
 */
const real = jest.requireActual('../../src/platform/links') as typeof import('../../src/platform/links');

export const isOpenableLink = real.isOpenableLink;
export const opened: string[] = [];
export const refused: unknown[] = [];

export async function openLink(url: unknown): Promise<boolean> {
  if (!real.isOpenableLink(url)) {
    refused.push(url);
    return false;
  }
  opened.push(url.trim());
  return true;
}
