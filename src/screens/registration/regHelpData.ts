import { asList, isRecord, isOne, textOf } from '../../core/records';
import { isShortVideoLink, shortVideoId } from '../../ui/sections/sectionText';
import { EMPTY_FRAGMENT } from '../../ui/sections/content/SafeHtml';

export interface Instructions {
  html: string;
  videos: { id: string; title: string }[];
  allowRegistration: boolean;
}

/** The "ExamInstruction" answer as the screen shows it: captions by position, short links only. */
export function readInstructions(answer: unknown): Instructions | undefined {
  if (!isRecord(answer)) return undefined;
  const titles = asList(answer.VideoTitle);
  const videos: Instructions['videos'] = [];
  asList(answer.Video).forEach((link, i) => {
    if (!isShortVideoLink(link)) return;
    const id = shortVideoId(link);
    if (id !== '') videos.push({ id, title: textOf(titles[i]) });
  });
  const html = textOf(answer.HTML);
  const allowRegistration = isOne(answer.AllowRegistration) || answer.AllowRegistration === true;
  // Neither words, videos nor a way on: a blank page, so the screen offers RETRY instead.
  if (html.trim() === '' && videos.length === 0 && !allowRegistration) return undefined;
  return { html: html !== '' ? html : EMPTY_FRAGMENT, videos, allowRegistration };
}
