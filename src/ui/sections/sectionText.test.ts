/*
 * Checks the text rules of the content sections as plain functions, without rendering anything.
 * Date cases go through both formatters, so the event and blog forms cannot drift apart on what
 * counts as a date. Link cases pass the host explicitly, except where the configured default is
 * itself the point.
 */
import {
  blogDate,
  eventDate,
  isShortVideoLink,
  readCalendarDate,
  shortVideoId,
  videoThumbnail,
} from './sectionText';

describe('section dates', () => {
  // Dashed and slashed dates are read day first, so 07-09-2025 is 7 September. The 00:15Z row
  // would become 31 December if it were converted to a zone west of UTC.
  it.each([
    ['2025-03-05', '05 March 2025', 'March 05, 2025'],
    ['2025-03-05 18:30:00', '05 March 2025', 'March 05, 2025'],
    ['2025-12-31T23:30:00+05:30', '31 December 2025', 'December 31, 2025'],
    // An offset never moves the day: the date is read as written.
    ['2025-01-01T00:15:00Z', '01 January 2025', 'January 01, 2025'],
    ['2024-02-29', '29 February 2024', 'February 29, 2024'],
    ['07-09-2025', '07 September 2025', 'September 07, 2025'],
    ['07/09/2025', '07 September 2025', 'September 07, 2025'],
    [' 2025-03-05 ', '05 March 2025', 'March 05, 2025'],
  ])('%j reads as %j for events and %j for blogs', (text, event, blog) => {
    expect(eventDate(text)).toBe(event);
    expect(blogDate(text)).toBe(blog);
  });

  // 2025-02-29 has the ISO shape, so it is refused without trying the other formats. The number is
  // no date either, but it is still shown as its digits, whereas null and records give an empty
  // text.
  it.each([
    ['a date that does not exist', '2025-02-29', '2025-02-29'],
    ['an impossible day', '31-04-2025', '31-04-2025'],
    ['free text', 'Every Sunday', 'Every Sunday'],
    ['a number', 20250305, '20250305'],
    ['null', null, ''],
    ['a record', { d: 1 }, ''],
    ['the empty text', '', ''],
  ])('%s is shown as it came, never "Invalid Date"', (_, text, shown) => {
    expect(eventDate(text)).toBe(shown);
    expect(blogDate(text)).toBe(shown);
    expect(readCalendarDate(text)).toBeNull();
  });
});

describe('short-link rule', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // The rule cuts 17 characters whatever the scheme: the server only sends the secure form.
    ['http://youtu.be/abcdefghijk', 'bcdefghijk'],
    ['https://youtu.be/', ''],
  ])('%j is a short link with id %j', (link, id) => {
    expect(isShortVideoLink(link, 'youtu.be')).toBe(true);
    expect(shortVideoId(link)).toBe(id);
  });

  it.each([
    ['a full watch address', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a video file', 'https://content.test/media/intro.mp4'],
    ['a number', 12345],
    ['null', null],
  ])('%s is no short link', (_, link) => {
    expect(isShortVideoLink(link, 'youtu.be')).toBe(false);
  });

  // Leaving the host out selects the configured one; an empty string does not trigger the default
  // and switches the rule off.
  it('takes the host from the settings and treats nothing as short without one', () => {
    expect(isShortVideoLink('https://youtu.be/abc')).toBe(true);
    expect(isShortVideoLink('https://youtu.be/abc', '')).toBe(false);
  });

  it('builds the thumbnail address from the settings', () => {
    expect(videoThumbnail('dQw4w9WgXcQ')).toBe('https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg');
    // The base's trailing slash is dropped before joining, and the id is escaped so its slash and
    // question mark cannot alter the path.
    expect(videoThumbnail('a/b?c', 'https://thumbs.test/vi/')).toBe('https://thumbs.test/vi/a%2Fb%3Fc/hqdefault.jpg');
    expect(videoThumbnail('abc', '')).toBe('');
  });
});
