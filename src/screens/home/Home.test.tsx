/*
 * Draws the whole app with Home on its stack, against a scripted content server, and checks what a
 * user sees and which requests go out. A test signs in first if it needs to, then start() creates
 * the server and renders, and the requests Home makes on mounting are answered by tag. Platform
 * effects such as toasts, links, sharing and app exit are mocks, so their recorded calls stand for
 * the effect. AppGlobals, the stored user and homeProcess outlive a single render, so they are
 * reset before each test, and timers are fake so that settle() can run animations out at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { navigationRef } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, HANG, json, REFUSED, type FakeContentServer } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { homeProcess, PAGE_FAILED, PAGE_NOT_REFRESHED, PENDING_MSG } from './Home';
import { MENU_FAILED } from './MenuRows';
import { fakeGateway } from '../../../test/fakes/gateway';
import { CHECK_FAILED } from '../registration/reconcile';
import { ADD_FAILED, BOOK_ADDED } from '../store/addToCart';

// Both listener functions return another function, the unsubscriber, as the caller may call it on
// unmount. Nothing arrives by itself: a test takes the registered listener out of mock.calls and
// calls it in the platform's place.
jest.mock('../../platform/push', () => ({
  onMessageOpened: jest.fn(() => jest.fn()),
  initialMessage: jest.fn(async () => null),
  onDeviceToken: jest.fn(() => jest.fn()),
}));
// The rest of the module stays real, so the decision between opening, sharing and navigating is
// still exercised; just the final hand-over to the system is replaced.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  openLink: jest.fn(async () => true),
}));
jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
// pressBack and registerBackHandler stay real and work on the same handlers as the app, so a
// simulated back press runs the true chain and stops at the mocked exit.
jest.mock('../../platform/backKey', () => ({ ...jest.requireActual('../../platform/backKey'), exitApp: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Replacing the export step lets the tests check the rows and the flag handed over without writing
// a file.
jest.mock('../students/Download', () => ({ Download: jest.fn() }));
// A section view that throws while drawing, to show that it takes only itself away.
jest.mock('../../ui/sections/content/Blog', () => ({
  ...jest.requireActual('../../ui/sections/content/Blog'),
  // The throw sits inside the component and not at module level, so importing the module still
  // works and the error appears at render time, where an error boundary can catch it.
  Blog: () => {
    throw new Error('blog view broke');
  },
}));

/**
 * requireMock returns the same mock objects the screen imported, so answers set and calls read
 * through these names are the screen's own.
 */
const push = jest.requireMock('../../platform/push');
const { openLink } = jest.requireMock('../../platform/links');
const { shareMessage } = jest.requireMock('../../platform/share');
const { exitApp } = jest.requireMock('../../platform/backKey');
const { showAlert } = jest.requireMock('../../platform/alert');
const { showToast } = jest.requireMock('../../platform/toast');
const { Download } = jest.requireMock('../students/Download');

/**
 * A tile or menu entry with this link is shared instead of opened, and the text shared is its tag,
 * not the link.
 */
const SHARE_LINK = 'https://play.google.com/store/apps/details?id=com.norvanta';

/**
 * Title and HTML are lists of one, the shape the section expects. The title is what the tests
 * search for to see whether and where a group was drawn.
 */
const htmlGroup = (title: string) => ({ HtmlContent: { Title: [title], HTML: ['<p>text</p>'] } });

/**
 * The three tiles cover the router's three outcomes: no link navigates, an ordinary link opens,
 * and the store link shares. The third notification is empty on purpose of the count: the bar is
 * expected to show 3, so an entry without html still counts. Tests spread this object and replace
 * single fields.
 */
const PAGE = {
  showAlert: 1,
  LableView: {
    text: '<p>Fees are due</p>',
    backgroundColor: '#FFF4E5',
    textColor: '#8A4B00',
    fontSize: 14,
    closeable: 1,
    iconColor: '#8A4B00',
  },
  NotificationTitle: 'Notices',
  AlertNotification: [
    { html: '<p>Hall tickets are <a href="https://norvanta.test/tickets">out</a></p>' },
    { html: '<p>Second notice</p>' },
    {},
  ],
  isRegister: 0,
  AcdYear: '2025-26',
  '2': {
    HomeIcon: [
      { id: 1, title: 'My profile', linkTag: 'Profile', linkId: 5, DetailScreenName: 'Profile page' },
      { id: 2, title: 'Web site', linkTag: 'Web', Link: 'https://norvanta.test/' },
      { id: 3, title: 'Share app', linkTag: 'Get the Kelmoravi app', Link: SHARE_LINK },
    ],
  },
};

/**
 * Two titles are the same as on the home tiles, so with the drawer open a button name can match
 * twice. The differing values tell the sources apart: Profile has linkId 4 here and 5 on the tile,
 * and the share tags differ as well.
 */
const MENU = [
  { title: 'Profile', tag: 'Profile', linkId: 4, icon: 'http://content.test/p.png' },
  { title: 'Web site', tag: 'Web', linkId: 0, Link: 'https://norvanta.test/' },
  { title: 'Share app', tag: 'Share Kelmoravi', linkId: 0, Link: SHARE_LINK },
];

