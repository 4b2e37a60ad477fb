import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import { EMPTY_ANSWERS, fakeContentServer, json, NO_ANSWERS, type Reply } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { BLOG_FAILED, NO_DETAILS_TITLE } from './Blog';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// require.
jest.mock('../../platform/links', () => require('../../../test/fakes/links'));
const { opened } = jest.requireMock('../../platform/links');
beforeEach(() => {
  // Emptied in place, because the fake records into this same array; assigning a new one would cut
  // the tests off from it.
  opened.length = 0;
});

const HomeStandIn = () => <Text>Home screen</Text>;
const DetailsStandIn = () => <Text>Post screen</Text>;

/**
 * The records differ on purpose: myspace has no picture in the app, and the second post has no
 * DetailScreenName and another date format.
 */
const ANSWER = {
  Social: [
    { icon: 'facebook', link: 'https://facebook.test/norvanta' },
    { icon: 'koo', link: 'https://koo.test/norvanta' },
    { icon: 'myspace', link: 'https://myspace.test/norvanta' },
  ],
  Blog: [
    {
      id: 51,
      title: 'Five ways to practise sandhi',
      date: 'December 02, 2026',
      DetailScreenName: 'Blog/Norvanta वार्ताः',
    },
    { id: 53, title: 'संस्कृतदिवसस्य उत्सवः', date: '22-08-2026' },
  ],
};

/**
 * Home lies under Blog in the starting stack, so the back key has a screen to return to. The
 * server is handed back so a test can change its answer later.
 */
function open(answer: unknown) {
  const server = fakeContentServer({ Blog: answer });
  const app = renderApp({
    initial: [{ name: 'Home' }, { name: 'Blog', params: { title: 'Blog/Norvanta वार्ताः', id: 0 } }],
    screens: { Home: HomeStandIn, BlogDetails: DetailsStandIn },
  });
  return { server, app };
}

/**
 * The queryAll form gives an empty list when there are no links, where getAll would throw.
 */
const socialLinks = () => screen.queryAllByRole('link');

describe('Blog', () => {
  it('asks with the session envelope and lists the posts in order, dates as written', async () => {
    const { server } = open(ANSWER);
    expect(await screen.findByText('Five ways to practise sandhi')).toBeTruthy();
    expect(server.last('Blog')!.body).toEqual({ isLogin: false, userid: 0, version: '1.0' });
    expect(screen.getByText('संस्कृतदिवसस्य उत्सवः')).toBeTruthy();
    expect(screen.getByText('22-08-2026')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Blog/Norvanta वार्ताः' })).toBeTruthy();
  });

  it('opens each social link through the system, an unknown icon too', async () => {
    open(ANSWER);
    await screen.findByText('Five ways to practise sandhi');
    expect(socialLinks().map((l) => l.props.accessibilityLabel)).toEqual(['facebook', 'koo', 'myspace']);
    for (const l of socialLinks()) fireEvent.press(l);
    expect(opened).toEqual([
      'https://facebook.test/norvanta',
      'https://koo.test/norvanta',
      'https://myspace.test/norvanta',
    ]);
  });

  // The second row shows the fallback: a post without DetailScreenName passes NO_DETAILS_TITLE on.
  it.each([
    ['Five ways to practise sandhi', { id: 51, title: 'Blog/Norvanta वार्ताः' }],
    ['संस्कृतदिवसस्य उत्सवः', { id: 53, title: NO_DETAILS_TITLE }],
  ])('opens the details of %s', async (name, params) => {
    open(ANSWER);
    fireEvent.press(await screen.findByLabelText(name));
    await screen.findByText('Post screen');
    expect(currentRoute()?.params).toEqual(params);
  });

  it('pull-to-refresh asks again and shows the new answer', async () => {
    const { server } = open(ANSWER);
    await screen.findByText('Five ways to practise sandhi');
    server.answer('Blog', { Social: [], Blog: [{ id: 60, title: 'A new post', date: 'today' }] });
    // Calls the handler directly in place of a pull gesture; act lets the resulting state changes
    // settle.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('A new post')).toBeTruthy();
    expect(socialLinks()).toHaveLength(0);
    // One request from opening the screen and one from the refresh.
    expect(server.sent('Blog')).toHaveLength(2);
  });

  it('goes back one step with the back key', async () => {
    open(ANSWER);
    await screen.findByText('Five ways to practise sandhi');
    act(() => void pressBack());
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  // The added row has the right keys with values of the wrong kind, and these count as empty, not
  // as a failure.
  it.each([
    ...EMPTY_ANSWERS,
    ['posts that are not a list', json({ Social: 'x', Blog: { id: 1 } })] as [string, Reply],
  ])('shows no social row and "No Data Found" for %s', async (_n, reply: Reply) => {
    open(reply);
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(socialLinks()).toHaveLength(0);
  });

  it.each(NO_ANSWERS)('offers RETRY, never "No Data Found", for %s, and shows the posts after it', async (_n, reply) => {
    const { server } = open(reply);
    expect(await screen.findByText(BLOG_FAILED)).toBeTruthy();
    expect(screen.queryByText('No Data Found')).toBeNull();
    // The new answer is set before the press, so the repeated request already meets it.
    server.answer('Blog', ANSWER);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('Five ways to practise sandhi')).toBeTruthy();
  });
});
