// A page the server drew: its answer element, read once by the app.
function servePage(text: string | null) {
  // The element answers LandingPage to whatever attribute is asked and stays findable after its
  // mocked remove, so a second take comes back empty only because of the module's own state. Null
  // text gives a page without the element.
  const answer = text === null ? null : { getAttribute: () => 'LandingPage', textContent: text, remove: jest.fn() };
  Object.defineProperty(globalThis, 'document', {
    value: { getElementById: (id: string) => (id === 'first-answer' ? answer : null) },
    configurable: true,
  });
}

const VISITOR = { isLogin: false, userid: 0 };
let now = 0;

beforeEach(() => {
  // What was read from the page lives in a module variable; clearing the registry lets the next
  // load start unread.
  jest.resetModules();
  now = 100;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});

const load = () => require('./firstScreen.web') as typeof import('./firstScreen.web');

describe("the answer the server drew the page with", () => {
  it('is taken once, for the same tag asked by a visitor', () => {
    servePage('{"a":1}');
    const { takeServedAnswer } = load();
    // A wrong tag or a signed-in body returns before the answer is used up, so the matching take
    // below still gets it.
    expect(takeServedAnswer('GetMenu', VISITOR)).toBeUndefined();
    expect(takeServedAnswer('LandingPage', { isLogin: true, userid: 4 })).toBeUndefined();
    expect(takeServedAnswer('LandingPage', VISITOR)).toBe('{"a":1}');
    // A reload of the page asks the server again.
    expect(takeServedAnswer('LandingPage', VISITOR)).toBeUndefined();
  });

  it('is never taken once it is old, nor after the first screen was given up, nor from a page without one', () => {
    servePage('{"a":1}');
    // Past the 30 000 ms limit, where the usual 100 is well within it.
    now = 31_000;
    expect(load().takeServedAnswer('LandingPage', VISITOR)).toBeUndefined();

    servePage('{"a":1}');
    const late = load();
    late.dismissFirstScreen();
    expect(late.takeServedAnswer('LandingPage', VISITOR)).toBeUndefined();

    servePage(null);
    expect(load().takeServedAnswer('LandingPage', VISITOR)).toBeUndefined();
  });
});
