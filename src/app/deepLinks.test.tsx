import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { fakeContentServer } from '../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../test/renderApp';
import { openLinkTarget } from './deepLinks';

// The link source stays silent, so a target reaches the app only through a direct openLinkTarget
// call.
jest.mock('./linkSource', () => ({
  initialTarget: jest.fn(async () => undefined),
  onLinkTarget: () => () => undefined,
  onHistoryMove: () => () => undefined,
  showAddress: jest.fn(),
}));

const Named = (name: string) =>
  function StandIn() {
    return <Text>{`${name} screen`}</Text>;
  };
const SCREENS = { Home: Named('Home'), Gallery: Named('Gallery'), Login: Named('Login'), Cart: Named('Cart') };
const start = () => renderApp({ initial: [{ name: 'Splash' }], screens: SCREENS });

// linkedRoutes chooses between a screen and the sign-in by AppGlobals.isLogin, so each test starts
// signed out.
beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
});

describe('a link that opened the app', () => {
  it('opens its screen after the start-up gate, with Home beneath as the way back', async () => {
    const server = fakeContentServer({ CheckMaintenance: { maintenance: 'NO' } });
    openLinkTarget({ name: 'Gallery', params: { year: 2025 } });
    const app = start();
    await screen.findByText('Gallery screen');
    expect(app.routeNames()).toEqual(['Home', 'Gallery']);
    expect(currentRoute()?.params).toEqual({ year: 2025 });
    expect(server.sent('CheckMaintenance')).toHaveLength(1);
  });

  it('waits behind a maintenance notice like any start', async () => {
    // With no Type in the answer, gateDecision gives the notice whatever version is installed. The
    // label and the action are paired by their place in the two lists.
    fakeContentServer({ CheckMaintenance: { maintenance: 'YES', message: 'Back soon', button: { text: ['OK'], action: ['CLOSE'] } } });
    openLinkTarget({ name: 'Gallery' });
    const app = start();
    await screen.findByText('Back soon');
    expect(app.routeNames()).toEqual(['Splash']);
  });

  it('a signed-in screen for nobody opens the sign-in first, which goes on to it', async () => {
    // An empty answer has no maintenance of 'YES', so the gate decides for Home.
    fakeContentServer({ CheckMaintenance: {} });
    openLinkTarget({ name: 'Cart' });
    const app = start();
    await screen.findByText('Login screen');
    expect(app.routeNames()).toEqual(['Home', 'Login']);
    expect(currentRoute()?.params).toEqual({ To: 'Cart' });
  });

  // The test before this one used up its link, and takeLink left an empty promise in its place.
  it('is taken once: a later start goes home', async () => {
    fakeContentServer({ CheckMaintenance: {} });
    const app = start();
    await screen.findByText('Home screen');
    expect(app.routeNames()).toEqual(['Home']);
  });
});

describe('a link while the app runs', () => {
  it('opens its screen above Home, or goes back to it when it is there', async () => {
    const app = renderApp({ initial: [{ name: 'Home' }, { name: 'Gallery', params: { year: 2024 } }, { name: 'Cart' }], screens: SCREENS });
    AppGlobals.isLogin = true;
    await screen.findByText('Cart screen');
    // Gallery is already beneath Cart, so pop returns to it: Cart goes, no second Gallery appears,
    // and the year changes from 2024 to 2025.
    act(() => openLinkTarget({ name: 'Gallery', params: { year: 2025 } }));
    await waitFor(() => expect(app.routeNames()).toEqual(['Home', 'Gallery']));
    expect(currentRoute()?.params).toEqual({ year: 2025 });
  });
});
