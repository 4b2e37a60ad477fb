/*
 * Checks the four plain functions that turn the landing page answer and its links into what the
 * home screen shows, by calling them directly with hand-made values. The section tests mostly go
 * through `order`, which shortens each section to "group.type", so one expected list proves both
 * what was kept and in which order. The header and link tests are tables that pair an input with
 * its outcome.
 */
import {
  notificationEntries,
  pageSections,
  registrationHeader,
  routeDecision,
} from './landingPage';

/**
 * Stands in for the section types the app can draw; a type outside this set, such as Carousel3D,
 * has to drop out.
 */
const KNOWN = new Set(['HtmlContent', 'HomeIcon', 'Video', 'Event']);
const known = (t: string) => KNOWN.has(t);
const order = (page: unknown) => pageSections(page, known).map((s) => `${s.group}.${s.type}`);

describe('pageSections', () => {
  it('walks groups and their sections with whole-number names first, rising, then the others as sent', () => {
    // Built from entries so the word really comes first, as a server may send it.
    const page = Object.fromEntries<unknown>([
      ['news', { Event: [1], HtmlContent: { Title: [] } }],
      ['10', { HomeIcon: [2] }],
      ['2', Object.fromEntries([['Video', [3]], ['7', 'plain'], ['HtmlContent', { HTML: [] }]])],
    ]);
    // 2 before 10 shows that names compare as numbers, since as text "10" would sort first. Type
    // "7" is absent because `known` rejects it.
    expect(order(page)).toEqual(['2.Video', '2.HtmlContent', '10.HomeIcon', 'news.Event', 'news.HtmlContent']);
  });

  it('reads names with leading zeros as words', () => {
    const page = Object.fromEntries<unknown>([
      ['02', { Event: [1] }],
      ['3', { Event: [2] }],
    ]);
    // "02" was sent first, yet it follows "3" because it does not count as a whole number.
    expect(order(page)).toEqual(['3.Event', '02.Event']);
  });

  it('skips plain fields, unknown section types and null sections, keeping their neighbours', () => {
    const page = {
      showAlert: 1,
      NotificationTitle: 'Notices',
      AlertNotification: [{ html: '<p>x</p>' }],
      isRegister: 0,
      empty: null,
      '1': { Carousel3D: [1], HomeIcon: [{ title: 'Store' }], Event: null, Video: undefined },
      '2': { HtmlContent: 'wrong shape is the section kit’s business' },
    };
    const sections = pageSections(page, known);
    // Group 2 stays although its data is a text: only null or undefined data is refused here, the
    // shape is not judged.
    expect(sections.map((s) => `${s.group}.${s.type}`)).toEqual(['1.HomeIcon', '2.HtmlContent']);
    expect(sections[0].data).toEqual([{ title: 'Store' }]);
  });

  it('gives every section its own key, also when names would run together', () => {
    // Glued together without a separator, a + HomeIcon and aHome + Icon would both give
    // "aHomeIcon".
    const page = { a: { HomeIcon: [1], Event: [2] }, 'aHome': { Icon: [3] }, b: { HomeIcon: [4] } };
    const keys = pageSections(page, () => true).map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Each row is spread into arguments, so the last one passes a list holding a record, which must
  // not be walked as a page.
  it.each([[undefined], [null], ['page'], [7], [[{ HomeIcon: [1] }]]])('finds no sections in %j', (page) => {
    expect(pageSections(page, known)).toEqual([]);
  });
});

// The flag is weighed before the user type: signed in with 1 and 0 gives "registered", although a
// user type of 0 would otherwise give "both".
describe('registrationHeader', () => {
  it.each([
    [false, 1, 2, 'both'],
    [false, undefined, undefined, 'both'],
    [true, 0, 0, 'both'],
    [true, '0', '0', 'both'],
    [true, 0, 1, 'participant'],
    [true, 0, '1', 'participant'],
    [true, 0, 2, 'institute'],
    [true, 0, 5, 'institute'],
    [true, 0, undefined, 'institute'],
    [true, 1, 0, 'registered'],
    [true, undefined, 1, 'registered'],
    [true, 'yes', 2, 'registered'],
  ] as const)('signed in %s, isRegister %j, usertype %j: %s', (isLogin, isRegister, usertype, expected) => {
    expect(registrationHeader(isLogin, isRegister, usertype)).toBe(expected);
  });
});

describe('routeDecision', () => {
  it.each([
    [undefined, 'navigate'],
    [null, 'navigate'],
    ['', 'navigate'],
    ['   ', 'navigate'],
    [0, 'navigate'],
    ['https://play.google.com/store/apps/details?id=com.norvanta', 'share'],
    ['market://details?id=com.norvanta', 'share'],
    ['https://play.google.com/store/apps/details?id=com.norvanta.beta', 'open'],
    ['https://norvanta.example/results', 'open'],
    ['tel:+911234567890', 'open'],
  ])('%j: %s', (link, expected) => {
    // The store address ending in ".beta" contains the package name but does not end with it, so
    // it opens instead of sharing.
    expect(routeDecision(link)).toBe(expected);
  });
});

describe('notificationEntries', () => {
  it('takes a list as it is and a record in field order', () => {
    // The bare 'b' stays in: entries are not filtered by shape.
    expect(notificationEntries([{ html: 'a' }, 'b'])).toEqual([{ html: 'a' }, 'b']);
    expect(notificationEntries({ b: { html: 'second' }, '0': { html: 'first' } })).toEqual([
      { html: 'first' },
      { html: 'second' },
    ]);
    expect(notificationEntries('text')).toEqual([]);
  });
});
