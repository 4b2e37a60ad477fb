/*
 * Checks that the route names and the screen table agree, and that `makeNav` hands on nothing but
 * names from the table. The first block compares constants; the second gives `makeNav` a fake
 * navigator and reads which calls reached its mocks, so no navigator is mounted.
 */
import { ROUTE_NAMES, INITIAL_ROUTE } from './routeNames';
import { ROUTE_TABLE } from './routes';
import { makeNav } from './navigation';

describe('route table', () => {
  it('has the 37 routes in their fixed order, starting at Splash', () => {
    expect(ROUTE_NAMES).toHaveLength(37);
    expect(ROUTE_NAMES.slice(0, 3)).toEqual(['Splash', 'Login', 'Home']);
    expect(ROUTE_NAMES[19]).toBe('Profile');
    expect(ROUTE_NAMES[36]).toBe('Result');
    // A Set drops duplicates, so a name listed twice would give fewer than 37 here though the
    // length above still matched.
    expect(new Set(ROUTE_NAMES).size).toBe(37);
    expect(INITIAL_ROUTE).toBe('Splash');
  });

  it('gives every route of the table a screen, in table order', () => {
    expect(ROUTE_TABLE.map((r) => r.name)).toEqual([...ROUTE_NAMES]);
    expect(ROUTE_TABLE.every((r) => typeof r.component === 'function')).toBe(true);
  });
});

describe('navigation helper', () => {
  // Built anew for each test, so the call counts start at zero. `canGoBack` says yes unless a test
  // overrides it.
  const fake = () => ({ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) });

  it('navigates back to an existing route of that name, else pushes', () => {
    const nav = fake();
    makeNav(nav as never).navigate('Profile', { id: 3 });
    expect(nav.navigate).toHaveBeenCalledWith('Profile', { id: 3 }, { pop: true });
  });

  // 'home' is refused because the match is exact in case: the table has 'Home'.
  it.each(['NoSuchRoute', '', undefined, 'home'])('leads nowhere for a route that is not in the table: %j', (name) => {
    const nav = fake();
    makeNav(nav as never).navigateByName(name);
    // `replace` has its own name check apart from the one behind `navigateByName`, so both are
    // tried. The cast lets an unknown name past the compiler.
    (makeNav(nav as never).replace as (n: unknown) => void)(name);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('takes a server-given name that is in the table', () => {
    const nav = fake();
    makeNav(nav as never).navigateByName('Gallery', { title: 'Gallery' });
    expect(nav.navigate).toHaveBeenCalledWith('Gallery', { title: 'Gallery' }, { pop: true });
  });

  it('makes a wrong route name or a missing or wrong parameter a type error', () => {
    const nav = fake();
    const typed = makeNav(nav as never);
    // @ts-expect-error: no such route
    typed.navigate('NoSuchRoute');
    // @ts-expect-error: the order to show is required
    typed.navigate('OrderDetails');
    // @ts-expect-error: the order is named by `masterid`
    typed.navigate('OrderDetails', { id: 4 });
    typed.navigate('OrderDetails', { masterid: 4 });
    // At run time only the unknown name is dropped; the compiler refuses the other two.
    expect(nav.navigate.mock.calls.map((c) => c[0])).toEqual(['OrderDetails', 'OrderDetails', 'OrderDetails']);
  });

  it('goes back only when there is somewhere to go', () => {
    const nav = fake();
    nav.canGoBack.mockReturnValue(false);
    makeNav(nav as never).goBack();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
