/**
 * What the home screen makes of the "LandingPage" answer and of the links in server content. No React
 * here, so the rules are tested on their own.
 */
import { isOne, isRecord, isZero, orderedEntries } from '../../core/records';

export const APP_PACKAGE = 'com.norvanta';

/** One content section of the page, as the list draws it: one list item per section. */
export interface PageSection {
  key: string;
  group: string;
  type: string;
  data: unknown;
}

/**
 * The page's sections, group by group and section by section, both in field order. Only fields whose
 * value is a record are groups; inside them, types the app does not know and sections whose data is
 * null or missing are left out.
 */
export function pageSections(page: unknown, isKnownType: (type: string) => boolean): PageSection[] {
  const out: PageSection[] = [];
  for (const [group, value] of orderedEntries(page)) {
    if (!isRecord(value)) continue;
    for (const [type, data] of orderedEntries(value)) {
      if (data === null || data === undefined || !isKnownType(type)) continue;
      // Names are free text, so the key joins them with a character no name carries.
      out.push({ key: `${group}\u0000${type}`, group, type, data });
    }
  }
  return out;
}

/** Which registration buttons head the list. */
export type RegistrationHeader = 'both' | 'participant' | 'institute' | 'registered';

export function registrationHeader(isLogin: boolean, isRegister: unknown, usertype: unknown): RegistrationHeader {
  if (!isLogin) return 'both';
  // Only an explicit 0 means "not registered yet"; a missing flag counts as registered.
  if (!isZero(isRegister)) return 'registered';
  if (isZero(usertype)) return 'both';
  if (isOne(usertype)) return 'participant';
  return 'institute';
}

export type RouteDecision = 'navigate' | 'share' | 'open';

/** What a server-given link does: no address navigates, the app's own store address shares, others open. */
export function routeDecision(link: unknown): RouteDecision {
  if (typeof link !== 'string' || link.trim() === '') return 'navigate';
  if (link.trim().endsWith(APP_PACKAGE)) return 'share';
  return 'open';
}

/** The notification entries of the page: a list, or a record walked in field order. */
export function notificationEntries(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  return orderedEntries(list).map(([, v]) => v);
}
