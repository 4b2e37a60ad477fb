import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { fakeContentServer, HANG, type FakeContentServer } from './fakes/contentServer';

/*
 * A phone pays for every module it runs before the first screen. Each heavy library is replaced here by
 * a stand-in that notes when it is loaded; the app is then started from its entry, through the splash,
 * to a home page that draws none of them.
 */
const mockLoaded: string[] = [];
const mockNote = <T,>(name: string, value: () => T): T => {
  mockLoaded.push(name);
  return value();
};

jest.mock('@native-html/render', () => mockNote('@native-html/render', () => jest.requireActual('@native-html/render')));
jest.mock('react-native-dropdown-picker', () =>
  mockNote('react-native-dropdown-picker', () => jest.requireActual('react-native-dropdown-picker')),
);
jest.mock('expo-video', () => mockNote('expo-video', () => require('../src/ui/sections/content/testing/expoVideoFake')));
jest.mock('react-native-webview', () =>
  mockNote('react-native-webview', () => require('../src/screens/content/testing/webViewFake')),
);
jest.mock('react-native-pdf', () => mockNote('react-native-pdf', () => ({ __esModule: true, default: () => null })));
jest.mock('react-native-blob-util', () => mockNote('react-native-blob-util', () => ({ __esModule: true, default: {} })));
jest.mock('expo-file-system', () => mockNote('expo-file-system', () => ({})));
jest.mock('expo-document-picker', () => mockNote('expo-document-picker', () => ({})));
jest.mock('expo-sharing', () => mockNote('expo-sharing', () => ({})));
jest.mock('react-native-share', () => mockNote('react-native-share', () => ({ __esModule: true, default: {}, Social: {} })));
jest.mock('expo-sqlite', () => mockNote('expo-sqlite', () => ({})));
jest.mock('@e965/xlsx', () => mockNote('@e965/xlsx', () => ({})));
jest.mock('react-native-razorpay', () => mockNote('react-native-razorpay', () => ({ __esModule: true, default: {} })));
jest.mock('expo-audio', () => mockNote('expo-audio', () => ({})));
// The keyboard provider wraps every screen and modal from the root, and on a phone it follows the keyboard
// with reanimated's shared values: the keyboard library brings react-native-reanimated and
// react-native-worklets with it before Home, by design. It is noted as it loads (with its own test
// double, since its native half cannot run here); reanimated is noted too, so that nothing else in the
// start-up pulls it in, such as an animation of the home page.
jest.mock('react-native-keyboard-controller', () =>
  mockNote('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest')),
);
jest.mock('react-native-reanimated', () =>
  mockNote('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock')),
);
// The kept answers' real store, whose database is one of the heavy modules.
jest.unmock('../src/platform/answerStore');

const PAGE = {
  showAlert: 0,
  isRegister: 0,
  '1': {
    HomeIcon: [
      { id: 1, title: 'My profile', linkTag: 'Profile', linkId: 5 },
      { id: 2, title: 'Question bank', linkTag: 'QuestionBank', linkId: 0 },
    ],
  },
};

// The entry runs once per process, as on a phone; every test starts the root it registered.
let root: ComponentType | undefined;
function startFromEntry(): ComponentType {
  if (root) return root;
  const { AppRegistry } = require('react-native');
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(((name: string, get: () => ComponentType) => {
    if (name === 'Norvanta') root = get();
    return name;
  }) as never);
  require('../index');
  if (!root) throw new Error('the entry registered no root');
  return root;
}

/** Holds the home page's request until the test lets it through with an answer. */
function holdPage(server: FakeContentServer): (answer: unknown) => Promise<void> {
  let release: ((answer: unknown) => void) | undefined;
  const inner = server.fetch;
  (globalThis as { fetch: unknown }).fetch = jest.fn((url: unknown, init?: { body?: unknown }) => {
    if (!String(url).endsWith('tag=LandingPage')) return inner(url, init);
    return new Promise<Response>((resolve) => {
      release = (answer) => {
        server.answer('LandingPage', answer);
        resolve(inner(url, init));
      };
    });
  });
  return async (answer) => {
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release!(answer));
  };
}

function start() {
  // The side menu's answer waits too, so that the test sees the home page as first drawn.
  const server = fakeContentServer({ CheckMaintenance: { maintenance: 'NO' }, CheckPendingTransaction: [], GetMenu: HANG });
  const answerPage = holdPage(server);
  const Root = startFromEntry();
  render(<Root />);
  return answerPage;
}

// The first test runs the entry, and so transforms the app's whole module graph: with a clean cache, as
// on CI's first run on a new machine, that alone takes 10 to 15 s on a loaded machine. The second
// transforms the libraries its sections load for the first time.
const COLD_TRANSFORM_MS = 60_000;

describe('start-up', () => {
  it('loads none of the heavy libraries before the home page has drawn, nor for a page that needs none', async () => {
    const answerPage = start();
    expect(await screen.findByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(mockLoaded).toEqual(['react-native-keyboard-controller']);
    await answerPage(PAGE);
    expect(await screen.findByText('Question bank')).toBeTruthy();
    // The one page arrived is kept for offline reading: that, and only that, opens the database.
    expect(mockLoaded).toEqual(['react-native-keyboard-controller', 'expo-sqlite']);
  }, COLD_TRANSFORM_MS);

  it('loads the HTML renderer and the video player with the first section that draws them', async () => {
    mockLoaded.length = 0;
    const answerPage = start();
    await screen.findByRole('button', { name: 'Menu' });
    await answerPage({
      ...PAGE,
      '2': { HtmlContent: { Title: ['Rules'], HTML: ['<p>Bring your hall ticket.</p>'] } },
      '3': { Video: [{ linkId: 'http://content.test/MbAPI/videos/intro.mp4', title: 'Intro' }] },
    });
    expect(await screen.findByText('Bring your hall ticket.')).toBeTruthy();
    expect(await screen.findByTestId('in-place-video')).toBeTruthy();
    expect(mockLoaded).toEqual(expect.arrayContaining(['@native-html/render', 'expo-video']));
    expect(mockLoaded).not.toContain('react-native-dropdown-picker');
  }, COLD_TRANSFORM_MS);
});