/**
 * Several routes share this component, so its text proves only that Home was left; which route was
 * reached has to be read from currentRoute().
 */
const StandIn = () => <Text>Stand-in screen</Text>;

/**
 * The given answers are spread last and replace the default for a tag as a whole. A test that
 * wants to change one page field must therefore pass { ...PAGE, field }, or the other fields are
 * gone.
 */
function start(answers: Record<string, unknown> = {}) {
  // The server has to exist before the render, because Home sends its first requests as soon as it
  // mounts.
  const server = fakeContentServer({ CheckPendingTransaction: [], GetMenu: MENU, LandingPage: PAGE, ...answers });
  const app = renderApp({
    initial: [{ name: 'Home' }],
    screens: { Login: StandIn, RegHelp: StandIn, FormDetails: StandIn, Profile: StandIn, Order: StandIn },
  });
  return { server, app };
}

/**
 * Writes the user both to memory and to storage, so that the two agree whichever the app reads.
 * Call it before start(), since the first requests already carry the sign-in state.
 */
async function signIn(user: Record<string, unknown>) {
  AppGlobals.isLogin = true;
  AppGlobals.User = user;
  await AsyncStorage.setItem('USER', JSON.stringify(user));
}

/** Lets pending answers arrive and the drawer's 200 ms animations run out. */
async function settle() {
  // 300 ms leaves a margin over the animation. The async form of act also lets promise callbacks
  // run, which advancing the timers alone would not do. It needs the fake timers set up in
  // beforeEach.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

/**
 * Ends with settle(), so on return the slide-in is finished and the menu entries can be pressed.
 */
async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await settle();
}

/**
 * Judged by the close button, because several menu titles also appear on the page. Call settle()
 * before it after a change, or a drawer still in motion may be read wrongly.
 */
const drawerOpen = () => screen.queryByRole('button', { name: 'Close menu' }) !== null;

/** Holds every "LandingPage" request until the test answers it. */
function holdPages(server: FakeContentServer) {
  // One release function per request, in the order the requests were made: held[0] answers the
  // oldest. Its length is also the count of page requests made, since a held request reaches the
  // server's own record only when it is released.
  const held: ((answer: unknown) => void)[] = [];
  const inner = server.fetch;
  (globalThis as { fetch: unknown }).fetch = jest.fn((url: unknown, init?: { body?: unknown }) => {
    if (!String(url).endsWith('tag=LandingPage')) return inner(url, init);
    return new Promise<Response>((resolve) => {
      // The server keeps one answer per tag, so the answer is set immediately before the request
      // is passed on. That gives two requests held at the same time different pages.
      held.push((answer) => {
        server.answer('LandingPage', answer);
        resolve(inner(url, init));
      });
    });
  });
  return held;
}

