import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Palette } from '../../core/palette';
import { pressBack } from '../../platform/backKey';
import { EMPTY_ANSWERS, fakeContentServer, NO_ANSWERS, type FakeContentServer } from '../../../test/fakes/contentServer';
import { LOAD_FAILED } from './LearningViews';
import { renderApp } from '../../../test/renderApp';
import { NO_QUESTIONS, WRONG_PATTERN } from './QuestionList';
import { RIGHT_FILL, WRONG_FILL } from './quiz';

const mockPlay = jest.fn();
// Jest lifts this call above the imports, and the screen loads its sound on import, before
// mockPlay has its value. The inner arrow puts off reading mockPlay until a sound is played;
// passing it directly would fail. The "mock" prefix is what lets the factory name an outside
// variable.
jest.mock('../../platform/sound', () => ({ loadSound: () => ({ play: () => mockPlay() }) }));
jest.mock('../../platform/vibration', () => ({ vibrate: jest.fn() }));
/**
 * The same jest.fn the screen calls, taken from the mocked module.
 */
const { vibrate } = jest.requireMock('../../platform/vibration');

const HomeStandIn = () => <Text>Home screen</Text>;
/**
 * Home lies beneath the quiz so that "Close" and the back key have somewhere to go.
 */
const open = (examid: unknown = 101) =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'QuestionList', params: { examid, title: 'Prathama' } }],
    screens: { Home: HomeStandIn },
  });

/**
 * The first question has padded text and an empty option, the second has no text or picture and
 * its answer as a string, the third has just two options.
 */
const QUESTIONS = [
  { questionid: 1, Question: 'Which means one?', Image: 'http://content.test/MbAPI/images/q1.png', Option: [' एकम् ', 'पञ्च', '', 'दश'], correctAnswer: 0 },
  { questionid: 2, Question: '', Image: '', Option: ['A', 'B', '', 'D'], correctAnswer: '3' },
  { questionid: 3, Question: 'Last one', Image: '', Option: ['Yes', 'No'], correctAnswer: 1 },
];

/**
 * Counts from 0 in question order. Pages off screen are found too, because the list draws up to
 * five at the start and there are three.
 */
const page = (n: number) => within(screen.getAllByTestId('question-page')[n]);
const option = (n: number, text: string) => page(n).getByRole('button', { name: text });
/**
 * The option's style is an array, so it has to be flattened before one colour can be read.
 */
const fill = (n: number, text: string) => StyleSheet.flatten(option(n, text).props.style).backgroundColor;
const textColour = (n: number, text: string) => StyleSheet.flatten(within(option(n, text)).getByText(text).props.style).color;
const badge = (right: number, wrong: number) => {
  expect(screen.getByLabelText(`Right answers: ${right}`)).toBeTruthy();
  expect(screen.getByLabelText(`Wrong answers: ${wrong}`)).toBeTruthy();
};

let server: FakeContentServer;
beforeEach(() => {
  server = fakeContentServer({ GetQuizQuestion: QUESTIONS });
});

