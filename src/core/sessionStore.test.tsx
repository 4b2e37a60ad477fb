/*
 * Drives a small probe component through sign-in, logout and a refused request, to show that a
 * change in the session store is enough to redraw a screen. The other cases check that AppGlobals
 * and the store hold the same state, and that a write which changes nothing causes no redraw. That
 * state lives at module level and outlives a test, so it is reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeContentServer, json } from '../../test/fakes/contentServer';
import { AppGlobals } from './AppGlobals';
import { Fetcher } from './fetcher';
import { clearSession, signIn } from './session';
import { sessionStore, useSession } from './sessionStore';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

let draws = 0;
function Who() {
  const { isLogin, User } = useSession();
  draws++;
  return <Text testID="who">{isLogin ? `in as ${String(User.email)}` : 'out'}</Text>;
}
const who = () => screen.getByTestId('who').props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  draws = 0;
});

describe('the session store', () => {
  it('redraws a screen on sign-in, on logout and on a refused session, with no navigation involved', async () => {
    render(<Who />);
    expect(who()).toBe('out');
    act(() => signIn({ userid: 3, usertype: 1, email: 'a@b.co', token: 't' }));
    expect(who()).toBe('in as a@b.co');
    await act(() => clearSession());
    expect(who()).toBe('out');

    // The logout above ended the first session, and a refusal counts only against the session its
    // request was sent in, so this part needs a session of its own.
    act(() => signIn({ userid: 3, usertype: 1, email: 'a@b.co', token: 't' }));
    fakeContentServer({ X: json({ response: 0, Msg: 'Please sign in again.' }, 401) });
    await act(async () => {
      await Fetcher('X');
      // The refusal signs out on its own, after the answer is handed back.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(who()).toBe('out');
  });

  it('is what AppGlobals reads and writes, for the code outside React', () => {
    AppGlobals.User = { userid: 8 };
    AppGlobals.isLogin = true;
    expect(sessionStore.get()).toEqual({ isLogin: true, User: { userid: 8 } });
    sessionStore.set({ isLogin: false });
    expect(AppGlobals.isLogin).toBe(false);
    expect(AppGlobals.User).toEqual({ userid: 8 });
  });

  it('does not redraw when nothing changed', () => {
    render(<Who />);
    const before = draws;
    act(() => {
      // Both writes hand back values the store already holds. User is compared by identity, so a
      // fresh `{}` here would count as a change and redraw.
      AppGlobals.isLogin = false;
      sessionStore.set({ User: AppGlobals.User });
    });
    expect(draws).toBe(before);
  });
});
