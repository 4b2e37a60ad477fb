/*
 * Pins the route table and the checks made by the navigation helper. The first group compares the
 * name list with fixed positions and then with the table built from it, so a route that is added,
 * dropped or moved fails here until the expected numbers change too. The second group wraps a fake
 * navigation object with makeNav and looks at which of its methods were called.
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
    expect(new Set(ROUTE_NAMES).size).toBe(37);
    expect(INITIAL_ROUTE).toBe('Splash');
  });

  it('gives every route of the table a screen, in table order', () => {
    expect(ROUTE_TABLE.map((r) => r.name)).toEqual([...ROUTE_NAMES]);
    expect(ROUTE_TABLE.every((r) => typeof r.component === 'function')).toBe(true);
  });
});

describe('navigation helper', () => {
  const fake = () => ({ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) });

  it('navigates back to an existing route of that name, else pushes', () => {
    const nav = fake();
    makeNav(nav as never).navigate('Profile', { id: 3 });
    // The fake holds no stack, so this proves only that the pop option is passed on.
    expect(nav.navigate).toHaveBeenCalledWith('Profile', { id: 3 }, { pop: true });
  });

  // "home" differs from "Home" only in case, so the lookup has to be exact.
  it.each(['NoSuchRoute', '', undefined, 'home'])('leads nowhere for a route that is not in the table: %j', (name) => {
    const nav = fake();
    makeNav(nav as never).navigate(name as string);
    makeNav(nav as never).replace(name as string);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('goes back only when there is somewhere to go', () => {
    const nav = fake();
    nav.canGoBack.mockReturnValue(false);
    makeNav(nav as never).goBack();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
