/*
 * Renders the store screen inside the app against a fake content server and checks what is
 * requested, which books, badge and toasts appear, and where navigation goes. The setup before
 * each test restores a signed-in user and good answers; a test then overrides an answer or signs
 * out before calling open(), because the screen starts asking as soon as it mounts. Most tests
 * wait for loaded() before acting. The server's request log, the toast list and AppGlobals are
 * shared state, so they are reset rather than left to the previous test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { pressBack } from '../../platform/backKey';
import {
  BAD_ANSWERS,
  fakeContentServer,
  HANG,
  type FakeContentServer,
} from '../../../test/fakes/contentServer';
import { toasts } from '../../../test/fakes/toast';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { navigationRef } from '../../app/navigation';
import { ADD_FAILED, NOTHING_MATCHES, STORE_FAILED } from './Store';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name. The screen then writes to the same toasts array that the tests read.
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));

const CATEGORIES = [
  { label: 'All', value: 'All' },
  { label: 'Grammar / व्याकरणम्', value: 'Grammar' },
  { label: 'Poetry / काव्यम्', value: 'Poetry' },
];
/**
 * The tests depend on this mix: ids and prices come both as numbers and as strings, two names hold
 * "primer" in different capitals, and each category has two books. The first book alone carries
 * the fields that the details dialog test lists.
 */
const BOOKS = [
  {
    id: 1,
    Name: 'Sanskrit Primer',
    Price: '120.00',
    filtercategory: 'Grammar',
    Author: 'Meera Athavale',
    Publisher: 'Norvanta Prakashan',
    BookCategory: 'Grammar',
    ISBN: '978-1',
    Pages: '96',
    Edition: 'Fourth edition',
  },
  { id: 2, Name: 'Morning Verses', Price: '130.00', filtercategory: 'Poetry' },
  { id: '3', Name: 'A Poetry PRIMER', Price: 125, filtercategory: 'Poetry' },
  { id: 4, Name: 'Noun Forms', Price: 210, filtercategory: 'Grammar' },
];
/**
 * Five copies on each line keep the two possible counts apart: cartOf(2) holds 2 lines but 10
 * copies, so a badge that summed qty would show 10 and fail.
 */
const cartOf = (n: number) => ({
  cart: Array.from({ length: n }, (_, i) => ({ id: i + 1, qty: 5 })),
  shipping: [],
});

const Stand = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };
/**
 * Home lies beneath Store in the initial stack, so that leaving the store by the back key has a
 * screen to land on.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'Store', params: { title: 'Store/आपणः', id: 0, key: 'hmsg' } }],
    screens: { Home: Stand('Home'), Login: Stand('Login'), Cart: Stand('Cart') },
  });

/** Holds the answers to one tag until released, so the wait itself can be looked at. */
function holdTag(tag: string) {
  // Wraps whichever fetch is installed at the time of the call, so the fake server has to be in
  // place first.
  const inner = globalThis.fetch;
  // The promise runs its executor at once, so this is assigned before the function returns; that
  // is what the "!" asserts. It hides the outer open() inside this function.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  globalThis.fetch = (async (url: string, init: never) => {
    // The request is held before it reaches the inner fetch, so the server does not log it until
    // release. The gate stays open afterwards, and later requests with the tag pass straight
    // through.
    if (String(url).endsWith(`tag=${tag}`)) await gate;
    return inner(url, init);
  }) as typeof fetch;
  return () => open();
}

/**
 * Names come back in the order of BOOKS, whatever the order on screen, so this tells which books
 * are shown but not how they are arranged.
 */
const shownBooks = () =>
  BOOKS.map((b) => b.Name).filter((n) => screen.queryByRole('button', { name: n }) !== null);
const badge = () => screen.queryByTestId('cart-badge');
/**
 * Waits for the first book's tile, so it can succeed only while no filter or failure keeps that
 * book off the grid.
 */
