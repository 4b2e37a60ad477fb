import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { fakePlayers } from '../../ui/sections/content/testing/expoVideoFake';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer, type Reply } from '../../../test/fakes/contentServer';
import { PlayVideoStandIn } from '../../../test/fakes/playVideoRoute';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { LOAD_FAILED } from './LearningViews';
import { MAGAZINE_NAME } from './LearningHome';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself and
// cannot use an imported name. `requireMock` then returns the same module the screens get, which
// is how `links.opened` shows their calls.
jest.mock('../../platform/links', () => require('../../../test/fakes/links'));
const links = jest.requireMock('../../platform/links');

const HomeStandIn = () => <Text>Home screen</Text>;
const open = (name: 'LearningHome' | 'Learning', params: Record<string, unknown>) =>
  renderApp({ initial: [{ name: 'Home' }, { name, params }], screens: { Home: HomeStandIn, PlayVideo: PlayVideoStandIn } });
/**
 * An empty async `act` lets the pending promises and the renders they cause finish. It serves the
 * bad-answer tests, where no single text is certain to appear and could be waited for.
 */
const settle = () => act(async () => undefined);
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
/**
 * These two kinds leave the reader with `undefined`, its failed state; a JSON reply, however odd,
 * counts as an answer.
 */
const noAnswer = (reply: Reply) => reply.kind === 'refused' || reply.kind === 'text';

const CATEGORIES = { CatagoryID: [1, 2], Catagorytitle: ['Spoken', 'Grammar'] };
/**
 * One entry for each kind `videoEntry` tells apart: the short link gives a card that opens a
 * route, the mp4 address a file played in place.
 */
const VIDEOS = [
  { linkId: 'https://youtu.be/abc123DEF45', linkTag: 'PlayVideo', title: 'Greetings' },
  { linkId: 'http://content.test/MbAPI/videos/lesson.mp4', linkTag: 'PlayVideo', title: 'Practice' },
];

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because the fakes keep pushing to these same arrays.
  links.opened.length = 0;
  fakePlayers.length = 0;
  server = fakeContentServer({ LearningVideosHome: CATEGORIES, LearningVideos: VIDEOS });
});

describe('LearningHome', () => {
  it('shows the title, the magazine and its address, and a tile per category that opens its videos', async () => {
    open('LearningHome', { title: 'Learning Videos' });
    expect(await screen.findByRole('button', { name: 'Spoken' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Learning Videos' })).toBeTruthy();
    expect(screen.getByText(MAGAZINE_NAME)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'https://content.test/magazine' }));
    expect(links.opened).toEqual(['https://content.test/magazine']);
    fireEvent.press(screen.getByRole('button', { name: 'Grammar' }));
    expect(await screen.findByRole('heading', { name: 'Grammar' })).toBeTruthy();
    expect(currentRoute()).toMatchObject({ name: 'Learning', params: { id: 2, title: 'Grammar' } });
    expect(server.last('LearningVideos')!.body.categoryid).toBe(2);
  });

  it.each(BAD_ANSWERS)('%s: the header stays, the spinner ends, no answer offers RETRY', async (_name, reply) => {
    server.answer('LearningVideosHome', reply);
    open('LearningHome', { title: 'Learning Videos' });
    await settle();
    expect(spinning()).toBe(false);
    expect(screen.getByText(MAGAZINE_NAME)).toBeTruthy();
    // Checked both ways: the failure text must show for a missing answer and must be absent for
    // any JSON one.
    expect(screen.queryByText(LOAD_FAILED) !== null).toBe(noAnswer(reply));
  });
});

describe('Learning', () => {
  it('opens the route a short link’s record names with the video id; a file plays in place on a tap', async () => {
    open('Learning', { id: 1, title: 'Spoken' });
    await screen.findByRole('button', { name: 'Play Greetings' });
    // Two videos but one player: the short link makes none, and the file's player exists before
    // the tap without playing.
    expect(fakePlayers.map((p) => [p.source, p.playing])).toEqual([['http://content.test/MbAPI/videos/lesson.mp4', false]]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Play Greetings',
      'Play Practice',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Practice' }));
    expect(fakePlayers[0].playing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Play Greetings' }));
    const player = await screen.findByTestId('player');
    expect(JSON.parse(player.props.children)).toEqual({ id: 'abc123DEF45', key: 'hmsg' });
  });

  it.each(BAD_ANSWERS)('%s ends in "No Data Found", an empty list, or RETRY when no answer came', async (_name, reply) => {
    server.answer('LearningVideos', reply);
    open('Learning', { id: 1, title: 'Spoken' });
    await settle();
    expect(spinning()).toBe(false);
    const body = reply.kind === 'json' ? reply.body : undefined;
    // A reply that is JSON but not empty must leave one button, which leaves room for neither a
    // video card nor RETRY beside Back.
    if (noAnswer(reply)) expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy();
    else if (body === '' || body === 0 || (Array.isArray(body) && body.length === 0)) expect(screen.getByText('No Data Found')).toBeTruthy();
    else expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
