/*
 * Checks how event dates become month keys, list lines, headings and detail lines, from the
 * several forms of text an event may carry. The month filter and the yes-or-no check are tested on
 * the same list, since one is built on the other. Dates and times are expected as written,
 * whatever offset follows them.
 */
import { CheckData, dateTimeLines, dayLine, eventsHeading, eventsInMonth, monthKey } from './eventDates';

/**
 * The heading's text has the same field name as the list, but inside TagTitle. The default ends in
 * a space because the month is appended with nothing between.
 */
const answer = (events: unknown[], title: unknown = 'Events of ') => ({
  ListofEvents: events,
  TagTitle: { ListofEvents: title },
});

describe('month key', () => {
  // Months count from zero here: 2 is March and 11 is December.
  it.each([
    ['', 2, 2025, 'March 2025'],
    ['July 2031', 2, 2025, 'July 2031'],
    ['', 11, 2026, 'December 2026'],
  ])('picked %j, today month %i of %i → %s', (picked, current, year, key) => {
    expect(monthKey(picked, current, year)).toBe(key);
  });
});

describe('events of a month', () => {
  const events = [
    { id: 1, start: '2026-12-31T18:00:00' },
    { id: 2, start: '2027-01-01' },
    { id: 3, start: '2025-03-05' },
    { id: 4, start: '2027-01-31 23:59:00+05:30' },
    // Written wrongly by the server: never listed in any month.
    { id: 5, start: '2027-02-30' },
    { id: 6, start: '31/01/2027 10:00' },
    { id: 7, start: null },
    'not a record',
  ];

  // "2027-02-30" must not roll over to 2 March, so February and March are both expected empty.
  it.each([
    ['December 2026', [1]],
    ['January 2027', [2, 4]],
    ['March 2025', [3]],
    ['February 2027', []],
    ['March 2027', []],
  ])('%s lists %j in the server’s order', (key, ids) => {
    expect(eventsInMonth(answer(events), key).map((e) => e.id)).toEqual(ids);
    expect(CheckData(answer(events), key)).toBe(ids.length > 0);
  });

  it.each([[null], [''], [[]], [{}], [{ ListofEvents: 'x' }], [answer([])]])('no events in %j', (a) => {
    expect(CheckData(a, 'March 2025')).toBe(false);
  });
});

describe('list row day line', () => {
  it.each([
    ['2025-03-05', '05, Wednesday'],
    ['2025-03-05T23:30:00-08:00', '05, Wednesday'],
    ['2026-12-31 18:00:00', '31, Thursday'],
    ['2027-01-03T00:00:00Z', '03, Sunday'],
    ['2025-13-01', ''],
    [42, ''],
  ])('%j → %j', (start, line) => {
    expect(dayLine(start)).toBe(line);
  });
});

describe('heading', () => {
  // Month 11 is December. The heading takes its month from this date, not from the listed event,
  // which starts in January.
  const today = new Date(2026, 11, 23);
  it.each([
    [answer([{ start: '2027-01-01' }]), 'Events of December 2026'],
    [answer([{ start: '2027-01-01' }], ''), ''],
    [answer([{ start: '2027-01-01' }], 5), ''],
    [answer([]), ''],
    [{ ListofEvents: [{ start: '2027-01-01' }] }, ''],
    [null, ''],
  ])('%j → %j', (a, heading) => {
    expect(eventsHeading(a, today, 2026)).toBe(heading);
  });
});

describe('details date and time', () => {
  // A text of the right shape with an impossible value, such as 25:00:00, comes back whole on the
  // first line. On the twelve-hour clock 00:15 is 12:15 am and 12:00 is 12:00 pm.
  it.each([
    ['2025-03-05 18:30:00', '05 March 2025', '06:30 pm'],
    ['2025-03-05T09:05', '05 March 2025', '09:05 am'],
    ['2025-03-05T00:15:00Z', '05 March 2025', '12:15 am'],
    ['2025-03-05T12:00:00+05:30', '05 March 2025', '12:00 pm'],
    ['2025-03-05', '05 March 2025', ''],
    ['2025-02-29 10:00:00', '2025-02-29 10:00:00', ''],
    ['2025-03-05 25:00:00', '2025-03-05 25:00:00', ''],
    ['soon', 'soon', ''],
    [null, '', ''],
  ])('%j → %j over %j', (text, date, time) => {
    expect(dateTimeLines(text)).toEqual({ date, time });
  });
});
