/*
 * Tests the start-up gate twice: first the pure decision functions, then the mounted Splash screen
 * against a fake content server. Each screen test prepares storage and the server's reply before
 * calling `start`, because the check runs as soon as Splash mounts. Links, alerts and app exit are
 * replaced by fakes, so the tests can observe them without leaving the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { answerStore } from '../../test/fakes/answerStore';
import { BAD_ANSWERS, fakeContentServer, HTML_500, json, REFUSED, type Reply } from '../../test/fakes/contentServer';
import { renderApp } from '../../test/renderApp';
import { alerts } from '../../test/fakes/alert';
import { opened } from '../../test/fakes/links';
import { CheckVersionCode, gateDecision } from './gate';

// Jest hoists these calls above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('../platform/links', () => require('../../test/fakes/links'));
// Only `exitApp` is replaced; the rest of the back key module stays real.
jest.mock('../platform/backKey', () => ({ ...jest.requireActual('../platform/backKey'), exitApp: jest.fn() }));
jest.mock('../platform/alert', () => require('../../test/fakes/alert'));
const { exitApp } = jest.requireMock('../platform/backKey');

const HomeStandIn = () => <Text>Home screen</Text>;
const start = () => renderApp({ initial: [{ name: 'Splash' }], screens: { Home: HomeStandIn } });

// Storage, `AppGlobals` and the two recording arrays outlive a single test. The arrays are emptied
// in place because the fakes keep pushing to the same objects.
beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  alerts.length = 0;
  opened.length = 0;
});

describe('the gate decision', () => {
  // Seen from version 1.0, UPDATE and VIEW raise the notice only when `versioncode` differs: '1.0'
  // and the number 1 lead home, '1.1' and 2 do not. ALL raises it even for the same version, and
  // so does a missing Type. Without maintenance 'YES' the app opens.
  it.each([
    [{}, 'home'],
    [{ maintenance: 'NO' }, 'home'],
    [{ maintenance: 'YES', Type: 'UPDATE', versioncode: '1.0' }, 'home'],
    [{ maintenance: 'YES', Type: 'UPDATE', versioncode: '1.1' }, 'notice'],
    [{ maintenance: 'YES', Type: 'VIEW', versioncode: 1 }, 'home'],
    [{ maintenance: 'YES', Type: 'VIEW', versioncode: 2 }, 'notice'],
    [{ maintenance: 'YES', Type: 'ALL', versioncode: '1.0' }, 'notice'],
    [{ maintenance: 'YES' }, 'notice'],
  ])('%j leads to %s for version 1.0', (answer, expected) => {
    expect(gateDecision(answer, '1.0')).toBe(expected);
  });

  // A number is matched by value, so '2.0' equals 2, while a text must match character for
  // character, so '2.0' differs from '2'.
  it('compares texts as texts and numbers as numbers', () => {
    expect(CheckVersionCode('2.0', 2)).toBe(true);
    expect(CheckVersionCode('2.0', '2')).toBe(false);
    expect(CheckVersionCode('2.0', '2.0')).toBe(true);
  });
});

describe('Splash', () => {
  it('shows the title, then replaces itself with Home when the server lets the app through', async () => {
    fakeContentServer({ CheckMaintenance: { maintenance: 'NO' } });
    const app = start();
    expect(screen.getByText('Kelmoravi')).toBeTruthy();
    await screen.findByText('Home screen');
    expect(app.routeNames()).toEqual(['Home']);
  });

  it('sends the check with the restored session', async () => {
    await AsyncStorage.setItem('USER', JSON.stringify({ userid: 12, usertype: 2, email: 'i@x.in' }));
    const server = fakeContentServer({ CheckMaintenance: {} });
    start();
    await screen.findByText('Home screen');
    // `isLogin` was reset to false before the test, so true here proves that the session is
    // restored before the request is built.
    expect(server.last('CheckMaintenance')!.body).toEqual({ userid: 12, usertype: 2, isLogin: true, version: '1.0' });
  });

  it('alerts with the parse error and sends nothing when the stored record is broken', async () => {
    await AsyncStorage.setItem('USER', 'not json');
    const server = fakeContentServer({ CheckMaintenance: {} });
    start();
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The wording of a JSON parse error depends on the JavaScript engine, hence the loose pattern.
    expect(alerts[0].title).toMatch(/JSON|token|Unexpected/i);
    // A failed restore must stop the start-up before the maintenance check, leaving the plain
    // title on screen.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Kelmoravi')).toBeTruthy();
  });

  // `text` and `action` are parallel lists paired by position: 'Store' gets LINK, 'Wait' the
  // unknown word, 'Quit' CLOSE and 'Go on' OPEN. The order of presses matters, since OPEN leaves
  // the notice and has to come last.
  it('shows the notice; LINK opens the address, an unknown word does nothing, OPEN goes Home, CLOSE ends', async () => {
    fakeContentServer({
      CheckMaintenance: {
        maintenance: 'YES',
        Type: 'ALL',
        icon: 'http://content.test/n.png',
        message: 'Exam portal closed',
        button: { text: ['Store', 'Wait', 'Quit', 'Go on'], action: ['LINK', 'SOMETHING', 'CLOSE', 'OPEN'] },
        URL: 'market://details?id=com.norvanta',
      },
    });
    const app = start();
    await screen.findByText('Exam portal closed');
    fireEvent.press(screen.getByText('Store'));
    await waitFor(() => expect(opened).toEqual(['market://details?id=com.norvanta']));
    fireEvent.press(screen.getByText('Wait'));
    expect(screen.getByText('Exam portal closed')).toBeTruthy();
    fireEvent.press(screen.getByText('Quit'));
    // The faked exit leaves the screen mounted, which is why 'Go on' can still be pressed
    // afterwards.
    expect(exitApp).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Go on'));
    await screen.findByText('Home screen');
    expect(app.routeNames()).toEqual(['Home']);
  });

  it('offers a retry when the check brings no answer', async () => {
    const server = fakeContentServer({ CheckMaintenance: { kind: 'refused' } });
    start();
    await screen.findByText('Could not reach the server. Check your connection.');
    // The reply is swapped before the press, so the second check receives an empty object, which
    // the gate lets through.
    server.answer('CheckMaintenance', json({}));
    fireEvent.press(screen.getByText('RETRY'));
    await screen.findByText('Home screen');
  });

  it.each(BAD_ANSWERS)('survives %s', async (_name, reply) => {
    fakeContentServer({ CheckMaintenance: reply });
    start();
    // Any JSON answer without the gate turned on lets the app through; no answer leaves the title and a retry.
    if (reply.kind === 'json') await screen.findByText('Home screen');
    else {
      await screen.findByText('RETRY');
      expect(screen.getByText('Kelmoravi')).toBeTruthy();
    }
  });

  // The columns after the name are the server's reply, whether content is saved, and whether Home
  // should open. Saved content alone is not enough: the 'oops' body still ends at the retry,
  // whereas a refused connection or the HTML error page counts as unreachable and opens Home.
  it.each<[string, Reply, boolean, boolean]>([
    ['out of reach with content saved: opens Home', REFUSED, true, true],
    ['out of reach with nothing saved: offers a retry', REFUSED, false, false],
    ['behind a proxy error page with content saved: opens Home', HTML_500, true, true],
    [
      'answering a body that is not JSON, content saved: offers a retry',
      { kind: 'text', body: 'oops' },
      true,
      false,
    ],
  ])('with the server %s', async (_name, reply, saved, opensHome) => {
    // One stored answer is enough to count as saved content.
    if (saved)
      await answerStore.write(
        { key: 'LandingPage {}', tag: 'LandingPage', savedAt: Date.now(), size: 2 },
        '{}',
      );
    fakeContentServer({ CheckMaintenance: reply });
    start();
    if (opensHome) await screen.findByText('Home screen');
    else await screen.findByText('RETRY');
  });
});
