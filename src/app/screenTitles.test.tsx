/*
 * Opens screens the way a shared address does: `targetOfPath` turns the path into a route,
 * `renderApp` shows it above a plain Home, and the tests read the heading or the year sent to the
 * fake content server. That server is made anew before each test, so its record holds the requests
 * of one test.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeContentServer, type FakeContentServer } from '../../test/fakes/contentServer';
import { renderApp } from '../../test/renderApp';
import { targetOfPath } from './linking';

// Jest lifts these mocks above the imports, so the factory has to `require` the fake itself.
jest.mock('../platform/links', () => require('../../test/fakes/links'));
jest.mock('../platform/sound', () => ({ loadSound: () => ({ play: () => undefined }) }));

/**
 * Plain text without a heading role, so it cannot be mistaken for the title looked for.
 */
const HomeStandIn = () => <Text>Home screen</Text>;

let server: FakeContentServer;
beforeEach(() => {
  server = fakeContentServer({ Gallery: { Images: [], Filter: [{ key: 2025, value: '2025' }] } });
});

// An address typed or shared names no title: each screen then shows its own, never the bare default.
describe('a screen opened by its address alone has its own title', () => {
  it.each([
    ['/gallery', 'Gallery/चित्रवीथिका'],
    ['/gallery?year=2025', 'Gallery/चित्रवीथिका'],
    ['/gallery?title=Photos', 'Photos'],
    ['/feedback', 'Feedback/प्रतिक्रिया'],
    ['/about', 'About Us/अस्माकं विषये'],
    ['/contact', 'Contact/सम्पर्कः'],
    ['/learning-home', 'Learning Videos/चलचित्राणि'],
    ['/learning?id=1', 'Learning Videos/चलचित्राणि'],
    ['/zuzezuvid?id=1', 'Zuzezuvid Course/पत्राचारः'],
    ['/zuzezuvid-video-list?id=11', 'Zuzezuvid Course/पत्राचारः'],
    ['/question-list?examid=1', 'QuestionBank'],
    ['/check-txn', 'Check Transactions'],
    ['/event', 'Event/कार्यक्रमः'],
  ])('%s → %s', async (path, title) => {
    const target = targetOfPath(path)!;
    renderApp({ initial: [{ name: 'Home' }, target], screens: { Home: HomeStandIn } });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // `queryByRole` answers null where `findByRole` would fail, which absence needs.
    expect(screen.queryByRole('heading', { name: 'Title' })).toBeNull();
  });
});

describe('the gallery’s address', () => {
  // `targetOfPath` turns "2025" into the number 2025 and leaves "next" a text. "20250" becomes a
  // number too, yet the current year is expected for it.
  it.each([
    ['/gallery?year=2025', 2025],
    ['/gallery?year=1999', 1999],
    ['/gallery?year=next', new Date().getFullYear()],
    ['/gallery?year=20250', new Date().getFullYear()],
    ['/gallery', new Date().getFullYear()],
  ])('%s asks for the year %s', async (path, year) => {
    renderApp({ initial: [{ name: 'Home' }, targetOfPath(path)!], screens: { Home: HomeStandIn } });
    await screen.findByRole('heading', { name: 'Gallery/चित्रवीथिका' });
    await screen.findByRole('button', { name: '2025' });
    // The whole list is compared, so a second request, say for the current year first and the
    // address's year after, fails as well.
    expect(server.sent('Gallery').map((r) => r.body.year)).toEqual([year]);
  });

  it('highlights the year it was opened on', async () => {
    renderApp({
      initial: [{ name: 'Home' }, targetOfPath('/gallery?year=2025')!],
      screens: { Home: HomeStandIn },
    });
    const chip = await screen.findByRole('button', { name: '2025' });
    expect(chip.props.accessibilityState).toMatchObject({ selected: true });
  });
});
