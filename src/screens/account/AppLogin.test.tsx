/*
 * Drives the Login screen as a user would, inside the app's navigator, while a fake content server
 * answers its VerifyEmail and VerifyOTP requests. The tests follow the user's path: the address,
 * the code, a refused code, the back key, and the screen that opens after signing in. They judge
 * by what is on screen, the request bodies, `AppGlobals`, the stored USER entry and the route
 * stack. Much of that is global state, so it is reset before each test, and a test that needs
 * another answer sets it on `server` before pressing the button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import * as navigation from '../../app/navigation';
import { navigationRef } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, json, type FakeContentServer, type Reply } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { toasts } from '../../../test/fakes/toast';

import { BAD_SIGN_IN, CODE_REFUSED, NO_ANSWER, NOT_SENT, SENT_AGAIN } from './AppLogin';

// The screen and this test share one fake module, so a toast the screen shows can be read from the
// imported `toasts`.
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));

const HomeStandIn = () => <Text>Home screen</Text>;
/**
 * Login is opened above Home, so there is a screen beneath it to go back to and to compare with
 * after the sign-in.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'Login', params: { To: 'Home' } }],
    screens: { Home: HomeStandIn },
  });

/**
 * The fields that go with each request while nobody is signed in. Bodies are compared whole, so a
 * field added to the requests has to be added here as well.
 */
const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };
const ADDRESS = 'asha@example.org';
/**
 * The answer to VerifyOTP is itself the user record: it is kept whole, `Success` included.
 */
const USER = { Success: 1, userid: 41, usertype: 0, email: ADDRESS, name: '', city: 'Pune' };

const emailField = () => screen.getByLabelText('What email id do you want to use?');
const codeInput = () => screen.getByLabelText('Verification code');
/**
 * Gives the drawn digits from left to right. Cells without a digit do not match the pattern, so an
 * empty list means that nothing is drawn.
 */
const cellDigits = () =>
  within(screen.getByLabelText('Verification code digits'))
    .queryAllByText(/^\d$/)
    .map((t) => t.props.children);
/**
 * Uses a query because absence is a valid answer here; a `get` would throw once the wait is over.
 */
const loaderShown = () => screen.queryByLabelText('Loading') !== null;
/**
 * Tells which message a bad reply should bring: one that is not JSON counts as no answer from the
 * server, while a JSON one did arrive but made no sense.
 */
const noAnswer = (reply: Reply) => reply.kind !== 'json';

/**
 * Needs the e-mail entry on screen and a server that accepts the address; otherwise the wait for
 * the title fails.
 */
async function toCodeEntry(email = ADDRESS) {
  fireEvent.changeText(emailField(), email);
  fireEvent.press(screen.getByText('Send Verification Code'));
  await screen.findByText('Email Verification');
}

/** Holds every request until released, so the wait itself can be looked at. */
function holdRequests() {
  // Wraps the `fetch` in place at the time of the call, so call it after the fake server is set up
  // and before the press whose request is to be held.
  const inner = globalThis.fetch;
  // The promise runs its function at once, so `release` is set before anyone can call it, which
  // the compiler cannot see.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const held = jest.fn(async (...args: Parameters<typeof fetch>) => {
    await gate;
    return inner(...args);
  });
  globalThis.fetch = held as unknown as typeof fetch;
  // Released inside an async `act`, so that the screen updates that follow from the answer are
  // applied before the test goes on.
  return { held, release: () => act(async () => release()) };
}

let server: FakeContentServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, since the fake toast module holds this same array.
  toasts.length = 0;
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  // Both requests succeed unless a test says otherwise; the words in the first answer are what a
  // later resend shows as a toast.
  server = fakeContentServer({ VerifyEmail: { response: 1, Msg: 'Verification code sent' }, VerifyOTP: USER });
});

