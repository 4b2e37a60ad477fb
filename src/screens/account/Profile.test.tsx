/*
 * Runs the Profile screen inside the rendered app, with a fake content server and a fake alert,
 * and checks what it shows, what it sends and where it leads. Before each test the global user and
 * the server are set up afresh; a test then changes either one before calling open(), since the
 * screen starts loading once it is shown. The sign-out tests add a session with a token on top of
 * that. Outcomes are read from the screen, the recorded requests, the alerts and the route stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { announceDetailsChanged } from '../../core/detailsChanged';
import { NOT_SIGNED_OUT_EVERYWHERE, SIGNED_OUT_EVERYWHERE } from '../../core/logout';
import { signIn } from '../../core/session';
import { pressBack } from '../../platform/backKey';
import { alerts, pressAlertButton } from '../../../test/fakes/alert';
import { fakeContentServer, HTML_500, json, REFUSED, type FakeContentServer } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { CONFIRM_TITLE, DETAILS_FAILED, NONE, SIGN_IN_PROMPT, SIGN_OUT_EVERYWHERE } from './Profile';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// require. It is the same module as the one imported above, which is why `alerts` shows what the
// screen raised.
jest.mock('../../platform/alert', () => require('../../../test/fakes/alert'));

const HomeStandIn = () => <Text>Home screen</Text>;
const LoginStandIn = () => <Text>Sign-in screen</Text>;
/**
 * Home lies under Profile in the stack, so that going back has somewhere to arrive.
 */
const open = () =>
  renderApp({ initial: [{ name: 'Home' }, { name: 'Profile' }], screens: { Home: HomeStandIn, Login: LoginStandIn } });

/** The value shown under a label, once it has arrived. */
async function valueOf(label: string): Promise<string> {
  // This waits for the element, not for a certain text. Tests about loaded details therefore wait
  // for the phone number first.
  return String((await screen.findByTestId(`value-${label}`)).props.children);
}

/**
 * The name differs from the one in DETAILS on purpose of the checks: 'Arjun Sharma' can only come
 * from the session, 'Arjun S.' only from the registration.
 */
const ARJUN = { userid: 7, usertype: 1, email: 'arjun.sharma@example.org', name: 'Arjun Sharma' };
const DETAILS = {
  RegistrationDetails: [{ Course: 'TELVARA', Amount: 500 }],
  PendingApproval: 0,
  UserDetails: { Name: 'Arjun S.', email: 'arjun.sharma@example.org', phone: '9876543210', address: 'Pune' },
};

let server: FakeContentServer;
beforeEach(() => {
  AppGlobals.isLogin = true;
  // A copy, so that a change to the global user cannot leak into ARJUN and the tests after it.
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
    // The stored name is empty too; otherwise it would be shown in place of the dash.
    AppGlobals.User = { userid: 9, usertype: 0, email: 'new@example.org', name: '' };
    open();
    await screen.findByText('new@example.org');
    // Lets pending promises and state updates settle, so the dashes are checked after the answer
    // and not merely before it. The ' ' address shows that blanks count as nothing.
    await act(async () => undefined);
    expect(await valueOf('NAME')).toBe(NONE);
    expect(await valueOf('PHONE')).toBe(NONE);
    expect(await valueOf('ADDRESS')).toBe(NONE);
  });

  it('takes the name stored at the sign-in when the registration gives none', async () => {
    // Only the name is blanked. The phone number stays, and its arrival shows that the
    // registration was read before the name is checked.
    server.answer('GetRegistrationDetails', { ...DETAILS, UserDetails: { ...DETAILS.UserDetails, Name: ' ' } });
    open();
    await screen.findByText('9876543210');
    expect(await valueOf('NAME')).toBe('Arjun Sharma');
  });

  it('shows a save of the details made elsewhere at once', async () => {
    open();
    await screen.findByText('9876543210');
    // The new answer is in place before the announcement, because that is what makes the screen
    // ask again.
    server.answer('GetRegistrationDetails', { ...DETAILS, UserDetails: { ...DETAILS.UserDetails, Name: 'Arjun Rao', phone: '9123456780' } });
    act(() => announceDetailsChanged());
    expect(await screen.findByText('9123456780')).toBeTruthy();
    expect(await valueOf('NAME')).toBe('Arjun Rao');
  });

  it('says when the details could not be loaded and loads them on retry', async () => {
    server.answer('GetRegistrationDetails', REFUSED);
    open();
    await screen.findByText(DETAILS_FAILED);
    // The email comes from the session, so it is shown even though the details failed.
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
    // With nobody signed in there is no user to ask for, so no request may go out.
    expect(server.sent('GetRegistrationDetails')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Sign-in screen');
    expect(currentRoute()).toMatchObject({ name: 'Login', params: { To: 'Profile' } });
  });
});

describe('Profile, leaving', () => {
  // The ways back are functions because the table is built before anything is rendered.
  it.each([
    ['the title bar arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the back key', () => act(() => void pressBack())],
  ])('goes back with %s', async (_name, back) => {
    const app = open();
    await screen.findByText('NAME');
    back();
    await screen.findByText('Home screen');
    // Shows that Profile was removed: opening a second Home on top would also display its text,
    // but would leave three routes.
    expect(app.routeNames()).toEqual(['Home']);
  });
});

