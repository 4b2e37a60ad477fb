/*
 * Checks the accordion of question sets through the whole app with a fake content server. It
 * covers the closed list, the one-open-group rule, the parameters handed to the quiz, and the ends
 * of a failed or malformed request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, LayoutAnimation, Text } from 'react-native';
import { BAD_ANSWERS, fakeContentServer, REFUSED, type FakeContentServer } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { LOAD_FAILED } from './LearningViews';

// The quiz screen, opened from a set in one case, plays sounds; this keeps the real sound module
// out.
jest.mock('../../platform/sound', () => ({ loadSound: () => ({ play: jest.fn() }) }));

const HomeStandIn = () => <Text>Home screen</Text>;
const open = () => renderApp({ initial: [{ name: 'Home' }, { name: 'QuestionBank' }], screens: { Home: HomeStandIn } });

/**
 * Three parallel lists tied by position: group 0 is Prathama with Numbers = 101 and Colours = 102,
 * group 1 is Dvitiya with Verbs = 201.
 */
const GROUPS = {
  QuestionBankGRP: ['Prathama', 'Dvitiya'],
  QuestionBankName: [['Numbers', 'Colours'], ['Verbs']],
  QuestionBankID: [[101, 102], [201]],
};
/**
 * A header's label reads "Prathama, 2 sets", so matching up to the comma finds it whatever the
 * count.
 */
const header = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

let server: FakeContentServer;
beforeEach(() => {
  // The quiz gets no questions, so opening a set ends on its "No Questions Found" text.
  server = fakeContentServer({ GetQuizQuestionList: GROUPS, GetQuizQuestion: [] });
});

describe('QuestionBank', () => {
  it('lists the groups closed, each with the number of its sets', async () => {
    open();
    expect(await screen.findByRole('button', { name: 'Prathama, 2 sets' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dvitiya, 1 sets' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'QuestionBank' })).toBeTruthy();
    expect(screen.queryByText('Numbers')).toBeNull();
  });

  it('opens one group at a time, animated, and a second tap closes it', async () => {
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    open();
    await screen.findByRole('button', { name: 'Prathama, 2 sets' });
    fireEvent.press(header('Prathama'));
    expect(screen.getByText('Numbers')).toBeTruthy();
    expect(screen.getByText('Colours')).toBeTruthy();
    expect(header('Prathama').props.accessibilityState).toMatchObject({ expanded: true });
    // Opening the second group must close the first without a tap on it.
    fireEvent.press(header('Dvitiya'));
    expect(screen.getByText('Verbs')).toBeTruthy();
    expect(screen.queryByText('Numbers')).toBeNull();
    fireEvent.press(header('Dvitiya'));
    expect(screen.queryByText('Verbs')).toBeNull();
    // One animation per tap: open Prathama, switch to Dvitiya, close Dvitiya.
    expect(animate).toHaveBeenCalledTimes(3);
    expect(animate).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
  });

  it('opens the quiz with the set’s id and the group’s name', async () => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Prathama, 2 sets' }));
    fireEvent.press(screen.getByRole('button', { name: 'Colours' }));
    expect(await screen.findByText('No Questions Found')).toBeTruthy();
    // The id belongs to the set (Colours is 102) but the title is the group's name, not the set's.
    expect(currentRoute()).toMatchObject({ name: 'QuestionList', params: { examid: 102, title: 'Prathama' } });
    expect(server.last('GetQuizQuestion')!.body.ParamQuizID).toBe(102);
  });

  it.each(BAD_ANSWERS)('%s ends in a message, never a spinner', async (_name, reply) => {
    server.answer('GetQuizQuestionList', reply);
    open();
    // Nothing is awaited by text because the final message differs between replies; the empty act
    // just lets the request settle.
    await act(async () => undefined);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // Some bad replies are read as a failure and others as an empty list; either message will do.
    expect(screen.queryByText(LOAD_FAILED) ?? screen.queryByText('No Data Found')).toBeTruthy();
  });

  it('a failed request offers RETRY, which asks again', async () => {
    server.answer('GetQuizQuestionList', REFUSED);
    open();
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    server.answer('GetQuizQuestionList', GROUPS);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByRole('button', { name: 'Prathama, 2 sets' })).toBeTruthy();
    // One request from the opening and one from RETRY.
    expect(server.sent('GetQuizQuestionList')).toHaveLength(2);
  });
});