const loaded = () => screen.findByRole('button', { name: 'Sanskrit Primer' });

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because the fake toast module and this file hold the same array.
  toasts.length = 0;
  // AppGlobals outlives a test, and the signed-out tests switch isLogin off, so it is set again
  // here.
  AppGlobals.isLogin = true;
  AppGlobals.User = { userid: 7, usertype: 1, email: 'meera@example.org' };
  server = fakeContentServer({
    BookCategoryList: CATEGORIES,
    BookStore: BOOKS,
    GetCart: cartOf(0),
    AddToCart: { response: 1, Msg: 'Book added to your cart' },
  });
});

it('asks for the categories first, then the cart and the books, and shows the route’s title', async () => {
  open();
  await loaded();
  // The cart request is started without being awaited, just before the one for the books, which
  // gives this fixed order.
  expect(server.requests.map((r) => r.tag)).toEqual(['BookCategoryList', 'GetCart', 'BookStore']);
  expect(screen.getByRole('heading', { name: 'Store/आपणः' })).toBeTruthy();
  expect(shownBooks()).toEqual(BOOKS.map((b) => b.Name));
});

it.each([
  ['no cart', {}, null],
  ['an empty cart', cartOf(0), null],
  ['two lines of five copies each', cartOf(2), '2'],
])('with %s the badge shows %j', async (_name, cart, shown) => {
  server.answer('GetCart', cart);
  open();
  await loaded();
  // Loading does not wait for the cart, so the books may appear first. Waiting for the request and
  // then letting pending updates run keeps the "no badge" rows from passing merely because the
  // count had not arrived.
  await waitFor(() => expect(server.sent('GetCart')).toHaveLength(1));
  await act(async () => undefined);
  // Without a badge the left side is null and matches a null row; with one, the numeric child 2
  // becomes '2' for the comparison.
  expect(badge() && String(within(badge()!).getByText(/\d+/).props.children)).toBe(shown ?? null);
});

it('never shows the badge while the catalogue is loading', async () => {
  // Three cart lines would normally show a badge. Leaving the books unanswered keeps the loading
  // flag on, which must hide it even after the count has arrived.
  server.answer('GetCart', cartOf(3)).answer('BookStore', HANG);
  open();
  await waitFor(() => expect(server.sent('GetCart')).toHaveLength(1));
  await act(async () => undefined);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(badge()).toBeNull();
});

describe('narrowing the grid', () => {
  const search = (text: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByLabelText('Enter Search Text'), text);
  };
  const choose = (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Select Book Category' }));
    fireEvent.press(screen.getByText(label));
  };

  it('a search text in small letters finds names in any capitals; the search field has the focus', async () => {
    open();
    await loaded();
    // The cast relies on the React Native Jest setup having put a mock in place of focus. Clearing
    // it first makes sure the call counted below comes from opening the search.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    search('primer');
    expect(focus).toHaveBeenCalled();
    expect(shownBooks()).toEqual(['Sanskrit Primer', 'A Poetry PRIMER']);
    fireEvent.changeText(screen.getByLabelText('Enter Search Text'), 'zz');
    expect(screen.getByText(NOTHING_MATCHES)).toBeTruthy();
  });

  it('a category shows only its books, "All" shows every one, and search and category combine', async () => {
    open();
    await loaded();
    choose('Poetry / काव्यम्');
    expect(shownBooks()).toEqual(['Morning Verses', 'A Poetry PRIMER']);
    search('primer');
    expect(shownBooks()).toEqual(['A Poetry PRIMER']);
    // "All" lifts the category but leaves the typed "primer" in force, so two books return instead
    // of four.
    fireEvent.press(screen.getByRole('button', { name: 'Select Book Category' }));
    fireEvent.press(screen.getByText('All'));
    expect(shownBooks()).toEqual(['Sanskrit Primer', 'A Poetry PRIMER']);
  });

  it('the back key first closes the search band and empties the text, then leaves the store', async () => {
    open();
    await loaded();
    search('verses');
    expect(shownBooks()).toEqual(['Morning Verses']);
    // The text is emptied as soon as closing starts, so the full grid is back without waiting for
    // the slide to end. A closing band no longer counts as open, so the next press already leaves
    // the store.
    act(() => void pressBack());
    expect(shownBooks()).toEqual(BOOKS.map((b) => b.Name));
    expect(currentRoute()?.name).toBe('Store');
    act(() => void pressBack());
    await screen.findByText('Home screen');
  });
});

