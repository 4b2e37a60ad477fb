/*
 * Checks the translation between routes and addresses in both directions, then the stack built
 * from a target. pathOf and targetOfPath are tested as a pair: what one writes the other must read
 * back with the same types. targetOfUrl cuts the scheme and hands over to targetOfPath, and
 * linkedRoutes decides whether the sign-in comes first.
 */
import { addressParams, linkedRoutes, pathOf, targetOfPath, targetOfUrl } from './linking';
import { ROUTE_NAMES } from './routeNames';

describe('web addresses and norvanta:// links', () => {
  // Each row holds a title, the arguments for pathOf and the expected path. NaN is a number but
  // fails the finite check, so it is dropped along with null and undefined.
  it.each<[string, Parameters<typeof pathOf>, string]>([
    ['Home is the page itself', ['Home', { To: 'Home' }], '/'],
    ['a route with no parameters', ['Store', undefined], '/store'],
    ['words become hyphenated', ['EventDetails', { id: 4, title: 'Sanskrit Day' }], '/event-details?id=4&title=Sanskrit%20Day'],
    ['operations stay out of the address', ['Cart', { GetCartLength: () => undefined }], '/cart'],
    ['records, lists and empty values too', ['FormDetails', { a: { b: 1 }, l: [1], n: null, u: undefined, x: NaN }], '/form-details'],
    ['flags and texts travel', ['UploadHelp', { upload: true }], '/upload-help?upload=true'],
    ['a book to add stays out of the address', ['Store', { addBook: 3, title: 'Books' }], '/store?title=Books'],
  ])('%s', (_name, [name, params], path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  it('gives every route but the gate its own address, none under the server’s own prefixes', () => {
    // Splash is left out because pathOf gives it '/', the same as Home, and the set would then be
    // smaller than the list.
    const paths = ROUTE_NAMES.filter((n) => n !== 'Splash').map((n) => pathOf(n));
    expect(new Set(paths).size).toBe(paths.length);
    for (const p of paths) expect(p).not.toMatch(/^\/(MbAPI|gateway|__dev|v1|health|_expo|assets|sw\.js|index\.html|favicon)/i);
  });

  // Home is skipped as well, since targetOfPath answers undefined for it. The query carries only
  // text, so 12 and false come back as a number and a flag through readQueryValue.
  it.each(ROUTE_NAMES.filter((n) => n !== 'Splash' && n !== 'Home'))('an address opens %s again, with its parameters', (name) => {
    const params = { id: 12, title: 'A title', key: 'hmsg', flag: false };
    expect(targetOfPath(pathOf(name, params))).toEqual({ name, params });
  });

  // 007 stays text because a whole number may not start with an extra zero, and 12a because it is
  // not all digits. Only the route's part is lowered, so ExamId keeps its capitals.
  it.each<[string, string, ReturnType<typeof targetOfPath>]>([
    ['the page itself', '/', undefined],
    ['an address of no route', '/no-such-screen', undefined],
    ['a route in capitals', '/STORE', { name: 'Store' }],
    ['texts that only look like numbers stay texts', '/result?ExamId=007&title=12a', { name: 'Result', params: { ExamId: '007', title: '12a' } }],
    ['the gate by its name', '/splash', undefined],
    ['an address cannot make a screen act', '/store?addBook=5&title=Books', { name: 'Store', params: { title: 'Books' } }],
    ['nor a sign-in go on to act', '/login?To=Store&addBook=5', { name: 'Login', params: { To: 'Store' } }],
  ])('%s', (_name, path, target) => {
    expect(targetOfPath(path)).toEqual(target);
  });

  // The prefix is cut, leading slashes are stripped and one is put back, so two or three slashes
  // after the scheme read alike. The bare scheme becomes '/', which is Home and so no target.
  it.each<[string, string | null, ReturnType<typeof targetOfUrl>]>([
    ['a link to a screen', 'norvanta://event-details?id=3', { name: 'EventDetails', params: { id: 3 } }],
    ['a link with a slash after the scheme', 'norvanta:///gallery?year=2025', { name: 'Gallery', params: { year: 2025 } }],
    ['a link to the app itself', 'norvanta://', undefined],
    ['another scheme', 'https://example.org/store', undefined],
    ['no link', null, undefined],
  ])('%s', (_name, url, target) => {
    expect(targetOfUrl(url)).toEqual(target);
  });

  // When nothing is left the result is undefined and not an empty record, so the address gets no
  // query.
  it('keeps only what an address can carry', () => {
    expect(addressParams({ a: 1, b: 'x', c: () => 1, d: {}, e: true })).toEqual({ a: 1, b: 'x', e: true });
    expect(addressParams({ f: () => 1 })).toBeUndefined();
    expect(addressParams(undefined)).toBeUndefined();
  });

  // To is written after the target's own parameters, so the linked route's name wins over a To
  // already among them: examid 2 for StudentList becomes examid 2 with To set to StudentList.
  it.each<[string, Parameters<typeof linkedRoutes>, ReturnType<typeof linkedRoutes>]>([
    ['an open screen above Home', [{ name: 'Gallery', params: { year: 2025 } }, false], [{ name: 'Home' }, { name: 'Gallery', params: { year: 2025 } }]],
    ['a signed-in screen for a signed-in user', [{ name: 'Cart' }, true], [{ name: 'Home' }, { name: 'Cart', params: undefined }]],
    ['a signed-in screen for nobody: the sign-in first, going on to it', [{ name: 'StudentList', params: { examid: 2 } }, false], [{ name: 'Home' }, { name: 'Login', params: { examid: 2, To: 'StudentList' } }]],
    ['the sign-in itself', [{ name: 'Login' }, false], [{ name: 'Home' }, { name: 'Login', params: undefined }]],
  ])('%s', (_name, args, routes) => {
    expect(linkedRoutes(...args)).toEqual(routes);
  });
});
