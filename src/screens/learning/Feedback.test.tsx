/*
 * Runs the feedback screen inside the app's navigation, with a fake content server answering and a
 * fake toast module recording the messages. Home lies under Feedback in the stack, so its text
 * appearing proves that the screen closed. Each test starts with no toasts, signed out, and with a
 * server that accepts; a test that needs another reply sets it before opening the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { BAD_ANSWERS, fakeContentServer, json, type FakeContentServer, type Reply } from '../../../test/fakes/contentServer';
import { renderApp } from '../../../test/renderApp';
import { CLOSE_AFTER_MS, NOT_SENT, TYPE_SOMETHING } from './Feedback';

// Jest lifts this call above the imports, so the screen already loads the fake. The factory has to
// `require` inside itself, as the imported names are not ready at that point.
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
const { toasts } = jest.requireMock('../../platform/toast');

const HomeStandIn = () => <Text>Home screen</Text>;
const open = () =>
  renderApp({ initial: [{ name: 'Home' }, { name: 'Feedback', params: { title: 'Feedback' } }], screens: { Home: HomeStandIn } });
const field = () => screen.getByLabelText('Your feedback');
/**
 * The async `act` lets promise work started by the press settle, so a test can look at the outcome
 * straight after awaiting it.
 */
const submit = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
const texts = () => toasts.map((t: { text: string }) => t.text);

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because `toasts` was taken from the fake module once and must remain the
  // same array.
  toasts.length = 0;
  AppGlobals.isLogin = false;
  server = fakeContentServer({ feedback: { response: 1, msg: 'Thank you' } });
});
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('Feedback', () => {
  it('shows its title and an empty field with its placeholder', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Feedback' })).toBeTruthy();
    expect(field().props.placeholder).toBe('Why are you here ?');
    expect(field().props.value).toBe('');
  });

  it.each([
    ['an empty field', ''],
    ['spaces alone', '   '],
    ['line breaks and tabs alone', '\n\t \n'],
    ['no-break spaces alone', '\u00a0\u00a0'],
  ])('%s asks to type something and sends nothing', async (_what, typed) => {
    open();
    fireEvent.changeText(await screen.findByLabelText('Your feedback'), typed);
    await submit();
    expect(texts()).toEqual([TYPE_SOMETHING]);
    // The no-break space row passes because `trim` removes U+00A0 as well.
    expect(server.sent('feedback')).toHaveLength(0);
  });

  it('sends a message as typed, blanks around it included, with the session envelope', async () => {
    open();
    fireEvent.changeText(await screen.findByLabelText('Your feedback'), '  Thanks \n');
    await submit();
    // Trimming only decides whether there is something to send; the text itself goes out
    // untouched.
    expect(server.last('feedback')!.body).toEqual({ isLogin: false, userid: 0, version: '1.0', message: '  Thanks \n' });
  });

  it('an accepted message shows the server’s text and closes one second later', async () => {
    open();
    fireEvent.changeText(await screen.findByLabelText('Your feedback'), 'धन्यवादः');
    // Switched on before the submit, so the closing timer is set on the fake clock.
    jest.useFakeTimers();
    await submit();
    expect(texts()).toEqual(['Thank you']);
    // 950 ms in, the screen must still be there; the next 100 ms reach 1050 and pass the 1000 ms
    // limit.
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS - 50));
    expect(screen.getByLabelText('Your feedback')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByLabelText('Your feedback')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['a refusal', json({ response: 0, msg: 'Too long' }), 'Too long'],
    ['a refusal as text', json({ response: '0', msg: 'Try later' }), 'Try later'],
    ...BAD_ANSWERS.map(([name, reply]): [string, Reply, string] => [name, reply, NOT_SENT]),
  ])('%s keeps the text and the screen, after a short message', async (_name, reply, message) => {
    server.answer('feedback', reply);
    open();
    fireEvent.changeText(await screen.findByLabelText('Your feedback'), 'Keep me');
    jest.useFakeTimers();
    await submit();
    // Twice the closing delay, so a timer set by mistake after a refusal would have fired by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(texts()).toEqual([message]);
    expect(field().props.value).toBe('Keep me');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  it('covers the form while sending', async () => {
    server.answer('feedback', { kind: 'hang' });
    open();
    fireEvent.changeText(await screen.findByLabelText('Your feedback'), 'Hello');
    await submit();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The hanging reply keeps the first request open, so this second press must be ignored and the
    // count stays at one.
    await submit();
    expect(server.sent('feedback')).toHaveLength(1);
  });
});
