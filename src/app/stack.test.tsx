/*
 * Runs a real stack of labelled screens to pin how navigating and replacing treat a Home that is
 * already in it. Each test waits for the top label before it acts, since the navigator must be
 * mounted to take an action.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from './navigation';
import { renderApp } from '../../test/renderApp';

const Screen = (label: string) =>
  function StandIn() {
    return <Text>{label}</Text>;
  };

describe('the one stack', () => {
  it('navigating to Home from above returns to that Home and closes what was above it', async () => {
    const app = renderApp({
      initial: [{ name: 'Home' }, { name: 'Profile' }, { name: 'Login' }],
      screens: { Home: Screen('home'), Profile: Screen('profile'), Login: Screen('login') },
    });
    await screen.findByText('login');
    act(() => navigationRef.navigate('Home', { id: 1 }, { pop: true }));
    expect(app.routeNames()).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 1 });
  });

  it('replacing a screen with Home leaves the Home beneath in the stack', async () => {
    const app = renderApp({
      initial: [{ name: 'Home' }, { name: 'Login' }],
      screens: { Home: Screen('home'), Login: Screen('login') },
    });
    await screen.findByText('login');
    // A replace swaps only the top route, here Login, and does not look for the same name beneath,
    // hence two Homes.
    act(() => (navigationRef as any).dispatch({ type: 'REPLACE', payload: { name: 'Home' } }));
    expect(app.routeNames()).toEqual(['Home', 'Home']);
  });
});
