/*
 * Tests the three course screens, from the categories through the sub-categories to the videos, in
 * the real navigation with a fake content server. System links, video players and the PlayVideo
 * screen are replaced by fakes that record what they were given. Those records and the server's
 * replies are set afresh before each test. Besides the normal path, each screen is run through the
 * same table of bad answers, to show that the spinner ends and that a missing answer is told apart
 * from an empty one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator, Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import { fakePlayers } from '../../ui/sections/content/testing/expoVideoFake';
import { BAD_ANSWERS, fakeContentServer, HTML_500, REFUSED, type FakeContentServer, type Reply } from '../../../test/fakes/contentServer';
import { PlayVideoStandIn } from '../../../test/fakes/playVideoRoute';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { LOAD_FAILED } from './LearningViews';
import { REGISTRATION_HEADING } from './ZuzezuvidHome';

// The fake is required inside the factory because Jest lifts this call above the imports, where no
// imported name can be used yet.
jest.mock('../../platform/links', () => require('../../../test/fakes/links'));
const links = jest.requireMock('../../platform/links');

const HomeStandIn = () => <Text>Home screen</Text>;
const open = (name: 'ZuzezuvidHome' | 'Zuzezuvid' | 'ZuzezuvidVideoList', params?: Record<string, unknown>) =>
  renderApp({
    initial: [{ name: 'Home' }, { name, params }],
    screens: { Home: HomeStandIn, PlayVideo: PlayVideoStandIn },
  });
/**
 * Lets pending promises finish inside act. It serves the tests that have no single text to wait
 * for, since the outcome depends on the reply.
 */
const settle = () => act(async () => undefined);
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
/**
 * A refused connection or a reply that is plain text counts as no answer and must offer RETRY; the
 * other replies must not.
 */
const noAnswer = (reply: Reply) => reply.kind === 'refused' || reply.kind === 'text';

/**
 * Parallel lists: the entries at one position make one category. The three pages cover a route
 * name, a full address and a bare name with a dot.
 */
const CATEGORIES = {
  CatagoryID: [1, 2, 3],
  Catagorytitle: ['Prathama', 'Handbook', 'Notes'],
  Page: ['Zuzezuvid', 'https://norvanta.example/handbook', 'notes.pdf'],
};
/**
 * The second title is empty, to cover a pile that has neither a caption nor a name of its own.
 */
const CHILDREN = {
  CatagoryID: [11, 12],
  Catagorytitle: ['Alphabet', ''],
  VideoURL: ['https://youtu.be/abc123DEF45', 'https://youtu.be/zyx987WVU65'],
};
/**
 * One short link and one video file, so that both kinds of entry appear in the same list.
 */
const VIDEOS = {
  id: [111, 112],
  VideoURL: ['https://youtu.be/abc123DEF45', 'http://content.test/MbAPI/videos/lesson.mp4'],
  title: ['Vowels', 'Practice'],
};

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because the fakes hold on to these same arrays; a new array would not be the
  // one they fill.
  links.opened.length = 0;
  fakePlayers.length = 0;
  server = fakeContentServer({
    GetZuzezuvidCatagorList: CATEGORIES,
    GetZuzezuvidChildListing: CHILDREN,
    GetZuzezuvidVideoListing: VIDEOS,
  });
});