describe('QuestionList', () => {
  it('asks for the set and shows the first question: heading, text, picture, trimmed non-empty options', async () => {
    open(101);
    expect(await screen.findByText('1/3')).toBeTruthy();
    expect(server.last('GetQuizQuestion')!.body.ParamQuizID).toBe(101);
    expect(screen.getByRole('heading', { name: 'Prathama' })).toBeTruthy();
    expect(page(0).getByText('Question.1')).toBeTruthy();
    expect(page(0).getByText('Which means one?')).toBeTruthy();
    expect(page(0).getByLabelText('Picture for question 1')).toBeTruthy();
    // The heading's children are the text "Question." and a number, so they are flattened and
    // joined to give "Question.1".
    const texts = (n: number) => page(n).queryAllByText(/./).map((t) => [t.props.children].flat().join(''));
    expect(texts(0)).toEqual(['Question.1', 'Which means one?', 'एकम्', 'पञ्च', 'दश']);
    // A question without text or picture shows neither.
    expect(texts(1)).toEqual(['Question.2', 'A', 'B', 'D']);
    expect(page(1).queryByLabelText('Picture for question 2')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    badge(0, 0);
    expect(fill(0, 'एकम्')).toBe(Palette.aliceblue);
  });

  it('a right answer dings, turns the option green, counts it, and the question takes no second answer', async () => {
    open();
    await screen.findByText('1/3');
    fireEvent.press(option(0, 'एकम्'));
    expect(mockPlay).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
    expect([fill(0, 'एकम्'), textColour(0, 'एकम्')]).toEqual([RIGHT_FILL, Palette.white]);
    expect(fill(0, 'पञ्च')).toBe(Palette.aliceblue);
    badge(1, 0);
    // The second press hits a disabled option: score and sound count must stay as they were.
    fireEvent.press(option(0, 'पञ्च'));
    expect(option(0, 'पञ्च').props.accessibilityState).toMatchObject({ disabled: true });
    badge(1, 0);
    expect(mockPlay).toHaveBeenCalledTimes(1);
  });

  it('a wrong answer vibrates 100, 100, turns it red and the right one green, and counts it', async () => {
    open();
    await screen.findByText('1/3');
    // This option is at position 3 while the answer is 0, so two options change colour: the chosen
    // one and the right one.
    fireEvent.press(option(0, 'दश'));
    expect(vibrate).toHaveBeenCalledWith(WRONG_PATTERN);
    expect(WRONG_PATTERN).toEqual([100, 100]);
    expect(mockPlay).not.toHaveBeenCalled();
    expect([fill(0, 'दश'), textColour(0, 'दश')]).toEqual([WRONG_FILL, Palette.white]);
    expect(fill(0, 'एकम्')).toBe(RIGHT_FILL);
    badge(0, 1);
  });

  it('marks the option at the answer’s position even when an empty entry sits before it', async () => {
    open();
    await screen.findByText('1/3');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // "D" is at position 3 with the empty entry counted, and the answer is the string '3'.
    // Dropping the empty entry first would move "D" to 2 and mark it wrong.
    fireEvent.press(option(1, 'D'));
    expect(fill(1, 'D')).toBe(RIGHT_FILL);
    badge(1, 0);
  });

  it('moves only by its buttons, keeps colours when coming back, and "Close" on the last question goes back', async () => {
    open();
    await screen.findByText('1/3');
    fireEvent.press(option(0, 'पञ्च'));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('2/3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('1/3')).toBeTruthy();
    // The colours come from the stored record of the answer, so leaving the page and returning
    // does not lose them.
    expect([fill(0, 'पञ्च'), fill(0, 'एकम्')]).toEqual([WRONG_FILL, RIGHT_FILL]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  it('a set of one question shows no "Previous", 1/1 and "Close" at once', async () => {
    // With one question, position 0 is both the first and the last, which gives "Close" without
    // "Previous".
    server.answer('GetQuizQuestion', [QUESTIONS[2]]);
    open();
    expect(await screen.findByText('1/1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('starts each quiz at zero, and the back key leaves it', async () => {
    const app = open();
    await screen.findByText('1/3');
    fireEvent.press(option(0, 'एकम्'));
    badge(1, 0);
    // void drops what pressBack returns, so act gets a plain synchronous callback.
    act(() => void pressBack());
    expect(await screen.findByText('Home screen')).toBeTruthy();
    // The first app is removed so that the second quiz mounts anew; the zero score then has to
    // come from the reset, not from a fresh module.
    app.unmount();
    open(102);
    await screen.findByText('1/3');
    badge(0, 0);
    expect(fill(0, 'एकम्')).toBe(Palette.aliceblue);
  });

  it.each(EMPTY_ANSWERS)('%s shows "No Questions Found"', async (_name, reply) => {
    server.answer('GetQuizQuestion', reply);
    open();
    expect(await screen.findByText(NO_QUESTIONS)).toBeTruthy();
    // The message alone would not show that the loader has gone.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it.each(NO_ANSWERS)('%s offers RETRY instead of "No Questions Found", and the set after it', async (_name, reply) => {
    server.answer('GetQuizQuestion', reply);
    open();
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(NO_QUESTIONS)).toBeNull();
    // The reply is exchanged before RETRY is pressed, so the second request is the one that
    // succeeds.
    server.answer('GetQuizQuestion', QUESTIONS);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('1/3')).toBeTruthy();
  });
});