describe('e-mail entry', () => {
  it('shows its texts, with no title bar and no wait', async () => {
    open();
    expect(await screen.findByText('Verification code on your email')).toBeTruthy();
    expect(screen.getByText('We will send verification code on \nyour email id.')).toBeTruthy();
    expect(screen.getByText('What email id do you want to use?')).toBeTruthy();
    expect(screen.getByText('Send Verification Code')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(loaderShown()).toBe(false);
  });

  // The refused addresses are an empty one, one without a dot in the domain, one without '@' and
  // one with a space.
  it.each([
    ['', 'Please enter email'],
    ['asha@example', 'Please enter valid email'],
    ['asha.example.org', 'Please enter valid email'],
    ['asha@ example.org', 'Please enter valid email'],
  ])('refuses %j with "%s" and sends nothing; the message stays until the address is valid', async (typed, message) => {
    open();
    fireEvent.changeText(emailField(), typed);
    fireEvent.press(screen.getByText('Send Verification Code'));
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.changeText(emailField(), 'asha@example');
    // For the empty row this shows that typing does not check afresh for a new message: "Please
    // enter email" stays although the field now holds an invalid address. Only a valid address
    // clears it.
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.changeText(emailField(), ADDRESS);
    expect(screen.queryByText(message)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the typed address, waits under the overlay without a second request, then shows code entry', async () => {
    open();
    const { held, release } = holdRequests();
    fireEvent.changeText(emailField(), ADDRESS);
    fireEvent.press(screen.getByText('Send Verification Code'));
    // Read straight after the press with nothing awaited, so the overlay has to appear at once and
    // not with the answer.
    expect(loaderShown()).toBe(true);
    fireEvent.press(screen.getByText('Send Verification Code'));
    // Counted on the held `fetch`, because the fake server sees nothing before the release. The
    // second press under the overlay must not add a call.
    expect(held).toHaveBeenCalledTimes(1);
    await release();
    expect(await screen.findByText('Email Verification')).toBeTruthy();
    expect(loaderShown()).toBe(false);
    expect(server.last('VerifyEmail')!.body).toEqual({ ...SIGNED_OUT, email: ADDRESS });
    expect(screen.getByText('Please enter the 4 digit code send to \n' + ADDRESS)).toBeTruthy();
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    expect(cellDigits()).toEqual([]);
  });

  // Only `response` decides: 1 or '1' means sent, while 2 does not. An answer without the field is
  // a refusal even when its words say "Verification code sent", and those words are still shown.
  // Words that are not a text give way to `NOT_SENT`, and a 429 status does not hide the server's
  // own words.
  it.each<[string, Reply | object, boolean, string | null]>([
    ['sent', { response: 1 }, true, null],
    ['sent, as text', { response: '1' }, true, null],
    ['refused with words', { response: 0, Msg: 'Address refused' }, false, 'Address refused'],
    ['refused with status 429', json({ response: 0, Msg: 'Too many codes. Please wait.' }, 429), false, 'Too many codes. Please wait.'],
    ['another value', { response: 2 }, false, NOT_SENT],
    ['no response field', { Msg: 'Verification code sent' }, false, 'Verification code sent'],
    ['words of the wrong type', { response: 0, Msg: { text: 'x' } }, false, NOT_SENT],
  ])('%s: code entry %s, message under the field %j', async (_n, answer, codeEntry, message) => {
    server.answer('VerifyEmail', answer);
    open();
    fireEvent.changeText(emailField(), ADDRESS);
    fireEvent.press(screen.getByText('Send Verification Code'));
    await waitFor(() => expect(loaderShown()).toBe(false));
    expect(screen.queryByText('Email Verification') !== null).toBe(codeEntry);
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    if (!codeEntry) {
      // The button works again, and a later success takes the refusal away.
      server.answer('VerifyEmail', { response: 1 });
      // A success leaves for code entry, so the test comes back to see whether the old refusal is
      // still under the field.
      fireEvent.press(screen.getByText('Send Verification Code'));
      await screen.findByText('Email Verification');
      pressBack();
      await screen.findByText('Verification code on your email');
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  // The second press must bring a second request: it shows that neither the overlay nor a busy
  // flag was left behind by the bad reply.
  it.each(BAD_ANSWERS)('survives %s: the wait ends and the button works again', async (_name, reply) => {
    server.answer('VerifyEmail', reply);
    open();
    fireEvent.changeText(emailField(), ADDRESS);
    fireEvent.press(screen.getByText('Send Verification Code'));
    await waitFor(() => expect(loaderShown()).toBe(false));
    expect(screen.getByText('Verification code on your email')).toBeTruthy();
    expect(screen.queryByText(NO_ANSWER) !== null).toBe(noAnswer(reply));
    fireEvent.press(screen.getByText('Send Verification Code'));
    await waitFor(() => expect(server.sent('VerifyEmail')).toHaveLength(2));
  });

  it('drops the connection message once a later attempt gets through', async () => {
    // The row is found by its name in `BAD_ANSWERS`, so renaming it there makes this lookup throw.
    server.answer('VerifyEmail', BAD_ANSWERS.find(([n]) => n === 'a refused connection')![1]);
    open();
    fireEvent.changeText(emailField(), ADDRESS);
    fireEvent.press(screen.getByText('Send Verification Code'));
    await screen.findByText(NO_ANSWER);
    server.answer('VerifyEmail', { response: 1 });
    fireEvent.press(screen.getByText('Send Verification Code'));
    await screen.findByText('Email Verification');
    pressBack();
    await screen.findByText('Verification code on your email');
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
  });
});

describe('code entry', () => {
  // Digits are picked out of whatever is typed and cut to four: "4 8-2a" gives 4, 8, 2 and
  // "482193" gives 4, 8, 2, 1. "0071" keeps its zeros, so the code has to stay a text and never
  // become a number.
  it.each([
    ['2', ['2']],
    ['4821', ['4', '8', '2', '1']],
    ['0071', ['0', '0', '7', '1']],
    ['4 8-2a', ['4', '8', '2']],
    ['482193', ['4', '8', '2', '1']],
    ['abcd', []],
    ['Code: 4821', ['4', '8', '2', '1']],
  ])('draws %j in the cells as %j', async (typed, digits) => {
    open();
    await toCodeEntry();
    fireEvent.changeText(codeInput(), typed);
    expect(cellDigits()).toEqual(digits);
  });

  it('keeps one numeric input of four characters behind the cells, focused by a tap on the row', async () => {
    open();
    await toCodeEntry();
    // No maxLength: it would cut a pasted text before the code in it is read; the cells hold four at most.
    expect(codeInput().props).toMatchObject({ keyboardType: 'number-pad', value: '' });
    expect(codeInput().props.maxLength).toBeUndefined();
    const focus = TextInput.prototype.focus as jest.Mock;
    // The mock sits on the prototype and is shared by every input, so earlier calls are dropped
    // and only the tap on the row is counted.
    focus.mockClear();
    fireEvent.press(screen.getByLabelText('Verification code digits'));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('asks for the code when none is typed, and sends a short code unchanged', async () => {
    open();
    await toCodeEntry();
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByText('Enter OTP')).toBeTruthy();
    // An empty code is stopped on the phone. A short one, like "48" below, is sent as typed and
    // left for the server to refuse.
    expect(server.sent('VerifyOTP')).toHaveLength(0);

    server.answer('VerifyOTP', { Success: 0, Msg: 'Wrong verification code' });
    fireEvent.changeText(codeInput(), '48');
    fireEvent.press(screen.getByText('Verify'));
    await screen.findByText('Wrong verification code');
    expect(server.last('VerifyOTP')!.body).toEqual({ ...SIGNED_OUT, email: ADDRESS, otp: '48' });
  });

  // 0, '0', an empty text and false all count as a refusal. With no words in the answer the screen
  // falls back to its own, `CODE_REFUSED`.
  it.each([
    [{ Success: 0, Msg: 'Wrong verification code' }, 'Wrong verification code'],
    [{ Success: '0', Msg: 'This code has expired' }, 'This code has expired'],
    [{ Success: '', Msg: 'Try again' }, 'Try again'],
    [{ Success: false, Msg: 'No code' }, 'No code'],
    [{ Success: 0 }, CODE_REFUSED],
  ])('refuses on %j with "%s" under the cells; typing removes it at once', async (answer, message) => {
    server.answer('VerifyOTP', answer);
    open();
    await toCodeEntry();
    fireEvent.changeText(codeInput(), '4821');
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(loaderShown()).toBe(false);
    expect(AppGlobals.isLogin).toBe(false);
    expect(await AsyncStorage.getItem('USER')).toBeNull();
    // Deleting a single digit is enough to remove the message; the three left stay in their cells.
    fireEvent.changeText(codeInput(), '482');
    expect(screen.queryByText(message)).toBeNull();
    expect(cellDigits()).toEqual(['4', '8', '2']);
  });

  // A missing `Success` is not a refusal as long as there is a user id, and the id may be a text.
  // The record is stored as it came, so '77' is not turned into a number.
  it.each([
    ['the full answer', USER],
    ['an answer with no Success field', { userid: '77', usertype: '2', email: ADDRESS }],
  ])('signs in with %s as the user record, stores it and puts a fresh Home in place of Login', async (_name, answer) => {
    server.answer('VerifyOTP', answer);
    const app = open();
    // The navigator gives each opened screen its own key, so comparing keys tells a new Home from
    // the one that was there before.
    const before = navigationRef.getRootState()!.routes[0].key;
    await toCodeEntry();
    fireEvent.changeText(codeInput(), '4821');
    fireEvent.press(screen.getByText('Verify'));
    await screen.findByText('Home screen');
    expect(AppGlobals.isLogin).toBe(true);
    expect(AppGlobals.User).toEqual(answer);
    // The record may reach storage after Home is shown, so this is polled; until then the missing
    // entry reads as null and the check is tried again.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('USER')) ?? 'null')).toEqual(answer));
    // One home screen, opened afresh for the user now signed in.
    expect(app.routeNames()).toEqual(['Home']);
    expect(currentRoute()?.key).not.toBe(before);
    // `To` only steers the sign-in and must not be passed on to Home.
    expect(currentRoute()?.params).toBeUndefined();
  });

  // The added rows are answers that arrive well but hold no usable user record. `Success: 1` alone
  // does not sign anyone in: without a user id the answer is refused as a bad sign-in.
  it.each([
    ...BAD_ANSWERS.map(([name, reply]) => [name, reply] as [string, unknown]),
    ['a success without a user id', { Success: 1, email: ADDRESS }],
    ['a text', 'signed in'],
    ['a list of records', [USER]],
  ])('survives %s: the wait ends, nobody is signed in and Verify works again', async (_name, reply) => {
    server.answer('VerifyOTP', reply);
    open();
    await toCodeEntry();
    fireEvent.changeText(codeInput(), '4821');
    fireEvent.press(screen.getByText('Verify'));
    await waitFor(() => expect(loaderShown()).toBe(false));
    expect(screen.getByText('Email Verification')).toBeTruthy();
    // The added rows are plain values without a `kind`, and `in` throws on a text, so the type is
    // checked before `noAnswer` is asked.
    const isNoAnswer = typeof reply === 'object' && reply !== null && 'kind' in reply && noAnswer(reply as Reply);
    expect(screen.getByText(isNoAnswer ? NO_ANSWER : BAD_SIGN_IN)).toBeTruthy();
    expect(AppGlobals.isLogin).toBe(false);
    expect(AppGlobals.User).toEqual({});
    expect(await AsyncStorage.getItem('USER')).toBeNull();
    // Nothing is typed again, so a second request also proves that the code was kept; with empty
    // cells Verify would only ask for it.
    fireEvent.press(screen.getByText('Verify'));
    await waitFor(() => expect(server.sent('VerifyOTP')).toHaveLength(2));
  });
});

describe('after a refused code', () => {
  const TOO_MANY = 'Too many wrong tries. Please ask for a new verification code.';
  // Ends at the press, without waiting for the answer: the caller has to await the message before
  // it goes on. On the way it checks that no new code is offered before the first refusal.
  async function refusedOnce(answer: Reply | object = { Success: 0, Msg: TOO_MANY }) {
    server.answer('VerifyOTP', answer);
    open();
    await toCodeEntry();
    expect(screen.queryByText('Send a new code')).toBeNull();
    fireEvent.changeText(codeInput(), '4821');
    fireEvent.press(screen.getByText('Verify'));
  }

  // The second answer has no `Success`, only a `response` of 0 and a 429 status, yet its words
  // must be shown and not the general bad sign-in message.
  it.each<[string, Reply | object, string]>([
    ['a refusal', { Success: 0, Msg: TOO_MANY }, TOO_MANY],
    ['a refusal with status 429 and no Success', json({ response: 0, Msg: 'Too many requests. Please wait.' }, 429), 'Too many requests. Please wait.'],
  ])('shows the words of %s and offers a new code and another address', async (_n, answer, message) => {
    await refusedOnce(answer);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send a new code' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change email' })).toBeTruthy();
  });

  it('"Send a new code" asks again for the same address, empties the cells and says so', async () => {
    await refusedOnce();
    await screen.findByText(TOO_MANY);
    fireEvent.press(screen.getByText('Send a new code'));
    await waitFor(() => expect(server.sent('VerifyEmail')).toHaveLength(2));
    expect(server.last('VerifyEmail')!.body).toEqual({ ...SIGNED_OUT, email: ADDRESS });
    // The toast repeats the server's own words, here those of the default VerifyEmail answer.
    await waitFor(() => expect(toasts).toEqual([{ text: 'Verification code sent', length: 'short' }]));
    expect(cellDigits()).toEqual([]);
    expect(screen.queryByText(TOO_MANY)).toBeNull();
    expect(screen.queryByText('Send a new code')).toBeNull();
    expect(screen.getByText('Email Verification')).toBeTruthy();
  });

  // An empty message stands for success: the answer has no words, so the toast shows `SENT_AGAIN`.
  // In the other rows the failure appears on the screen, no toast is shown, and the offer of a new
  // code stays so that the user can try again.
  it.each<[string, Reply | object, string]>([
    ['refused at 429', json({ response: 0, Msg: 'Too many codes. Please wait.' }, 429), 'Too many codes. Please wait.'],
    ['out of reach', BAD_ANSWERS.find(([n]) => n === 'a refused connection')![1], NO_ANSWER],
    ['sent without words', { response: 1 }, ''],
  ])('a new code %s: %j', async (_n, answer, message) => {
    await refusedOnce();
    await screen.findByText(TOO_MANY);
    server.answer('VerifyEmail', answer);
    fireEvent.press(screen.getByText('Send a new code'));
    await waitFor(() => expect(loaderShown()).toBe(false));
    await waitFor(() => expect(server.sent('VerifyEmail')).toHaveLength(2));
    if (message) {
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Send a new code')).toBeTruthy();
      expect(toasts).toEqual([]);
    } else {
      await waitFor(() => expect(toasts).toEqual([{ text: SENT_AGAIN, length: 'short' }]));
    }
  });

  it('"Change email" goes back to the e-mail entry with the address kept', async () => {
    await refusedOnce();
    await screen.findByText(TOO_MANY);
    fireEvent.press(screen.getByText('Change email'));
    expect(await screen.findByText('Verification code on your email')).toBeTruthy();
    expect(emailField().props.value).toBe(ADDRESS);
  });
});

describe('back key', () => {
  it('goes from code entry back to e-mail entry with the address kept, and from there off the screen', async () => {
    const app = open();
    await toCodeEntry();
    fireEvent.changeText(codeInput(), '48');
    let handled = false;
    // The press changes the screen's state, so it runs inside `act`; its answer is carried out
    // through `handled`.
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(await screen.findByText('Verification code on your email')).toBeTruthy();
    expect(emailField().props.value).toBe(ADDRESS);
    // The first press only changes the step within Login; the route stack stays as it was.
    expect(app.routeNames()).toEqual(['Home', 'Login']);

    // A new code starts with empty cells.
    fireEvent.press(screen.getByText('Send Verification Code'));
    await screen.findByText('Email Verification');
    expect(cellDigits()).toEqual([]);
    // Two presses are needed from code entry: this one returns to the address, the next one leaves
    // Login.
    act(() => {
      pressBack();
    });
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    await screen.findByText('Home screen');
    expect(app.routeNames()).toEqual(['Home']);
  });

  it('still reports the key handled when going back fails, and logs it', async () => {
    // Has to be in place before the screen is rendered, since the screen takes its navigation
    // object from `useNav` while rendering.
    jest.spyOn(navigation, 'useNav').mockReturnValue({
      navigate: jest.fn(),
      replace: jest.fn(),
      goBack: () => {
        throw new Error('no screen to go back to');
      },
    });
    open();
    await screen.findByText('Verification code on your email');
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    // A key reported as not handled falls through to Android's default, which leaves the app, so
    // even a failed `goBack` must answer true.
    expect(handled).toBe(true);
    // `expect` takes only a mock here, so `console.log` must already be replaced by the Jest
    // set-up.
    expect(console.log).toHaveBeenCalledWith('No Need to refresh');
    jest.mocked(navigation.useNav).mockRestore();
  });
});

describe('going on after a sign-in a screen asked for', () => {
  const Named = (name: string) =>
    function StandIn() {
      return <Text>{`${name} screen`}</Text>;
    };
  // Stops at the press on Verify; the caller waits for the screen it expects.
  const signIn = async () => {
    await toCodeEntry();
    fireEvent.changeText(codeInput(), '4821');
    fireEvent.press(screen.getByText('Verify'));
  };

  // The columns are the screens below Login, Login's own params, the routes expected after the
  // sign-in and the params of the top one. `To` names the goal and the other params travel on,
  // merged into those of a screen already open: `addBook: 3` joins `title: 'Books'` on Store. An
  // unknown goal leaves Home alone, and the Store that was open is gone.
  it.each<[string, { name: 'Home' | 'Store' | 'Profile'; params?: Record<string, unknown> }[], Record<string, unknown>, string[], object | undefined]>([
    ['registration from Home opens the exam information', [{ name: 'Home' }], { To: 'RegHelp', id: 1 }, ['Home', 'RegHelp'], { id: 1 }],
    ['"Add to Cart" goes back to the store with the book', [{ name: 'Home' }, { name: 'Store', params: { title: 'Books' } }], { To: 'Store', addBook: 3 }, ['Home', 'Store'], { title: 'Books', addBook: 3 }],
    ['the cart button opens the cart above the store', [{ name: 'Home' }, { name: 'Store' }], { To: 'Cart' }, ['Home', 'Store', 'Cart'], {}],
    ['the profile goes back to the profile', [{ name: 'Home' }, { name: 'Profile' }], { To: 'Profile' }, ['Home', 'Profile'], {}],
    ['the side menu goes home', [{ name: 'Home' }], { To: 'Home' }, ['Home'], undefined],
    ['a route that does not exist goes home', [{ name: 'Home' }, { name: 'Store' }], { To: 'Nowhere' }, ['Home'], undefined],
  ])('%s', async (_name, below, params, routes, shownParams) => {
    const app = renderApp({
      initial: [...below, { name: 'Login', params }],
      screens: { Home: HomeStandIn, Store: Named('Store'), RegHelp: Named('RegHelp'), Cart: Named('Cart'), Profile: Named('Profile') },
    });
    // Taken before the sign-in, while Login is still the last entry of the list.
    const beneath = navigationRef.getRootState()!.routes.map((r) => r.key);
    await signIn();
    await waitFor(() => expect(app.routeNames()).toEqual(routes));
    expect(currentRoute()?.params).toEqual(shownParams);
    const keys = navigationRef.getRootState()!.routes.map((r) => r.key);
    // Home is opened afresh; a screen the user comes back to keeps what it showed.
    expect(keys[0]).not.toBe(beneath[0]);
    // Checked only where the second screen was there before. Without the first test, a row that
    // ends on Home alone would match undefined with undefined and compare a missing key with that
    // of Login.
    if (routes[1] && routes[1] === below[1]?.name) expect(keys[1]).toBe(beneath[1]);
  });

  it('hands an operation of the opening screen on to the screen it goes on to', async () => {
    const GetCartLength = jest.fn();
    renderApp({
      initial: [{ name: 'Home' }, { name: 'Store' }, { name: 'Login', params: { To: 'Cart', GetCartLength } }],
      screens: { Home: HomeStandIn, Store: Named('Store'), Cart: Named('Cart') },
    });
    await signIn();
    await screen.findByText('Cart screen');
    // The function itself must arrive, since `toEqual` compares functions by identity; `To` is
    // taken out on the way.
    expect(currentRoute()?.params).toEqual({ GetCartLength });
  });
});
