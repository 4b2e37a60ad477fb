/**
 * Texts the content sections derive from server data: calendar dates of event and blog items, and the
 * video service's short-link rule. No React here, so the rules are tested on their own.
 */
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { settings } from '../../core/settings';

dayjs.extend(customParseFormat);

export const EVENT_DATE_FORMAT = 'DD MMMM YYYY';
export const BLOG_DATE_FORMAT = 'MMMM DD, YYYY';

// Forms the content server writes dates in, besides ISO 8601. All are read strictly, so 31-02-2025 is
// no date at all rather than 3 March.
const OTHER_FORMATS = ['DD-MM-YYYY', 'DD/MM/YYYY', 'YYYY/MM/DD', 'DD MMMM YYYY', 'MMMM DD, YYYY', 'D MMMM YYYY'];

// ISO date or date-time. Only the calendar date is taken, as written: an offset never moves an event
// to the day before on a phone in another time zone.
const ISO = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** The calendar date a server text names, or null when it names none. */
export function readCalendarDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t === '') return null;
  const iso = ISO.exec(t);
  if (iso) {
    const d = dayjs(iso[1], 'YYYY-MM-DD', 'en', true);
    return d.isValid() ? d : null;
  }
  for (const format of OTHER_FORMATS) {
    const d = dayjs(t, format, 'en', true);
    if (d.isValid()) return d;
  }
  return null;
}

/** The date in `format` with English month names; a text that is no date is shown as it came. */
export function formatSectionDate(text: unknown, format: string): string {
  const d = readCalendarDate(text);
  if (d) return d.format(format);
  return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
}

export const eventDate = (start: unknown) => formatSectionDate(start, EVENT_DATE_FORMAT);
export const blogDate = (date: unknown) => formatSectionDate(date, BLOG_DATE_FORMAT);

/** Length of the secure short-link prefix: scheme, separator, host name and slash. */
const SHORT_LINK_PREFIX = 17;

/** A link that contains the video service's short-link host is a short link. */
export function isShortVideoLink(link: unknown, host: string = settings.videoShortHost): link is string {
  // Without a configured host every text would "contain" it; then nothing is a short link.
  return typeof link === 'string' && host !== '' && link.includes(host);
}

/** The video id of a short link: the text after its first 17 characters. */
export function shortVideoId(link: string): string {
  return link.substring(SHORT_LINK_PREFIX);
}

/** The thumbnail the video service publishes for a video id. */
export function videoThumbnail(id: string, base: string = settings.videoThumbBase): string {
  if (base === '' || id === '') return '';
  return base.replace(/\/+$/, '') + '/' + encodeURIComponent(id) + '/hqdefault.jpg';
}
