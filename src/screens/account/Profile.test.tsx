import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { announceDetailsChanged } from '../../core/detailsChanged';
import { pressBack } from '../../platform/backKey';
import { fakeContentServer, json, REFUSED, type FakeContentServer } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { DETAILS_FAILED, NONE, SIGN_IN_PROMPT } from './Profile';

const HomeStandIn = () => <Text>Home screen</Text>;
const LoginStandIn = () => <Text>Sign-in screen</Text>;
const open = () =>
  renderApp({ initial: [{ name: 'Home' }, { name: 'Profile' }], screens: { Home: HomeStandIn, Login: LoginStandIn } });

/** The value shown under a label, once it has arrived. */
async function valueOf(label: string): Promise<string> {
  return String((await screen.findByTestId(`value-${label}`)).props.children);
}

const ARJUN = { userid: 7, usertype: 1, email: 'arjun.sharma@example.org', name: 'Arjun Sharma' };
const DETAILS = {
  RegistrationDetails: [{ Course: 'TELVARA', Amount: 500 }],
  PendingApproval: 0,
  UserDetails: { Name: 'Arjun S.', email: 'arjun.sharma@example.org', phone: '9876543210', address: 'Pune' },
};

let server: FakeContentServer;
beforeEach(() => {
  AppGlobals.isLogin = true;
  AppGlobals.User = { ...ARJUN };
  server = fakeContentServer({ GetRegistrationDetails: DETAILS });
});
afterAll(() => {
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
});

describe('Profile, signed in', () => {
  it('shows the signed-in user and the phone and address given at registration', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
    await screen.findByText('9876543210');
    // The name as registered now, not the one stored at the sign-in.
    expect(await valueOf('NAME')).toBe('Arjun S.');
    expect(await valueOf('EMAIL')).toBe('arjun.sharma@example.org');
    expect(await valueOf('ADDRESS')).toBe('Pune');
    // Asked as this user, never as someone else.
    expect(server.last('GetRegistrationDetails')?.body).toMatchObject({ userid: 7, isLogin: true });
  });

  it.each([
    ['a user who has not registered', { RegistrationDetails: [], PendingApproval: 0 }],
    ['details without phone or address', { UserDetails: { Name: '', phone: '', address: ' ' } }],
  ])('shows a dash for what the server does not have: %s', async (_name, answer) => {
    server.answer('GetRegistrationDetails', answer);
    AppGlobals.User = { userid: 9, usertype: 0, email: 'new@example.org', name: '' };
    open();
    await screen.findByText('new@example.org');
    await act(async () => undefined);
    expect(await valueOf('NAME')).toBe(NONE);
    expect(await valueOf('PHONE')).toBe(NONE);
    expect(await valueOf('ADDRESS')).toBe(NONE);
  });

  it('takes the name stored at the sign-in when the registration gives none', async () => {
    server.answer('GetRegistrationDetails', { ...DETAILS, UserDetails: { ...DETAILS.UserDetails, Name: ' ' } });
    open();
    await screen.findByText('9876543210');
    expect(await valueOf('NAME')).toBe('Arjun Sharma');
  });

  it('shows a save of the details made elsewhere at once', async () => {
    open();
    await screen.findByText('9876543210');
    server.answer('GetRegistrationDetails', { ...DETAILS, UserDetails: { ...DETAILS.UserDetails, Name: 'Arjun Rao', phone: '9123456780' } });
    act(() => announceDetailsChanged());
    expect(await screen.findByText('9123456780')).toBeTruthy();
    expect(await valueOf('NAME')).toBe('Arjun Rao');
  });

  it('says when the details could not be loaded and loads them on retry', async () => {
    server.answer('GetRegistrationDetails', REFUSED);
    open();
    await screen.findByText(DETAILS_FAILED);
    expect(await valueOf('EMAIL')).toBe('arjun.sharma@example.org');
    server.answer('GetRegistrationDetails', json(DETAILS));
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByText('9876543210');
    expect(screen.queryByText(DETAILS_FAILED)).toBeNull();
  });
});

describe('Profile, signed out', () => {
  it('asks to sign in, shows nobody, and signs in with the profile as the way on', async () => {
    AppGlobals.isLogin = false;
    AppGlobals.User = {};
    open();
    await screen.findByText(SIGN_IN_PROMPT);
    expect(screen.queryByText('NAME')).toBeNull();
    expect(server.sent('GetRegistrationDetails')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Sign-in screen');
    expect(currentRoute()).toMatchObject({ name: 'Login', params: { To: 'Profile' } });
  });
});

describe('Profile, leaving', () => {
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