// Runs before the hooks of inner describe blocks, so a sign-in done there is not wiped again.
beforeEach(async () => {
  // Fake timers must be in place before the app renders, or timers it starts would run on the real
  // clock and settle() could not move them.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  // The start-up push message is taken once per process, and all tests here share one process.
  // Without this reset, only the first test to show Home would see the message asked for.
  homeProcess.initialMessageTaken = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it('asks for pending payments and the menu, then the page; sends the device token; listens for pushes', async () => {
    const { server } = start();
    await screen.findByText('My profile');
    // Comparing the whole list fixes the order and also rules out repeats. With nothing pending
    // the page is asked for once, against three times when payments are being settled below.
    expect(server.requests.map((r) => r.tag)).toEqual(['CheckPendingTransaction', 'GetMenu', 'LandingPage']);
    expect(push.onMessageOpened).toHaveBeenCalledTimes(1);
    expect(push.initialMessage).toHaveBeenCalledTimes(1);

    // The first argument of the first call is the listener Home registered. Calling it plays the
    // part of the push service delivering a token.
    const report = push.onDeviceToken.mock.calls[0][0];
    await act(async () => report('fcm-token-7'));
    await waitFor(() => expect(server.sent('UpdateToken')).toHaveLength(1));
    // Signed out, the request still carries the common fields, with userid 0 in place of a user's
    // number. toEqual makes an additional field fail the test.
    expect(server.last('UpdateToken')!.body).toEqual({
      isLogin: false,
      userid: 0,
      version: '1.0',
      fcmToken: 'fcm-token-7',
      deviceId: 'test-android-id',
    });
  });

  it('shows the pending-payment message under the spinner while a lookup is out', async () => {
    const { server } = start({ CheckPendingTransaction: ['pay_A1'], LandingPage: HANG });
    const gateway = fakeGateway(server, { payments: { pay_A1: HANG } });
    await screen.findByText(PENDING_MSG);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(gateway.lookups()).toEqual(['pay_A1']);
    // The page request waits for a lookup to come back. The only lookup here hangs, so none may
    // have been sent yet.
    expect(server.sent('LandingPage')).toHaveLength(0);
  });

  it('settles pending payments: the page loads as lookups answer, one update goes out, its message is a toast', async () => {
    // The pending list comes as a record with number keys here and as an array in the neighbouring
    // tests; both forms must yield the ids, in the order A, B, C.
    const { server } = start({
      CheckPendingTransaction: { 0: 'pay_A', 1: 'pay_B', 2: 'pay_C' },
      UpdatePendingTransaction: { message: '3 earlier payments were completed' },
    });
    const gateway = fakeGateway(server, { payments: { pay_A: { id: 'pay_A', status: 'captured' }, pay_B: { id: 'pay_B' }, pay_C: { id: 'pay_C' } } });
    await waitFor(() => expect(server.sent('UpdatePendingTransaction')).toHaveLength(1));
    expect(gateway.lookups()).toEqual(['pay_A', 'pay_B', 'pay_C']);
    const update = server.last('UpdatePendingTransaction')!.body;
    // The gateway's record is passed on unchanged under the payment's id, whether or not it has a
    // status.
    expect(update.pay_A).toEqual({ id: 'pay_A', status: 'captured' });
    // Object.keys also checks the order: the common fields come first, then one field per payment.
    // All three payments travel in a single update.
    expect(Object.keys(update)).toEqual(['isLogin', 'userid', 'version', 'pay_A', 'pay_B', 'pay_C']);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('3 earlier payments were completed', 'short'));
    // Twice while lookups were out, once after the update.
    await waitFor(() => expect(server.sent('LandingPage')).toHaveLength(3));
    expect(await screen.findAllByTestId('home-section')).not.toHaveLength(0);
  });

  it('a lookup that fails on the network still shows the page, and says why nothing was settled', async () => {
    const { server } = start({ CheckPendingTransaction: ['pay_A'] });
    fakeGateway(server, { payments: { pay_A: REFUSED } });
    expect(await screen.findAllByTestId('home-section')).not.toHaveLength(0);
    // With its one lookup failed there is nothing to report, so the update is left out entirely,
    // while the page loads all the same.
    expect(server.sent('UpdatePendingTransaction')).toHaveLength(0);
    expect(showToast).toHaveBeenCalledWith(CHECK_FAILED, 'short');
  });

  it('loads the page at once without the message when nothing is pending', async () => {
    // The hanging page keeps the spinner up, so the missing message is checked during loading,
    // when it would be visible, and not after the page has replaced it.
    start({ LandingPage: HANG });
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
    await settle();
    expect(screen.queryByText(PENDING_MSG)).toBeNull();
  });
});

