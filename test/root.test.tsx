/*
 * Renders the real root over a stored session and checks that the splash shows and that AppGlobals
 * takes the session up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { AppGlobals } from '../src/core/AppGlobals';
import { Root } from '../src/app/Root';
import { fakeContentServer, HANG } from './fakes/contentServer';

describe('the root', () => {
  it('opens on the splash and restores the stored session when first shown', async () => {
    await AsyncStorage.setItem('USER', JSON.stringify({ userid: 3, usertype: 1, email: 'p@x.in' }));
    // The maintenance check is left hanging, which keeps start-up from moving on past the splash.
    fakeContentServer({ CheckMaintenance: HANG });
    render(<Root />);
    expect(await screen.findByText('Kelmoravi')).toBeTruthy();
    await waitFor(() => expect(AppGlobals.isLogin).toBe(true));
    expect(AppGlobals.User).toEqual({ userid: 3, usertype: 1, email: 'p@x.in' });
  });
});
