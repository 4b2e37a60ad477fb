import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import { renderApp } from '../../../test/renderApp';

const HomeStandIn = () => <Text>Home screen</Text>;
const open = () => renderApp({ initial: [{ name: 'Home' }, { name: 'Profile' }], screens: { Home: HomeStandIn } });

describe('Profile', () => {
  it('shows its title and the four labels with their values', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
    for (const label of ['NAME', 'EMAIL', 'PHONE', 'ADDRESS']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('aditi.raghavan@example.org')).toBeTruthy();
  });

  it.each([
    ['the title bar arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the back key', () => act(() => void pressBack())],
  ])('goes back with %s', async (_name, back) => {
    const app = open();
    await screen.findByText('NAME');
    back();
    await screen.findByText('Home screen');
    expect(app.routeNames()).toEqual(['Home']);
  });
});