describe('the page', () => {
  it('draws groups and sections in field order: whole-number names rising, then words as sent', async () => {
    // The order of the entries is deliberately not the expected one. JavaScript lists whole-number
    // keys first and rising, so news, 10, 2 becomes 2, 10, news.
    const page = Object.fromEntries<unknown>([
      ['news', htmlGroup('Group news')],
      ['10', htmlGroup('Group 10')],
      ['2', htmlGroup('Group 2')],
    ]);
    start({ LandingPage: page });
    await screen.findByText('Group 2');
    // Number order puts 2 before 10, where sorting the names as text would put 10 first.
    expect(screen.getAllByText(/^Group /).map((t) => t.props.children)).toEqual(['Group 2', 'Group 10', 'Group news']);
  });

  it('draws nothing for unknown types, wrong shapes and a view that throws, and keeps the neighbours', async () => {
    // Group 1 mixes a wrong shape and an unknown type with a good section, which shows that a bad
    // section does not take its own group away. Group 2 holds the mocked view that throws, and
    // group 3 shows that the groups after it are still drawn.
    const page = {
      '1': { HomeIcon: 'not a list', Carousel3D: [{ title: 'never drawn' }], ...htmlGroup('Before') },
      '2': { Blog: [{ title: 'A post', date: '2025-01-02' }] },
      '3': htmlGroup('After'),
    };
    start({ LandingPage: page });
    await screen.findByText('Before');
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.queryByText('never drawn')).toBeNull();
    expect(screen.queryByText('A post')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it('shows the notification bar with its count and toggles the panel; a link in an entry opens', async () => {
    start();
    const bar = await screen.findByText('Notices');
    // Three entries are counted, the empty one included.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('Second notice')).toBeNull();
    fireEvent.press(bar);
    expect(screen.getByText('Second notice')).toBeTruthy();
    // The word inside the anchor is its own pressable text. Following the link leaves the panel
    // open, so the next press on the bar closes it.
    fireEvent.press(screen.getByText('out'));
    expect(openLink).toHaveBeenCalledWith('https://norvanta.test/tickets');
    fireEvent.press(bar);
    expect(screen.queryByText('Second notice')).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['a text', 'none'],
    ['missing', undefined],
  ])('has no notification bar when the entries are %s', async (_name, entries) => {
    // In the last case undefined overwrites the list from PAGE, so the default entries do not come
    // through the spread.
    start({ LandingPage: { ...PAGE, AlertNotification: entries } });
    await screen.findByText('My profile');
    expect(screen.queryByText('Notices')).toBeNull();
  });

  it('shows the message band and closes it with its close button', async () => {
    start();
    await screen.findByText('Fees are due');
    fireEvent.press(screen.getByRole('button', { name: 'Close message' }));
    // Closing removes the band alone; the tile checked next shows that the rest of the page stays.
    expect(screen.queryByText('Fees are due')).toBeNull();
    expect(screen.getByText('My profile')).toBeTruthy();
  });

  // The last column says whether the text is still expected. Only closeable 0 keeps the band and
  // drops its button; showAlert 0 and a LableView that is plain text remove the band altogether.
  it.each([
    ['is not closeable', { ...PAGE, LableView: { ...PAGE.LableView, closeable: 0 } }, true],
    ['is switched off', { ...PAGE, showAlert: 0 }, false],
    ['is no record', { ...PAGE, LableView: 'Fees are due' }, false],
  ])('shows the band without a close button, or none, when it %s', async (_name, page, shown) => {
    start({ LandingPage: page });
    await screen.findByText('My profile');
    expect(screen.queryByText('Fees are due') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Close message' })).toBeNull();
  });
});

describe('a book section’s "Add to Cart"', () => {
  // The book's id 101 is the number to follow: it leaves as productid when signed in and as
  // addBook when the sign-in comes first.
  const BOOK_PAGE = { ...PAGE, '4': { BookView: { id: 101, Name: 'Prathama reader', Price: 120, linkTag: 'Store' } } };
  // Looked up afresh at each use, because the button's name changes while a book is being added.
  // getByRole throws when nothing matches, so a call is also a check that the button is back.
  const addButton = () => screen.getByRole('button', { name: 'Add to Cart' });

  it('signed in, adds that one book and says so in the server’s words, without leaving home', async () => {
    await signIn({ userid: 5, usertype: 1, email: 'a@b.in' });
    const { server, app } = start({ LandingPage: BOOK_PAGE, AddToCart: { response: 1, Msg: 'Book added to your cart' } });
    await screen.findByText('Prathama reader');
    fireEvent.press(addButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Book added to your cart', 'short'));
    // Comparing the list of all bodies with a list of one proves that a single request went out,
    // for one copy of the book.
    expect(server.sent('AddToCart').map((r) => r.body)).toEqual([
      expect.objectContaining({ productid: 101, qty: 1, minqty: 1, userid: 5 }),
    ]);
    expect(app.routeNames()).toEqual(['Home']);
    expect(addButton()).toBeTruthy();
  });

  // The server's own words win when there are any. Without them, response 1 gives BOOK_ADDED, and
  // a missing response counts as a failure, so the empty record gives ADD_FAILED just as a refused
  // connection does.
  it.each<[string, unknown, string]>([
    ['a refusal', { response: 0, Msg: 'At most 10 copies of one book' }, 'At most 10 copies of one book'],
    ['a yes without words', { response: 1 }, BOOK_ADDED],
    ['no answer', REFUSED, ADD_FAILED],
    ['an empty record', {}, ADD_FAILED],
  ])('signed in, %s is told to the user, and the button works again', async (_n, answer, message) => {
    await signIn({ userid: 5, usertype: 1, email: 'a@b.in' });
    const { server } = start({ LandingPage: BOOK_PAGE, AddToCart: answer });
    await screen.findByText('Prathama reader');
    fireEvent.press(addButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(message, 'short'));
    // A press during an unfinished request sends nothing, so a second request here shows that the
    // busy state ended, after failures too.
    fireEvent.press(addButton());
    await waitFor(() => expect(server.sent('AddToCart')).toHaveLength(2));
  });

  it('a second tap while the book is being added sends nothing more', async () => {
    await signIn({ userid: 5, usertype: 1, email: 'a@b.in' });
    const { server } = start({ LandingPage: BOOK_PAGE, AddToCart: HANG });
    await screen.findByText('Prathama reader');
    fireEvent.press(addButton());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adding to cart' })).toBeTruthy());
    // The request hangs, so the button stays busy under its other name. The press must go to that
    // name, as "Add to Cart" cannot be found meanwhile.
    fireEvent.press(screen.getByRole('button', { name: 'Adding to cart' }));
    expect(server.sent('AddToCart')).toHaveLength(1);
  });

  it('signed out, asks for the sign-in, which goes on to the store with the book to add', async () => {
    const { server } = start({ LandingPage: BOOK_PAGE });
    await screen.findByText('Prathama reader');
    fireEvent.press(addButton());
    await settle();
    // The book id travels through the sign-in as a route parameter, so the choice is not lost;
    // nothing is added before the user is known.
    expect(currentRoute()).toMatchObject({ name: 'Login', params: { To: 'Store', addBook: 101 } });
    expect(server.sent('AddToCart')).toHaveLength(0);
  });
});

describe('the router', () => {
  it('navigates a tile without a link, with its id, title, key "hmsg" and no URI', async () => {
    start();
    fireEvent.press(await screen.findByRole('button', { name: 'My profile' }));
    await screen.findByText('Stand-in screen');
    // The id is the tile's linkId 5, not its own id 1, and the title is DetailScreenName, not the
    // text on the tile.
    expect(currentRoute()).toMatchObject({
      name: 'Profile',
      params: { id: 5, title: 'Profile page', key: 'hmsg', URI: undefined },
    });
  });

  it('opens a tile’s link instead of navigating', async () => {
    const { app } = start();
    fireEvent.press(await screen.findByRole('button', { name: 'Web site' }));
    expect(openLink).toHaveBeenCalledWith('https://norvanta.test/');
    // The tile also has the tag Web, so an unchanged route list shows that a link takes precedence
    // over the tag.
    expect(app.routeNames()).toEqual(['Home']);
  });

  it('shares the route name for the app’s own store link, and alerts the error when sharing fails', async () => {
    start();
    fireEvent.press(await screen.findByRole('button', { name: 'Share app' }));
    expect(shareMessage).toHaveBeenCalledWith('Get the Kelmoravi app');
    expect(openLink).not.toHaveBeenCalled();

    // The rejection applies to the next share alone. The alert must receive the error's message
    // text, not the error object.
    shareMessage.mockRejectedValueOnce(new Error('No app can share this'));
    fireEvent.press(screen.getByRole('button', { name: 'Share app' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('No app can share this'));
  });

  it('routes menu entries: a route navigates and closes the drawer, a link opens and leaves it open', async () => {
    start();
    await screen.findByText('My profile');
    await openDrawer();
    // The tile and the menu entry have the same name; the last match is the one in the drawer. The
    // shared text further down, which is the menu's tag, confirms it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Web site' }).at(-1)!);
    expect(openLink).toHaveBeenCalledWith('https://norvanta.test/');
    fireEvent.press(screen.getAllByRole('button', { name: 'Share app' }).at(-1)!);
    expect(shareMessage).toHaveBeenCalledWith('Share Kelmoravi');
    await settle();
    expect(drawerOpen()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await settle();
    // The id 4 comes from the menu entry; the tile would have given 5.
    expect(currentRoute()).toMatchObject({ name: 'Profile', params: { id: 4, title: 'Profile', key: 'hmsg' } });
    // Home stays mounted beneath the opened screen, so the drawer's state can be checked only
    // after going back to it.
    act(() => navigationRef.goBack());
    await settle();
    expect(drawerOpen()).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a menu entry', { GetMenu: [...MENU, { title: 'My Order', tag: 'Order', linkId: 0 }] }],
    ['a home tile', { LandingPage: { ...PAGE, '3': { HomeIcon: [{ id: 9, title: 'My Order', linkTag: 'Order', linkId: 2 }] } } }],
  ])('signed out, %s to a personal screen asks for the sign-in and names the screen to go on to', async (_n, answers) => {
    start(answers);
    await screen.findByText('My profile');
    // Only the menu case passes a GetMenu answer, and only there must the drawer be opened first.
    // The tile case presses on the page directly.
    if (answers.GetMenu) await openDrawer();
    fireEvent.press(screen.getAllByRole('button', { name: 'My Order' }).at(-1)!);
    await settle();
    // The personal screen becomes the To parameter of the sign-in, while the key goes along as it
    // would have to the screen itself.
    expect(currentRoute()).toMatchObject({ name: 'Login', params: { To: 'Order', key: 'hmsg' } });
  });

  it('signed in, the same entry opens the screen itself', async () => {
    await signIn({ userid: 5, usertype: 1, email: 'a@b.in' });
    start({ GetMenu: [...MENU, { title: 'My Order', tag: 'Order', linkId: 0 }], CheckPendingTransaction: [] });
    await screen.findByText('My profile');
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'My Order' }));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'Order', params: { key: 'hmsg' } });
  });

  it('opens the screen of a tapped push message, and ignores one with an empty data part', async () => {
    const { app } = start();
    await screen.findByText('My profile');
    // Takes the listener registered on mount. Each call below is followed by settle(), so a
    // navigation that came late would still be noticed.
    const opened = push.onMessageOpened.mock.calls[0][0];
    act(() => opened({}));
    await settle();
    expect(app.routeNames()).toEqual(['Home']);
    // A name that is not in the route table leads nowhere.
    act(() => opened({ SendTo: 'NoSuchScreen', id: '3', title: 'Camp' }));
    await settle();
    expect(app.routeNames()).toEqual(['Home']);
    act(() => opened({ SendTo: 'Profile', id: '3', title: 'Camp' }));
    await settle();
    // The id arrives as the text "3" and stays text; it is not turned into a number.
    expect(currentRoute()).toMatchObject({ name: 'Profile', params: { id: '3', title: 'Camp', key: 'hmsg', URI: undefined } });
  });

  it('opens the start-up message’s screen once for the process, not again for a later home', async () => {
    push.initialMessage.mockResolvedValueOnce({ SendTo: 'Profile', id: 8, title: 'Results' });
    const { app } = start();
    await screen.findByText('Stand-in screen');
    expect(currentRoute()).toMatchObject({ name: 'Profile', params: { id: 8, title: 'Results' } });
    // Unmounting ends the screen but not the process: homeProcess keeps its flag, as beforeEach
    // does not run in the middle of a test.
    app.unmount();

    push.initialMessage.mockResolvedValue({ SendTo: 'Profile', id: 8, title: 'Results' });
    const again = start();
    await screen.findByText('My profile');
    await settle();
    expect(again.app.routeNames()).toEqual(['Home']);
    // Still one call over both renders. The second Home does not even ask for the message,
    // although the mock now has one ready.
    expect(push.initialMessage).toHaveBeenCalledTimes(1);
    // mockResolvedValue stays in force when calls are merely cleared, so the empty answer is put
    // back; otherwise later tests would open Profile at the start.
    push.initialMessage.mockResolvedValue(null);
  });
});

describe('the registration buttons', () => {
  // The kind decides the buttons until the user is registered: 0 or none offers both, 1 the
  // participant's, 2 the institute's with the old-student download. A signed-in user whose
  // isRegister is missing counts as registered, the same as 1. The year in the institute's label
  // is AcdYear from PAGE.
  it.each([
    ['signed out', null, 0, ['Register as Participate', 'Register as Institute']],
    ['signed in, no kind yet', { usertype: 0 }, 0, ['Register as Participate', 'Register as Institute']],
    ['a participant', { usertype: 1 }, 0, ['Register as Participate']],
    ['an institute', { usertype: 2 }, 0, ['Register as Institute 2025-26', 'Download old Student']],
    ['registered', { usertype: 2 }, 1, ['My Registration']],
    ['registered, flag missing', { usertype: 1 }, undefined, ['My Registration']],
  ])('for %s', async (_name, user, isRegister, labels) => {
    if (user) await signIn({ userid: 7, email: 'a@b.in', ...user });
    start({ LandingPage: { ...PAGE, isRegister } });
    await screen.findByText('My profile');
    const header = ['Register as Participate', 'Register as Institute', 'Register as Institute 2025-26', 'Download old Student', 'My Registration'];
    // Each possible label is asked for and the missing ones are filtered out, so an unexpected
    // button fails the test as well. Names must match in full, or "Register as Institute" would
    // also be found in the label with the year.
    const shown = header.filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(shown).toEqual(labels);
  });

  it('sends the signed-out user to sign in first, with the kind chosen', async () => {
    start();
    fireEvent.press(await screen.findByRole('button', { name: 'Register as Institute' }));
    await screen.findByText('Stand-in screen');
    // The id is the kind chosen, on the same scale as usertype: 2 for an institute, and 1 for a
    // participant in the next test.
    expect(currentRoute()).toMatchObject({ name: 'Login', params: { To: 'RegHelp', id: 2 } });
  });

  it('sends a signed-in user to the registration help with the page reload', async () => {
    await signIn({ userid: 7, usertype: 1 });
    start();
    fireEvent.press(await screen.findByRole('button', { name: 'Register as Participate' }));
    await screen.findByText('Stand-in screen');
    const route = currentRoute()!;
    expect(route).toMatchObject({ name: 'RegHelp', params: { id: 1 } });
    // The reload is passed as a function in the route parameters, so a screen above Home can
    // refresh the page below it. The loading tests fetch it from there.
    expect(typeof (route.params as { GetHomePage?: unknown }).GetHomePage).toBe('function');
  });

  it('opens the registration details from "My Registration"', async () => {
    await signIn({ userid: 7, usertype: 1 });
    start({ LandingPage: { ...PAGE, isRegister: 1 } });
    fireEvent.press(await screen.findByRole('button', { name: 'My Registration' }));
    await screen.findByText('Stand-in screen');
    expect(currentRoute()?.name).toBe('FormDetails');
  });
});

describe('"Download old Student"', () => {
  // Runs after the outer beforeEach, which clears storage and AppGlobals, so the institute is
  // signed in when each test starts the app.
  beforeEach(() => signIn({ userid: 7, usertype: 2 }));

  it('shows a spinner in the disabled button while the list is asked for', async () => {
    const { server } = start({ DownloadOldStudentList: HANG });
    fireEvent.press(await screen.findByRole('button', { name: 'Download old Student' }));
    // The button keeps its accessible name while the spinner replaces its text. That is why the
    // search by role succeeds here and the search by text further down finds nothing.
    const button = screen.getByRole('button', { name: 'Download old Student' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(button).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Download old Student')).toBeNull();
    fireEvent.press(button);
    expect(server.sent('DownloadOldStudentList')).toHaveLength(1);
  });

  it('hands Download the rows with the toast flag, then the button comes back', async () => {
    const rows = [{ Name: 'Name' }, { Name: 'Asha' }];
    start({ DownloadOldStudentList: json(rows) });
    fireEvent.press(await screen.findByRole('button', { name: 'Download old Student' }));
    // The visible text returns when the download is over, so waiting for it is the signal that the
    // calls can be counted.
    await screen.findByText('Download old Student');
    expect(Download).toHaveBeenCalledTimes(1);
    expect(Download).toHaveBeenCalledWith(rows, true);
  });

  // The two messages separate a server that could not be reached from one that replied with
  // something other than a list. In both cases Download must not be called, so no empty file is
  // produced.
  it.each([
    ['no answer', REFUSED, 'Could not reach the server. Please try again.'],
    ['a record', json({ response: 0 }), 'The student list could not be downloaded. Please try again.'],
  ])('after %s says why nothing was saved, and the button comes back', async (_name, reply, message) => {
    start({ DownloadOldStudentList: reply });
    fireEvent.press(await screen.findByRole('button', { name: 'Download old Student' }));
    await screen.findByText('Download old Student');
    expect(Download).not.toHaveBeenCalled();
    expect(jest.requireMock('../../platform/toast').showToast).toHaveBeenCalledWith(message, 'short');
  });
});

describe('the drawer', () => {
  it('offers sign-in when signed out, which opens "Login" for Home', async () => {
    start();
    await screen.findByText('My profile');
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Stand-in screen');
    expect(currentRoute()).toMatchObject({ name: 'Login', params: { To: 'Home' } });
  });

  it('logs out: every stored key goes, Home replaces itself for "Home", and the page is asked signed out', async () => {
    await signIn({ userid: 7, usertype: 2, email: 'inst@school.in' });
    // A key unrelated to the user shows that logging out empties the whole storage and not just
    // the USER entry.
    await AsyncStorage.setItem('other', 'x');
    const { server, app } = start();
    await screen.findByRole('button', { name: 'Download old Student' });
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout/निर्गमनम्' }));
    // This button belongs to the signed-out header, so finding it means the new Home has loaded
    // its page.
    await screen.findByRole('button', { name: 'Register as Institute' });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(AppGlobals.isLogin).toBe(false);
    expect(AppGlobals.User).toEqual({});
    expect(app.routeNames()).toEqual(['Home']);
    // The first Home was started without parameters. To: 'Home' therefore shows that a new one
    // took its place, while the single route name shows that the old one is not left beneath it.
    expect(currentRoute()?.params).toEqual({ To: 'Home' });
    // One page request before the logout and one after it. The second must already be signed out,
    // so the user has to be cleared before Home is replaced.
    expect(server.sent('LandingPage').map((r) => r.body.isLogin)).toEqual([true, false]);
  });
});

describe('a page made stale by a screen opened from an address', () => {
  it('beneath a screen opened from an address, asks nothing until it is shown, then checks and loads once', async () => {
    const server = fakeContentServer({ CheckPendingTransaction: [], GetMenu: MENU, LandingPage: PAGE });
    // Two initial routes put Profile on top of a Home that has not been shown yet. start() always
    // begins with Home alone, so this test renders the app itself.
    renderApp({ initial: [{ name: 'Home' }, { name: 'Profile' }], screens: { Profile: StandIn } });
    await screen.findByText('Stand-in screen');
    // Gives work already queued a chance to run, so that the zero counts below mean that nothing
    // was asked, not that nothing had been asked yet.
    await act(async () => undefined);
    // The screen on top reconciles payments by itself; two checks at once would settle against each other.
    expect(server.sent('CheckPendingTransaction')).toHaveLength(0);
    expect(server.sent('LandingPage')).toHaveLength(0);
    act(() => navigationRef.goBack());
    await screen.findByText('My profile');
    expect(server.sent('CheckPendingTransaction')).toHaveLength(1);
    expect(server.sent('LandingPage')).toHaveLength(1);
  });

  it('is asked again as Home is shown again, once', async () => {
    const { server } = start();
    await screen.findByText('My profile');
    fireEvent.press(screen.getByText('My profile'));
    await screen.findByText('Stand-in screen');
    expect(server.sent('LandingPage')).toHaveLength(1);
    // Set by hand in place of a screen that makes the page out of date. Home checks the flag when
    // it is shown again, loads once and clears it, so a further return would not load again.
    homeProcess.pageStale = true;
    act(() => navigationRef.goBack());
    await waitFor(() => expect(server.sent('LandingPage')).toHaveLength(2));
    expect(homeProcess.pageStale).toBe(false);
  });
});

describe('the back key', () => {
  it('ends the app on the home screen, also with the drawer or the notification panel open', async () => {
    start();
    await screen.findByText('My profile');
    // True means the press was handled, so it is not passed on any further.
    expect(pressBack()).toBe(true);
    await openDrawer();
    expect(pressBack()).toBe(true);
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await settle();
    fireEvent.press(screen.getByText('Notices'));
    expect(pressBack()).toBe(true);
    // One exit per press: plain, with the drawer open, and with the panel open. The back key
    // closes neither of them first.
    expect(exitApp).toHaveBeenCalledTimes(3);
  });

  it('registers its exit handler once for the process and keeps it after a home screen closes', async () => {
    const backKey = jest.requireMock('../../platform/backKey');
    // The spy sits on the mocked module object that Home also uses, and it still calls the real
    // function, so registering keeps working while it is counted.
    const register = jest.spyOn(backKey, 'registerBackHandler');
    const first = start();
    await screen.findByText('My profile');
    // Once at most: an earlier test of this file may have registered it already.
    expect(register.mock.calls.length).toBeLessThanOrEqual(1);
    // Forgets a registration by the first Home, so the final check speaks for the second one
    // alone.
    register.mockClear();
    first.app.unmount();
    // The first Home is gone, yet the press still reaches the exit, so the handler does not depend
    // on a mounted screen.
    expect(pressBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    start();
    await screen.findByText('My profile');
    expect(register).not.toHaveBeenCalled();
    register.mockRestore();
  });
});

describe('loading', () => {
  it.each([
    ['the older answer arrives first', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ])('shows the answer to the latest reload when %s', async (_name, order) => {
    // The race is run from the registration screen, where the reload function is at hand while
    // Home stays mounted beneath.
    await signIn({ userid: 7, usertype: 1 });
    const { server } = start({ LandingPage: { ...PAGE, ...{ '5': htmlGroup('Page A') } } });
    fireEvent.press(await screen.findByRole('button', { name: 'Register as Participate' }));
    await screen.findByText('Stand-in screen');
    const reload = (currentRoute()!.params as { GetHomePage: () => Promise<void> }).GetHomePage;

    // Installed after the first page has loaded, so Page A arrives normally and only the two
    // reloads are held.
    const held = holdPages(server);
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      // Both reloads start before either is answered. The promise is kept and not awaited here:
      // neither can finish until its request is released, so waiting at this point would block the
      // test.
      done = Promise.all([reload(), reload()]);
    });
    expect(held).toHaveLength(2);
    const pages = [{ '5': htmlGroup('Page B') }, { '5': htmlGroup('Page C') }];
    // Each page is tied to its request and not to its arrival: B answers the first reload and C
    // the second. With the order [1, 0], C arrives first and the late B must be dropped; with [0,
    // 1], C simply replaces B.
    for (const i of order) held[i](pages[i]);
    await act(async () => {
      await done;
    });
    act(() => navigationRef.goBack());
    await screen.findByText('Page C');
    expect(screen.queryByText('Page B')).toBeNull();
    expect(screen.queryByText('Page A')).toBeNull();
  });

  it('keeps the shown page when a reload brings no answer', async () => {
    await signIn({ userid: 7, usertype: 1 });
    const { server } = start();
    fireEvent.press(await screen.findByRole('button', { name: 'Register as Participate' }));
    await screen.findByText('Stand-in screen');
    // A reply that is no answer (a lost connection would bring the saved page instead).
    server.answer('LandingPage', { kind: 'text', body: 'Warning: database busy' });
    // The reload is awaited directly, so a rejected promise would fail the test. A failed reload
    // has to end quietly, with the toast as its only sign.
    await act(async () => {
      await (currentRoute()!.params as { GetHomePage: () => Promise<void> }).GetHomePage();
    });
    act(() => navigationRef.goBack());
    await screen.findByText('My profile');
    expect(showToast).toHaveBeenCalledWith(PAGE_NOT_REFRESHED, 'short');
  });

  it('offers a retry when the first load brings no answer', async () => {
    const { server } = start({ LandingPage: REFUSED });
    await screen.findByText(PAGE_FAILED);
    server.answer('LandingPage', PAGE);
    // The answer was exchanged before the press, but the page does not return by itself; the retry
    // button has to send a new request.
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByText('My profile');
  });
});

describe('bad answers', () => {
  // The minimum that must survive each bad answer: the title, the menu button and the sign-in
  // entry in the drawer. It leaves the drawer open, which the menu test relies on to look at the
  // entries.
  async function titleAndMenuWork() {
    expect(screen.getByText('Kelmoravi')).toBeTruthy();
    await openDrawer();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  }

  it.each(BAD_ANSWERS)('"LandingPage" answering %s', async (_name, reply) => {
    start({ LandingPage: reply });
    // An empty record is a page without sections: the registration buttons, then the message and a retry;
    // anything else that is no record cannot be drawn at all.
    if (reply.kind === 'json' && JSON.stringify(reply.body) === '{}') {
      await screen.findByRole('button', { name: 'Register as Institute' });
    }
    await screen.findByText(PAGE_FAILED);
    await titleAndMenuWork();
  });

  it('says so, with a retry, when every field of the page has the wrong type', async () => {
    // This reply is a record, unlike most failures, but no field in it yields a section. Such a
    // page is treated like a failed load instead of being shown blank.
    const { server } = start({ LandingPage: { 1: 'slides', 2: 7, ImageSlider: true, title: [], isRegister: {} } });
    await screen.findByText(PAGE_FAILED);
    server.answer('LandingPage', PAGE);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(screen.queryByText(PAGE_FAILED)).toBeNull());
    // The first load and the retry, with no automatic attempt in between.
    expect(server.sent('LandingPage')).toHaveLength(2);
  });

  it.each(BAD_ANSWERS)('"GetMenu" answering %s', async (_name, reply) => {
    start({ GetMenu: reply });
    await screen.findByText('My profile');
    await titleAndMenuWork();
    // A failed menu is reported inside the drawer alone; the page has loaded and the sign-in
    // entry, which does not come from the server's list, still works.
    expect(screen.getByText(MENU_FAILED)).toBeTruthy();
  });

  it.each(BAD_ANSWERS)('"CheckPendingTransaction" answering %s', async (_name, reply) => {
    start({ CheckPendingTransaction: reply });
    await screen.findByText('My profile');
    // An unreadable list counts as nothing pending: no message appears and the page is not held
    // up.
    expect(screen.queryByText(PENDING_MSG)).toBeNull();
    await titleAndMenuWork();
  });
});