describe('adding to the cart', () => {
  it('posts the book with one copy each time, shows a spinner on that tile, the answer’s toast, and the new count', async () => {
    // Without the hold the answer could arrive before the spinner had been looked at.
    const release = holdTag('AddToCart');
    open();
    await loaded();
    // Matches both labels, so index 1 stays the second book whether or not its bar is busy.
    const bars = () => screen.getAllByRole('button', { name: /Add to Cart|Adding to cart/ });
    fireEvent.press(bars()[1]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adding to cart' })).toBeTruthy());
    expect(screen.getAllByRole('button', { name: 'Add to Cart' })).toHaveLength(BOOKS.length - 1);
    fireEvent.press(screen.getByRole('button', { name: 'Adding to cart' }));
    // Set before the release, because the count is asked again as soon as the addition is
    // answered.
    server.answer('GetCart', cartOf(1));
    await act(async () => release());
    await waitFor(() => expect(badge()).not.toBeNull());
    // The busy bar took no second tap.
    expect(server.sent('AddToCart')).toHaveLength(1);
    expect(toasts).toEqual([{ text: 'Book added to your cart', length: 'short' }]);
    expect(screen.queryAllByRole('button', { name: 'Adding to cart' })).toHaveLength(0);
    server.answer('AddToCart', { response: 1, Msg: 'Book added to your cart' });
    fireEvent.press(bars()[1]);
    await waitFor(() => expect(server.sent('AddToCart')).toHaveLength(2));
    // The screen passes just productid, qty and minqty; userid and isLogin join the body on the
    // way to the server. A second press posts one copy again and not a running total.
    expect(server.sent('AddToCart').map((r) => r.body)).toEqual([
      expect.objectContaining({ userid: 7, isLogin: true, productid: 2, qty: 1, minqty: 1 }),
      expect.objectContaining({ productid: 2, qty: 1, minqty: 1 }),
    ]);
  });

  it('signed out, "Add to Cart" and the cart button lead to "Login", and nothing is posted', async () => {
    AppGlobals.isLogin = false;
    open();
    await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to Cart' })[0]);
    await screen.findByText('Login screen');
    expect(server.sent('AddToCart')).toHaveLength(0);
    // The sign-in knows what to go on with.
    expect(currentRoute()?.params).toEqual({ To: 'Store', addBook: 1 });
    act(() => void pressBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Cart' }));
    await screen.findByText('Login screen');
    expect(currentRoute()?.params).toMatchObject({ To: 'Cart' });
    // The refresh travels as a function in the route params, so the partial match above leaves it
    // out and its type is checked here.
    expect(typeof (currentRoute()?.params as { GetCartLength?: unknown }).GetCartLength).toBe('function');
  });

  it('back from a sign-in with a book to add, adds it once and forgets it', async () => {
    const app = open();
    await loaded();
    // Stands in for the return from the sign-in, which hands the wanted book back through the
    // Store route's params.
    act(() => navigationRef.setParams({ addBook: 2 } as never));
    await waitFor(() => expect(server.sent('AddToCart')).toHaveLength(1));
    expect(server.last('AddToCart')!.body).toMatchObject({ productid: 2, qty: 1, isLogin: true });
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(currentRoute()?.params).toMatchObject({ addBook: undefined });
    expect(app.routeNames()).toEqual(['Home', 'Store']);
    // Clearing the param runs the effect once more; after pending work has settled there must
    // still be a single post.
    await act(async () => undefined);
    expect(server.sent('AddToCart')).toHaveLength(1);
  });

  it('the cart button opens "Cart" with the count refresh, which asks the cart again', async () => {
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await screen.findByText('Cart screen');
    const refresh = (currentRoute()?.params as { GetCartLength: () => Promise<void> }).GetCartLength;
    server.answer('GetCart', cartOf(4));
    // Store is still mounted beneath Cart, so its refresh works from there: one request from
    // loading, one from this call.
    await act(async () => refresh());
    expect(server.sent('GetCart')).toHaveLength(2);
  });
});

describe('details dialog', () => {
  it('shows the book’s lines after dashes, adds from its button while staying open, and closes by the back key', async () => {
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Sanskrit Primer' }));
    const dialog = within(screen.getByTestId('book-details'));
    // The leading dash picks out the detail lines, and comparing the whole array fixes their order
    // too.
    expect(dialog.getAllByText(/^- /).map((t) => t.props.children)).toEqual([
      '- Meera Athavale',
      '- Norvanta Prakashan',
      '- Grammar',
      '- 978-1',
      '- 96',
      '- Fourth edition',
    ]);
    // Looked up inside the dialog, because the tiles behind it have buttons of the same name.
    fireEvent.press(dialog.getByRole('button', { name: 'Add to Cart' }));
    await waitFor(() => expect(server.sent('AddToCart')).toHaveLength(1));
    expect(server.last('AddToCart')!.body.productid).toBe(1);
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(screen.getByTestId('book-details')).toBeTruthy();
    act(() => void pressBack());
    expect(screen.queryByTestId('book-details')).toBeNull();
    expect(currentRoute()?.name).toBe('Store');
  });

  it('signed out, its "Add to Cart" closes it and leads to "Login"', async () => {
    AppGlobals.isLogin = false;
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Morning Verses' }));
    fireEvent.press(within(screen.getByTestId('book-details')).getByRole('button', { name: 'Add to Cart' }));
    await screen.findByText('Login screen');
    act(() => void pressBack());
    await loaded();
    // The dialog is closed before navigating, so coming back to the still mounted store must not
    // show it again.
    expect(screen.queryByTestId('book-details')).toBeNull();
  });
});

describe('bad answers', () => {
  it.each(BAD_ANSWERS)(
    '"BookCategoryList" with %s: a message and RETRY, or an empty drop-down',
    async (_n, reply) => {
      server.answer('BookCategoryList', reply);
      open();
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      // Not every bad answer counts as a failure: one that is still an array gives a drop-down
      // without usable entries, and the books load all the same. Only the failure branch needs
      // RETRY, which starts again from the categories.
      if (screen.queryByText(STORE_FAILED)) {
        server.answer('BookCategoryList', CATEGORIES);
        fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      }
      await loaded();
    },
  );

  it.each(BAD_ANSWERS)('"BookStore" with %s: a message with RETRY, or the empty store', async (_n, reply) => {
    server.answer('BookStore', reply);
    open();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Either outcome is accepted, but one of them must be there; a blank screen fails.
    expect(
      screen.queryByText(STORE_FAILED) ?? screen.queryByText('No books in the store yet'),
    ).not.toBeNull();
    if (screen.queryByText(STORE_FAILED)) {
      server.answer('BookStore', BOOKS);
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await loaded();
    }
  });

  it.each(BAD_ANSWERS)('"GetCart" with %s leaves the badge hidden and the grid usable', async (_n, reply) => {
    server.answer('GetCart', reply);
    open();
    await loaded();
    await act(async () => undefined);
    expect(badge()).toBeNull();
  });

  it.each(BAD_ANSWERS)('"AddToCart" with %s ends the spinner and says the book was not added', async (_name, reply) => {
    server.answer('AddToCart', reply);
    open();
    await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to Cart' })[0]);
    // The first cart request belongs to loading and the second follows the answer to the addition,
    // so two of them show that the failed addition has been dealt with.
    await waitFor(() => expect(server.sent('GetCart')).toHaveLength(2));
    expect(screen.queryAllByRole('button', { name: 'Adding to cart' })).toHaveLength(0);
    expect(toasts.map((t) => t.text)).toEqual([ADD_FAILED]);
  });
});