describe('ZuzezuvidHome', () => {
  it('shows the registration page link and a tile per category, asking once with no fields of its own', async () => {
    open('ZuzezuvidHome');
    expect(await screen.findByRole('button', { name: 'Prathama' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Zuzezuvid List' })).toBeTruthy();
    expect(screen.getByText(REGISTRATION_HEADING)).toBeTruthy();
    expect(server.sent('GetZuzezuvidCatagorList')).toHaveLength(1);
    // These are the fields sent with the request when the screen adds none.
    expect(Object.keys(server.last('GetZuzezuvidCatagorList')!.body)).toEqual(['isLogin', 'userid', 'version']);
  });

  it.each([
    ['a full address', 'Handbook', 'https://norvanta.example/handbook'],
    ['a file name with an extension', 'Notes', 'https://notes.pdf'],
  ])('opens a category whose page is %s through the system', async (_what, tile, address) => {
    open('ZuzezuvidHome');
    fireEvent.press(await screen.findByRole('button', { name: tile }));
    // "notes.pdf" has the form of a host name, with "pdf" as its last part, so it is taken for a
    // web address and given the https scheme.
    expect(links.opened).toEqual([address]);
    // The app itself must stay where it was; only the system was asked to open something.
    expect(currentRoute()?.name).toBe('ZuzezuvidHome');
  });

  it('opens the route a category names, with its id and title', async () => {
    open('ZuzezuvidHome');
    fireEvent.press(await screen.findByRole('button', { name: 'Prathama' }));
    expect(await screen.findByRole('heading', { name: 'Prathama' })).toBeTruthy();
    // "Zuzezuvid" has no dot, so it fails the address check and is used as a route name.
    expect(currentRoute()).toMatchObject({ name: 'Zuzezuvid', params: { id: 1, title: 'Prathama' } });
    expect(server.last('GetZuzezuvidChildListing')!.body.ParamCatagoryID).toBe(1);
    expect(links.opened).toEqual([]);
  });

  it('opens the registration page through the system', async () => {
    open('ZuzezuvidHome');
    fireEvent.press(await screen.findByRole('link', { name: 'https://content.test/course' }));
    expect(links.opened).toEqual(['https://content.test/course']);
  });

  it.each(BAD_ANSWERS)('%s: the header stays, the spinner ends, no answer offers RETRY', async (_name, reply) => {
    server.answer('GetZuzezuvidCatagorList', reply);
    open('ZuzezuvidHome');
    await settle();
    expect(spinning()).toBe(false);
    // The registration link does not depend on the category list, so it has to be there even when
    // the list failed.
    expect(screen.getByText(REGISTRATION_HEADING)).toBeTruthy();
    // Checks both directions: the failure text appears for a missing answer and must not appear
    // for any other reply.
    expect(screen.queryByText(LOAD_FAILED) !== null).toBe(noAnswer(reply));
  });

  it('RETRY asks again and shows the categories', async () => {
    server.answer('GetZuzezuvidCatagorList', REFUSED);
    open('ZuzezuvidHome');
    fireEvent.press(await screen.findByRole('button', { name: 'RETRY' }));
    // Set only after the first RETRY was pressed. The second press finds the button again, which
    // shows that a retry that fails can itself be retried.
    server.answer('GetZuzezuvidCatagorList', CATEGORIES);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByRole('button', { name: 'Prathama' })).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it.each([
    ['the title bar arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the back key', () => act(() => void pressBack())],
  ])('goes back with %s', async (_name, back) => {
    open('ZuzezuvidHome');
    await screen.findByRole('button', { name: 'Prathama' });
    back();
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });
});

describe('Zuzezuvid', () => {
  it('draws a pile of three thumbnails per sub-category, of which only the top one reacts', async () => {
    open('Zuzezuvid', { id: 1, title: 'Prathama' });
    expect(await screen.findByRole('button', { name: 'Alphabet' })).toBeTruthy();
    const thumbs = screen.UNSAFE_getAllByType(Image);
    // Two sub-categories with three thumbnails each.
    expect(thumbs).toHaveLength(6);
    expect(thumbs.slice(0, 3).map((t) => t.props.source.uri)).toEqual(
      Array(3).fill('https://img.youtube.com/vi/abc123DEF45/hqdefault.jpg'),
    );
    // Six thumbnails but two buttons, once the one in the title bar is left out: the lower layers
    // of a pile do not count.
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back')).toHaveLength(2);
    // A sub-category without a title has no caption.
    expect(screen.getAllByText('Alphabet')).toHaveLength(1);
    // Without a title the button still needs a name for screen readers, and this is the fallback.
    expect(screen.getByRole('button', { name: 'Open videos' })).toBeTruthy();
  });

  it('opens the video list of the tapped sub-category', async () => {
    open('Zuzezuvid', { id: 1, title: 'Prathama' });
    fireEvent.press(await screen.findByRole('button', { name: 'Alphabet' }));
    expect(await screen.findByRole('heading', { name: 'Alphabet' })).toBeTruthy();
    // The id is now that of the sub-category, 11, and no longer the category's 1.
    expect(currentRoute()).toMatchObject({ name: 'ZuzezuvidVideoList', params: { id: 11, title: 'Alphabet' } });
    expect(server.last('GetZuzezuvidVideoListing')!.body.ParamCatagoryID).toBe(11);
  });

  it('shows "No Videos Found" for an empty list, and for a record of empty lists', async () => {
    server.answer('GetZuzezuvidChildListing', []);
    const app = open('Zuzezuvid', { id: 9, title: 'Nine' });
    expect(await screen.findByText('No Videos Found')).toBeTruthy();
    // Unmounted first, so that the text found below can only come from the second reply.
    app.unmount();
    server.answer('GetZuzezuvidChildListing', { CatagoryID: [], Catagorytitle: [], VideoURL: [] });
    open('Zuzezuvid', { id: 9, title: 'Nine' });
    await settle();
    expect(spinning()).toBe(false);
    expect(screen.getByText('No Videos Found')).toBeTruthy();
  });

  it.each(BAD_ANSWERS)('%s ends in the empty state, or RETRY when no answer came', async (_name, reply) => {
    server.answer('GetZuzezuvidChildListing', reply);
    open('Zuzezuvid', { id: 1, title: 'Prathama' });
    await settle();
    expect(spinning()).toBe(false);
    // Three outcomes: RETRY when no answer came, a single remaining button when the reply is an
    // object that is not a list, and the empty text for the rest.
    if (noAnswer(reply)) expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy();
    else if (reply.kind === 'json' && reply.body !== null && typeof reply.body === 'object' && !Array.isArray(reply.body))
      expect(screen.getAllByRole('button')).toHaveLength(1);
    else expect(screen.getByText('No Videos Found')).toBeTruthy();
  });
});

describe('ZuzezuvidVideoList', () => {
  it('opens the player with the short link’s video id and no title; a file plays in place', async () => {
    open('ZuzezuvidVideoList', { id: 11, title: 'Alphabet' });
    fireEvent.press(await screen.findByRole('button', { name: 'Play Vowels' }));
    const player = await screen.findByTestId('player');
    // The whole set of parameters is compared, so a title passed along would fail the test.
    expect(JSON.parse(player.props.children)).toEqual({ id: 'abc123DEF45', key: 'hmsg' });
  });

  it('shows a file clip under its title, still and without controls, until a tap plays it with its controls', async () => {
    open('ZuzezuvidVideoList', { id: 11, title: 'Alphabet' });
    const tap = await screen.findByRole('button', { name: 'Play Practice' });
    expect(screen.getByText('Practice')).toBeTruthy();
    // One player for two entries: the short link creates none, and the file's player is ready with
    // sound on but not started.
    expect(fakePlayers.map((p) => [p.source, p.muted, p.playing])).toEqual([
      ['http://content.test/MbAPI/videos/lesson.mp4', false, false],
    ]);
    expect(screen.getByTestId('video-view').props.nativeControls).toBe(false);
    fireEvent.press(tap);
    expect(fakePlayers[0].playing).toBe(true);
    expect(screen.getByTestId('video-view').props.nativeControls).toBe(true);
    // The tap target gives way once the clip plays, leaving the touches to the player's own
    // controls.
    expect(screen.queryByRole('button', { name: 'Play Practice' })).toBeNull();
    // The title stays in view while it plays.
    expect(screen.getByText('Practice')).toBeTruthy();
  });

  it('a file clip without a title still plays on a tap', async () => {
    server.answer('GetZuzezuvidVideoListing', { id: [7], VideoURL: ['https://content.test/v.mp4'], title: [''] });
    open('ZuzezuvidVideoList', { id: 11, title: 'Alphabet' });
    // An empty title gives the button this general name.
    fireEvent.press(await screen.findByRole('button', { name: 'Play video' }));
    expect(fakePlayers[0].playing).toBe(true);
  });

  it.each(BAD_ANSWERS)('%s ends in "No Video Found", or RETRY when no answer came', async (_name, reply) => {
    server.answer('GetZuzezuvidVideoListing', reply);
    open('ZuzezuvidVideoList', { id: 11, title: 'Alphabet' });
    await settle();
    expect(spinning()).toBe(false);
    // Here each reply that counts as an answer ends in the empty text, objects included.
    if (noAnswer(reply)) expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy();
    else expect(screen.getByText('No Video Found')).toBeTruthy();
  });

  it('a failed list offers RETRY with a message rather than an empty page', async () => {
    // The reply is an HTML error page, which counts as a failure and not as an empty list.
    server.answer('GetZuzezuvidVideoListing', HTML_500);
    open('ZuzezuvidVideoList', { id: 11, title: 'Alphabet' });
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
  });
});