describe('Profile, signing out on all devices', () => {
  const TOKEN = 'dG9rZW4tb2YtdGhlLXNlc3Npb24tMzItYnl0ZXMtbG9uZw';
  const everywhere = () => screen.findByRole('button', { name: SIGN_OUT_EVERYWHERE });
  // Runs after the outer beforeEach and replaces its user with one that has a token. The alerts
  // array is emptied in place, as the fake holds the same array, and storage is cleared before
  // signIn so that nothing from an earlier test remains.
  beforeEach(async () => {
    alerts.length = 0;
    await AsyncStorage.clear();
    signIn({ ...ARJUN, token: TOKEN });
    server.answer('LogoutAll', json({ response: 1, Msg: 'Signed out on all devices.' }));
  });

  it.each([
    ['without a token: a server that issues none cannot end sessions', { ...ARJUN }],
    ['with an empty token', { ...ARJUN, token: '' }],
  ])('offers nothing %s', async (_name, user) => {
    AppGlobals.User = user;
    open();
    // Waiting for the loaded details first keeps the next check from passing just because the
    // screen was not drawn yet.
    await screen.findByText('9876543210');
    expect(screen.queryByRole('button', { name: SIGN_OUT_EVERYWHERE })).toBeNull();
  });

  it('asks first, and Cancel sends nothing', async () => {
    open();
    fireEvent.press(await everywhere());
    expect(alerts.at(-1)?.title).toBe(CONFIRM_TITLE);
    act(() => pressAlertButton('Cancel'));
    // Gives a request sent by mistake time to be recorded before the count is taken.
    await act(async () => undefined);
    expect(server.sent('LogoutAll')).toHaveLength(0);
    expect(AppGlobals.isLogin).toBe(true);
  });

  it('once the server has ended every session, signs this device out too and says so on a fresh home screen', async () => {
    const app = open();
    fireEvent.press(await everywhere());
    act(() => pressAlertButton('Sign out'));
    await screen.findByText('Home screen');
    const sent = server.sent('LogoutAll');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent[0].body).toMatchObject({ userid: 7, isLogin: true });
    expect(AppGlobals.isLogin).toBe(false);
    // Signing out must also empty the device's storage, or the session could come back at the next
    // start.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(app.routeNames()).toEqual(['Home']);
    expect(alerts.at(-1)?.title).toBe(SIGNED_OUT_EVERYWHERE);
  });

  // Each row gives a reply and the text expected for it. The server's Msg is used when it is a
  // string; the number 7 falls back to the fixed text.
  it.each([
    ['the server out of reach', REFUSED, NOT_SIGNED_OUT_EVERYWHERE],
    ['an error page', HTML_500, NOT_SIGNED_OUT_EVERYWHERE],
    ['a server that does not know the tag', json({ error: 'Unknown tag' }, 404), NOT_SIGNED_OUT_EVERYWHERE],
    ['a refusal with its reason', json({ response: 0, Msg: 'Not now.' }), 'Not now.'],
    ['a reason of the wrong type', json({ response: '0', Msg: 7 }), NOT_SIGNED_OUT_EVERYWHERE],
  ])('stays signed in, and says so, after %s; the button works again', async (_name, reply, message) => {
    server.answer('LogoutAll', reply);
    open();
    fireEvent.press(await everywhere());
    act(() => pressAlertButton('Sign out'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(AppGlobals.isLogin).toBe(true);
    expect(currentRoute()?.name).toBe('Profile');
    // This reply has no Msg, so the second attempt succeeds on `response` alone.
    server.answer('LogoutAll', json({ response: 1 }));
    fireEvent.press(await everywhere());
    act(() => pressAlertButton('Sign out'));
    await screen.findByText('Home screen');
    expect(AppGlobals.isLogin).toBe(false);
  });

  it('a session the server no longer knows ends as any refused session does, without a second message', async () => {
    server.answer('LogoutAll', json({ response: 0, Msg: 'Please sign in again.' }, 401));
    open();
    fireEvent.press(await everywhere());
    act(() => pressAlertButton('Sign out'));
    await screen.findByText('Home screen');
    expect(AppGlobals.isLogin).toBe(false);
    // The first alert is the confirmation, so slice(1) leaves what came after it: exactly one
    // message.
    expect(alerts.map((a) => a.title).slice(1)).toEqual(['Please sign in again.']);
  });

  it('sends one request however often the button is pressed while it waits', async () => {
    // Must come before the presses, since it replaces fetch for the requests that follow.
    const { held, release } = holdLogoutAll();
    open();
    const button = await everywhere();
    fireEvent.press(button);
    // A double tap on the dialog's button, and a tap on the waiting button.
    act(() => pressAlertButton('Sign out'));
    act(() => pressAlertButton('Sign out'));
    fireEvent.press(button);
    // The request starts asynchronously after the press, hence the wait. The count is taken again
    // after the release to catch a second request sent late.
    await waitFor(() => expect(held).toHaveBeenCalledTimes(1));
    expect(button).toBeDisabled();
    await release();
    await screen.findByText('Home screen');
    expect(held).toHaveBeenCalledTimes(1);
  });
});

/** Holds the LogoutAll requests until `release`; `held` counts them. */
function holdLogoutAll() {
  const inner = globalThis.fetch;
  // The promise runs its executor at once, so `open` is assigned before release can be called; the
  // `!` tells TypeScript so. Inside this function the name hides the file's own open().
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const held = jest.fn();
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    // Other tags pass straight through, so the profile still loads while the sign-out is held.
    if (String(args[0]).includes('tag=LogoutAll')) {
      held();
      await gate;
    }
    return inner(...args);
  }) as typeof fetch;
  // Opening the gate inside act lets the updates that follow be applied before the test goes on.
  return { held, release: () => act(async () => open()) };
}
