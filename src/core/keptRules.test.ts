/*
 * Pins down which answers may be stored for offline reading, how they are keyed, and when they are
 * dropped. The tag list is compared with the server's own ACCESS table in both directions, so a
 * change on either side that breaks the agreement fails here. The key, age and dropping rules are
 * pure functions, so they run on plain values with no device store. Age and dropping share one
 * fixed clock.
 */
import {
  answerKey,
  byteSize,
  entriesToDrop,
  isKeptTag,
  isUsable,
  KEPT_TAGS,
  MAX_AGE_MS,
  MAX_BYTES,
} from './keptRules';
import { ACCESS } from '../../server/tags/index';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so 11 is December. The rules take the current time as an
 * argument, so passing this instant keeps every age exact whatever the machine's clock says.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0);

describe('which answers are kept', () => {
  // The home page follows who is signed in, so the server counts it as personal; it is read-only and kept
  // per user (the key holds the envelope), never handed to another.
  const KEPT_PER_USER = new Set(['LandingPage']);

  // A kept tag that ACCESS does not list fails too, since its entry is undefined rather than
  // 'public'.
  it.each([...KEPT_TAGS])('keeps "%s", a tag the server answers to anyone', (tag) => {
    expect(ACCESS[tag]).toBe(KEPT_PER_USER.has(tag) ? 'personal' : 'public');
  });

  // The cases are computed from ACCESS, so a non-public tag added on the server is covered without
  // an edit here.
  it.each(Object.keys(ACCESS).filter((tag) => ACCESS[tag] !== 'public' && !KEPT_PER_USER.has(tag)))(
    'never keeps "%s", which touches a user\'s data',
    (tag) => {
      expect(isKeptTag(tag)).toBe(false);
    },
  );

  // Written out by name, so these stay refused even if ACCESS were to class one of them as public.
  it.each([
    'VerifyEmail',
    'VerifyOTP',
    'CheckMaintenance',
    'CheckPendingTransaction',
    'UpdatePendingTransaction',
    'Registration',
    'AddRegisterParticipant',
    'GetPaymentMethods',
    'GetPaymentLedger',
    'GetCart',
    'AddToCart',
    'CheckOut',
    'GetAddress',
    'MyOrder',
    'StudentList',
    'DownloadOldStudentList',
    'feedback',
    'UpdateToken',
    // Near misses: the list is matched exactly, not by likeness.
    'landingpage',
    'GetMenu ',
    'Blogs',
  ])('never keeps "%s"', (tag) => {
    expect(isKeptTag(tag)).toBe(false);
  });
});

describe('the key of a kept answer', () => {
  const signedOut = { isLogin: false, userid: 0, version: '1.0' };
  const user7 = { userid: 7, usertype: 1, isLogin: true, version: '1.0' };

  // Each row gives two requests and whether they must share an entry. Only equality is checked,
  // never the key's text, so its format may change. A wrong true could hand one user's answer to
  // another; a wrong false only misses a saved one.
  it.each<[string, [string, Record<string, unknown>], [string, Record<string, unknown>], boolean]>([
    [
      'the same request',
      ['Gallery', { ...signedOut, year: 2026 }],
      ['Gallery', { ...signedOut, year: 2026 }],
      true,
    ],
    ['fields in another order', ['X', { a: 1, b: { c: 1, d: 2 } }], ['X', { b: { d: 2, c: 1 }, a: 1 }], true],
    [
      'another app version',
      ['LandingPage', signedOut],
      ['LandingPage', { ...signedOut, version: '1.1' }],
      true,
    ],
    ['a field without a value', ['X', { a: 1, b: undefined }], ['X', { a: 1 }], true],
    ['another tag', ['Blog', signedOut], ['AboutUs', signedOut], false],
    [
      'another own field value',
      ['Gallery', { ...signedOut, year: 2026 }],
      ['Gallery', { ...signedOut, year: 2025 }],
      false,
    ],
    [
      'a number against its text',
      ['GetQuizQuestion', { ParamQuizID: 3 }],
      ['GetQuizQuestion', { ParamQuizID: '3' }],
      false,
    ],
    ['signed in against signed out', ['LandingPage', signedOut], ['LandingPage', user7], false],
    ['another user', ['LandingPage', user7], ['LandingPage', { ...user7, userid: 8 }], false],
    ['another user type', ['LandingPage', user7], ['LandingPage', { ...user7, usertype: 2 }], false],
    ['a list in another order', ['X', { l: [1, 2] }], ['X', { l: [2, 1] }], false],
  ])('%s', (_name, [tagA, a], [tagB, b], same) => {
    expect(answerKey(tagA, a) === answerKey(tagB, b)).toBe(same);
  });
});

describe('age', () => {
  // Both edges matter: an age of exactly MAX_AGE_MS still counts, and a negative age is accepted
  // down to minus 24 hours, so one hour ahead passes and two days ahead does not.
  it.each([
    ['just saved', NOW, true],
    ['29 days old', NOW - 29 * DAY, true],
    ['exactly 30 days old', NOW - MAX_AGE_MS, true],
    ['30 days and a minute old', NOW - MAX_AGE_MS - 60_000, false],
    ['an hour ahead (clock moved back a little)', NOW + 3600_000, true],
    ['two days ahead (clock moved back far)', NOW + 2 * DAY, false],
    ['not a time', Number.NaN, false],
  ])('an entry %s is usable: %s', (_name, savedAt, usable) => {
    expect(isUsable(savedAt, NOW)).toBe(usable);
  });
});

describe('what is dropped', () => {
  const e = (key: string, ageDays: number, size: number) => ({ key, savedAt: NOW - ageDays * DAY, size });

  // Expired entries leave before the total is taken. In the last row x goes for its age, a and b
  // then make 120 against a cap of 100, and dropping a leaves 60.
  it.each([
    ['nothing while young and under the cap', [e('a', 1, 10), e('b', 2, 10)], 100, []],
    ['expired entries, whatever the size', [e('old', 31, 1), e('new', 0, 1)], 100, ['old']],
    [
      'the oldest first until the rest fits',
      [e('mid', 2, 40), e('new', 1, 40), e('oldest', 3, 40)],
      100,
      ['oldest'],
    ],
    ['as many as it takes', [e('a', 3, 60), e('b', 2, 60), e('c', 1, 60)], 100, ['a', 'b']],
    ['a total exactly at the cap stays', [e('a', 2, 50), e('b', 1, 50)], 100, []],
    ['expired first, then by age', [e('x', 40, 10), e('a', 5, 60), e('b', 1, 60)], 100, ['x', 'a']],
  ])('%s', (_name, entries, cap, dropped) => {
    expect(entriesToDrop(entries, NOW, cap)).toEqual(dropped);
  });

  it('holds the whole store under 20 MB by default', () => {
    const mb = 1024 * 1024;
    // Ages run from 25 days for k0 to 1 day for k24, all within the limit, so only the cap
    // decides: 25 MB less the five oldest is exactly 20 MB.
    const entries = Array.from({ length: 25 }, (_, i) => e(`k${i}`, 25 - i, mb));
    const dropped = entriesToDrop(entries, NOW);
    expect(dropped).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
    expect((entries.length - dropped.length) * mb).toBeLessThanOrEqual(MAX_BYTES);
  });

  it('counts sizes in UTF-8 bytes', () => {
    expect(byteSize('abc')).toBe(3);
    // Ten code points, vowel signs and joiners included, at three bytes each; the string's length
    // would say 10.
    expect(byteSize('कार्यक्रमः')).toBe(30);
  });
});
