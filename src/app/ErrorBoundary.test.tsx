/*
 * Mounts a screen that throws while rendering, wrapped by `guarded`, and follows its recovery
 * button. With Home in the stack the button reads "Back to Home" and leads there; without it the
 * button reads "Start again" and leads to Splash.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderApp } from '../../test/renderApp';
import { guarded } from './guarded';

/**
 * Fragile reads this flag on every render, so each test sets it before mounting.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('bad data');
  return <Text>profile works</Text>;
}

describe('a crash inside a screen', () => {
  it('shows a short message and a way back to Home', async () => {
    broken = true;
    const app = renderApp({
      initial: [{ name: 'Home' }, { name: 'Profile' }],
      screens: { Home: guarded('Home', () => <Text>home page</Text>), Profile: guarded('Profile', Fragile) },
    });
    await screen.findByText('Something went wrong');
    fireEvent.press(screen.getByText('Back to Home'));
    await screen.findByText('home page');
    // Comparing the whole stack proves that the failed Profile was removed, not merely covered by
    // Home.
    expect(app.routeNames()).toEqual(['Home']);
  });

  it('leads back to the splash when there is no Home yet', async () => {
    broken = true;
    const app = renderApp({
      initial: [{ name: 'Profile' }],
      screens: { Profile: guarded('Profile', Fragile), Splash: () => <Text>splash</Text> },
    });
    fireEvent.press(await screen.findByText('Start again'));
    await screen.findByText('splash');
    expect(app.routeNames()).toEqual(['Splash']);
  });
});
