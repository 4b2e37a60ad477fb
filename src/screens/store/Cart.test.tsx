/*
 * Drives the Cart screen through the rendered app and checks both what the user sees and what is
 * posted to a fake content server. The setup before each test empties the recorded toasts and
 * alerts, signs a user in and gives the server good answers; a test then replaces the answers it
 * cares about, opens the app and waits for the prices. An answer has to be replaced before the
 * press that triggers its request. The UPI, checkout and gateway modules are mocks, so a payment
 * here is a sequence of prepared results.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { pressBack } from '../../platform/backKey';
import {
  BAD_ANSWERS,
  fakeContentServer,
  HANG,
  REFUSED,
  type FakeContentServer,
} from '../../../test/fakes/contentServer';
import { toasts } from '../../../test/fakes/toast';
import { alerts } from '../../../test/fakes/alert';
import { renderApp } from '../../../test/renderApp';
import { navigationRef } from '../../app/navigation';
import { ADDRESS_FAILED, CART_FAILED, QTY_NOT_SAVED, REMOVE_FAILED, SAVE_FAILED, STATES_FAILED } from './Cart';
import { PIN_ERROR, TOO_LONG_ERROR } from './cartLogic';

// Jest hoists these calls above the imports, so the screen gets the fakes although it is imported
// first. The factories call `require` themselves because a hoisted factory cannot use the imported
// names.
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../platform/alert', () => require('../../../test/fakes/alert'));
jest.mock('../../platform/upi', () => ({ payByUpi: jest.fn() }));
jest.mock('../../platform/checkout', () => ({ openCheckout: jest.fn() }));
jest.mock('../../payments/gateway', () => ({ createOrder: jest.fn(), lookupPayment: jest.fn() }));
/**
 * `requireMock` returns the same mocked module the screen gets, so a result set on these functions
 * reaches the screen's own calls.
 */
const openCheckout = jest.requireMock('../../platform/checkout').openCheckout as jest.Mock;
const createOrder = jest.requireMock('../../payments/gateway').createOrder as jest.Mock;
const lookupPayment = jest.requireMock('../../payments/gateway').lookupPayment as jest.Mock;

const EMAIL = 'meera@example.org';
/**
 * A row covers weights up to and including its own: 500 g within Gujarat costs 40, while 600 g
 * takes the 1000 row and costs 60. The address's state picks the column.
 */
const SHIPPING = [
  { weight: 500, in_gujarat_price: 40, outside_gujarat_price: 70, outside_india_price: 900 },
  { weight: 1000, in_gujarat_price: 60, outside_gujarat_price: 95.9, outside_india_price: 1400 },
];
// 2 × 150.00 at 200 g and 1 × 75.50 at 100 g: 375.50 for 500 g, the first band's edge.
const LINES = [
  {
    id: 11,
    product_id: 1,
    book_id: 'KMV-001',
    name: 'Sanskrit Primer',
    image: 'http://content.test/1.png',
    price: '150.00',
    qty: 2,
    weight: 200,
    pages: '96',
  },
  {
    id: 12,
    product_id: 19,
    book_id: 'KMV-201',
    name: 'Morning Verses',
    image: 'http://content.test/19.png',
    price: 75.5,
    qty: 1,
    weight: '100',
    pages: '84',
  },
];
/**
 * The state is GUJARAT, so with `LINES` the charge is 40 and the grand total 415.50, the figures
 * most tests start from.
 */
const ADDRESS = {
  first_name: 'Meera',
  last_name: 'Joshi',
  phone: '9822012345',
  address_1: '7, Lake Road',
  address_2: 'Near the post office',
  city: 'Surat',
  postcode: '395001',
  district: 'Surat',
  state: 'GUJARAT',
};
/**
 * Name, phone and state stay filled in, so the missing card in the test comes from the blank
 * address lines and city.
 */
const NO_ADDRESS = { ...ADDRESS, address_1: '', address_2: '', city: '' };
/**
 * Tests tap the label, while the value is what gets posted and what decides the shipping column.
 */
const STATES = [
  { label: 'Gujarat', value: 'GUJARAT' },
  { label: 'Maharashtra', value: 'MAHARASHTRA' },
  { label: 'Outside India', value: 'OUTSIDE INDIA' },
];

/**
 * Bottom of the stack first, so a screen left underneath would show up in the list.
 */
const navigationRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Handed to the cart as its `GetCartLength` parameter; the tests count its calls when the cart is
 * left.
 */
const refresh = jest.fn();
const Stand = () => <Text>Store screen</Text>;
const OrderStand = () => <Text>Order screen</Text>;
/**
 * Store lies beneath Cart so that going back has somewhere to land, and its text then proves that
 * the cart was left.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'Store' }, { name: 'Cart', params: { GetCartLength: refresh } }],
    screens: { Store: Stand, Order: OrderStand },
  });
/**
 * The price heading stands for the end of loading: tests read the address card right after it
 * without waiting again.
 */
const loaded = () => screen.findByText('Price Details');
/**
 * Turned into a string so that the comparison works whether the quantity is rendered as a number
 * or as text.
 */
const qtyOf = (name: string) => String(screen.getByLabelText(`Quantity of ${name}`).props.children);
/**
 * Books, shipping and grand total, in that order, as the formatted text on screen.
 */
const priceRows = () =>
  ['price-books', 'price-shipping', 'price-grand'].map((id) => screen.getByTestId(id).props.children);

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because the fakes push into these same arrays; a new array would not be seen
  // by them.
  toasts.length = 0;
  alerts.length = 0;
  refresh.mockClear();
  AppGlobals.isLogin = true;
  // The id and e-mail come back in the expected request bodies below, so a change here has to be
  // matched there.
  AppGlobals.User = { userid: 7, usertype: 1, email: EMAIL };
  server = fakeContentServer({
    GetCart: { cart: LINES, shipping: SHIPPING },
    GetAddress: ADDRESS,
    UpdateCart: { response: 1 },
    RemoveCart: { response: 1 },
    StateList: STATES,
    AddAddress: { response: 1, Msg: 'Address saved' },
  });
});

it('loads the cart, then the address straight from the endpoint by e-mail alone, and shows lines, prices and the address', async () => {
  open();
  await loaded();
  // Checks the order as well as the number of requests: the address is asked for after the cart.
  expect(server.requests.map((r) => r.tag)).toEqual(['GetCart', 'GetAddress']);
  const address = server.last('GetAddress')!;
  // Compared as the exact string, so a further field such as the user id would fail here, whereas
  // `toMatchObject` on the cart's body tolerates extra fields.
  expect(address.rawBody).toBe(JSON.stringify({ email: EMAIL }));
  expect(address.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  expect(server.last('GetCart')!.body).toMatchObject({ userid: 7, isLogin: true });

  // Name and weight are rendered as one text, hence no space before the 200.
  expect(screen.getByText('Sanskrit Primer200')).toBeTruthy();
  expect(screen.getByText('₹ 75.5')).toBeTruthy();
  expect(screen.getByText('Pages: 84')).toBeTruthy();
  // 2 × 150.00 + 75.50 = 375.50 for the books, plus 40.00 for 500 g, makes 415.50.
  expect(priceRows()).toEqual(['₹ 375.50', '₹ 40.00', '₹ 415.50']);
  const card = within(screen.getByTestId('address-card'));
  for (const line of [
    'Meera Joshi',
    '7, Lake Road Near the post office',
    'Surat. 395001',
    'Surat - GUJARAT',
    'Contact Information:. 9822012345',
  ]) {
    expect(card.getByText(line)).toBeTruthy();
  }
  expect(screen.getByText('CHECK OUT ₹415.50')).toBeTruthy();
});

it('with empty first lines and city there is no address card and the button is "Add Address"', async () => {
  server.answer('GetAddress', NO_ADDRESS);
  open();
  await loaded();
  expect(screen.queryByTestId('address-card')).toBeNull();
  expect(screen.getByRole('button', { name: 'Add Address' })).toBeTruthy();
});

describe('quantities', () => {
  it('plus and minus change the quantity, totals and shipping at once and post each change; minus at 1 sends nothing', async () => {
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'More copies of Morning Verses' }));
    // Read without waiting, so the new quantity has to be on screen before the server answers.
    expect(qtyOf('Morning Verses')).toBe('2');
    // 600 g: the second band.
    expect(priceRows()).toEqual(['₹ 451.00', '₹ 60.00', '₹ 511.00']);
    // From 2, the first press goes down to 1 and the second changes nothing, which leaves two
    // posts in all: 2, then 1.
    fireEvent.press(screen.getByRole('button', { name: 'Fewer copies of Morning Verses' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fewer copies of Morning Verses' }));
    expect(qtyOf('Morning Verses')).toBe('1');
    expect(priceRows()).toEqual(['₹ 375.50', '₹ 40.00', '₹ 415.50']);
    await waitFor(() => expect(server.sent('UpdateCart')).toHaveLength(2));
    expect(server.sent('UpdateCart').map((r) => [r.body.id, r.body.qty])).toEqual([
      [12, 2],
      [12, 1],
    ]);
    // Lets pending promises settle first, so that a reload set off by the answers would already be
    // counted below.
    await act(async () => undefined);
    expect(server.sent('GetCart')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a refusal', { response: 0, Msg: 'At most 10 copies of one book can be ordered' }],
    ...BAD_ANSWERS,
  ])('after %s, the cart is loaded again and the user is told', async (_name, reply) => {
    server.answer('UpdateCart', reply);
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'More copies of Sanskrit Primer' }));
    // The screen shows 3 straight away; the reload then brings back 2, because the fake's cart
    // still holds the old quantity.
    expect(qtyOf('Sanskrit Primer')).toBe('3');
    await waitFor(() => expect(server.sent('GetCart')).toHaveLength(2));
    await waitFor(() => expect(qtyOf('Sanskrit Primer')).toBe('2'));
    expect(toasts).toHaveLength(1);
    // `toContain` leaves room for other text around the constant in the toast.
    expect(toasts[0].text).toContain(QTY_NOT_SAVED);
  });
});

it('when the reload after a refused change also fails, offers RETRY rather than quantities the server may not hold', async () => {
  server.answer('UpdateCart', { response: 0, Msg: 'At most 10 copies of one book can be ordered' });
  open();
  await loaded();
  // Replaced after the first load has succeeded, so that the failure hits the reload and not the
  // opening.
  server.answer('GetCart', REFUSED);
  fireEvent.press(screen.getByRole('button', { name: 'More copies of Sanskrit Primer' }));
  expect(await screen.findByText(CART_FAILED)).toBeTruthy();
  server.answer('GetCart', { cart: LINES, shipping: SHIPPING });
  fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
  await loaded();
  expect(qtyOf('Sanskrit Primer')).toBe('2');
});

it('removes a line under the overlay, then loads the cart and the address again', async () => {
  open();
  await loaded();
  // Has to be in place before the press, since the removal leads straight to a new `GetCart`.
  server.answer('GetCart', { cart: [LINES[1]], shipping: SHIPPING });
  fireEvent.press(screen.getByRole('button', { name: 'Remove Sanskrit Primer' }));
  expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
  await waitFor(() => expect(server.sent('GetAddress')).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText('Sanskrit Primer200')).toBeNull());
  // The request carries both the product's id and the cart line's own id, here 1 and 11.
  expect(server.last('RemoveCart')!.body).toMatchObject({ productid: 1, id: 11 });
  // The address is asked for again after the cart, so the reload runs the same two steps as the
  // opening.
  expect(server.requests.map((r) => r.tag)).toEqual([
    'GetCart',
    'GetAddress',
    'RemoveCart',
    'GetCart',
    'GetAddress',
  ]);
  expect(screen.getByText('Price (item 1)')).toBeTruthy();
});

it('keeps the list on view under the overlay while the cart is asked again after a removal', async () => {
  open();
  await loaded();
  // Kept so that `toBe` can compare identity later: a list that was unmounted and built anew would
  // be another instance, scrolled back to the top.
  const list = screen.UNSAFE_getByType(FlatList);
  // Leaves the reload pending, which holds the screen in the state this test looks at.
  server.answer('GetCart', HANG);
  fireEvent.press(screen.getByRole('button', { name: 'Remove Sanskrit Primer' }));
  await waitFor(() => expect(server.sent('GetCart')).toHaveLength(2));
  // The same list, not a spinner in its place: what was scrolled stays where it was.
  expect(screen.UNSAFE_getByType(FlatList)).toBe(list);
  expect(screen.getByRole('button', { name: 'Remove Morning Verses' })).toBeTruthy();
  // Exactly one, the overlay; a second would mean the list area shows a spinner of its own.
  expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
});

it.each(BAD_ANSWERS)('a removal answered with %s says it failed, and the cart shows what the server holds', async (_name, reply) => {
  server.answer('RemoveCart', reply);
  open();
  await loaded();
  fireEvent.press(screen.getByRole('button', { name: 'Remove Sanskrit Primer' }));
  // The cart is loaded again even though the removal failed, and the fake still returns both
  // lines, so the line stays on view.
  await waitFor(() => expect(server.sent('GetCart')).toHaveLength(2));
  await waitFor(() => expect(toasts.map((t) => t.text)).toEqual([REMOVE_FAILED]));
  expect(screen.getByRole('button', { name: 'Remove Sanskrit Primer' })).toBeTruthy();
});

it.each<[string, unknown]>([
  ...BAD_ANSWERS,
  ['a list without one state', [1, 'two', { three: 3 }, { label: 'Goa' }]],
])('a state list answered with %s is said, and the next opening of the form asks again', async (_name, reply) => {
  server.answer('StateList', reply);
  open();
  await loaded();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await waitFor(() => expect(toasts.map((t) => t.text)).toEqual([STATES_FAILED]));
  // `void` drops the return value, so `act` gets nothing back that it could mistake for a promise.
  act(() => void pressBack());
  server.answer('StateList', STATES);
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  // A failed list is not kept, so reopening the form asks again; a good list is asked for once, as
  // the saving test below shows.
  await waitFor(() => expect(server.sent('StateList')).toHaveLength(2));
});

it('an empty cart says so, and "Buy Books" leaves as the back key does, refreshing the store’s badge', async () => {
  server.answer('GetCart', { cart: [], shipping: SHIPPING });
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Buy Books' }));
  await screen.findByText('Store screen');
  expect(refresh).toHaveBeenCalledTimes(1);
});

it('the back key leaves the cart and refreshes the store’s badge', async () => {
  open();
  await loaded();
  act(() => void pressBack());
  await screen.findByText('Store screen');
  expect(refresh).toHaveBeenCalledTimes(1);
});

describe('address form', () => {
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  // Opens the list and taps a row by its label, so the states must have been loaded by then.
  const chooseState = (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'State' }));
    fireEvent.press(screen.getByText(label));
  };
  // Opens the form on a blank address and returns once the state list has been requested. It
  // replaces the `GetAddress` answer, so a test that wants another one has to set it afterwards.
  async function openForm() {
    server.answer('GetAddress', {
      ...NO_ADDRESS,
      first_name: '',
      last_name: '',
      phone: '',
      postcode: '',
      district: '',
      state: '',
    });
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add Address' }));
    await waitFor(() => expect(server.sent('StateList')).toHaveLength(1));
  }

  it('checks every field at once and posts nothing until all pass', async () => {
    await openForm();
    for (const label of [
      'First Name',
      'Last Name',
      'Phone',
      'Address',
      'Area/LandMark/RoadName',
      'City',
      'Pincode',
      'District',
    ])
      type(label, '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Nine messages for eight cleared fields: the ninth is the state, which was never chosen.
    for (const text of [
      'Enter first name',
      'Enter last name',
      'Enter phone number',
      'Enter address',
      'Enter area',
      'Enter city',
      'Enter pincode',
      'Enter district',
      'Enter state',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Five digits fail with the same message as an empty phone, while the city now passes and its
    // message goes. One bad field is enough to hold back the post.
    type('Phone', '98220');
    type('City', 'Pune');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter phone number')).toBeTruthy();
    expect(screen.queryByText('Enter city')).toBeNull();
    expect(server.sent('AddAddress')).toHaveLength(0);
    expect(screen.getByLabelText('Phone').props).toMatchObject({ maxLength: 10, keyboardType: 'number-pad' });
  });

  it('the phone keeps only digits, and the pincode asks for six digits in India and anything plausible abroad', async () => {
    await openForm();
    // The letter, the hyphen and the space are dropped, which leaves exactly the ten digits that
    // are allowed.
    type('Phone', '98a22-01 2345');
    expect(screen.getByLabelText('Phone').props.value).toBe('9822012345');
    // Five digits, one short of an Indian pincode; the state is chosen next because it decides
    // which rule applies.
    type('Pincode', '38000');
    chooseState('Gujarat');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText(PIN_ERROR)).toBeTruthy();
    expect(screen.getByLabelText('Pincode').props.keyboardType).toBe('number-pad');
    chooseState('Outside India');
    expect(screen.getByLabelText('Pincode').props.keyboardType).toBe('default');
    // Letters and a space pass once the state is outside India. The overlong address then keeps
    // the form from posting, so the two checks are seen to work separately.
    type('Pincode', 'SW1A 1AA');
    type('Address', 'x'.repeat(201));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByText(PIN_ERROR)).toBeNull();
    expect(screen.getByText(TOO_LONG_ERROR)).toBeTruthy();
    expect(server.sent('AddAddress')).toHaveLength(0);
  });

  it('saves the trimmed address, closes, and loads the saved address again; the state list is asked once', async () => {
    await openForm();
    type('First Name', ' Asha ');
    type('Last Name', 'Rao');
    type('Phone', '9822012345');
    type('Address', '12, Hill Road ');
    type('Area/LandMark/RoadName', 'Opposite the school');
    type('City', 'Pune');
    type('Pincode', '411001');
    type('District', 'Pune');
    chooseState('Maharashtra');
    // Set before the save because the form's success triggers a new `GetAddress`; the card shows
    // this answer, not the typed text.
    server.answer('GetAddress', { ...ADDRESS, first_name: 'Asha', city: 'Pune', state: 'MAHARASHTRA' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('address-card')).toBeTruthy());
    // The posted names differ from those `GetAddress` returns: `first_name` goes out as `fname`,
    // `address_1` as `address` and `address_2` as `area`.
    expect(server.last('AddAddress')!.body).toMatchObject({
      userid: 7,
      email: EMAIL,
      fname: 'Asha',
      lname: 'Rao',
      phone: '9822012345',
      address: '12, Hill Road',
      area: 'Opposite the school',
      city: 'Pune',
      postcode: '411001',
      district: 'Pune',
      state: 'MAHARASHTRA',
    });
    // One request from the opening and one after the save.
    expect(server.sent('GetAddress')).toHaveLength(2);
    // 500 g outside Gujarat.
    expect(priceRows()[1]).toBe('₹ 70.00');
    fireEvent.press(within(screen.getByTestId('address-card')).getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    // Gives a second state list request the chance to be sent before the count is checked.
    await act(async () => undefined);
    expect(server.sent('StateList')).toHaveLength(1);
  });

  it('closing keeps what was typed, and the shipping charge follows the typed state until a save', async () => {
    await openForm();
    chooseState('Outside India');
    type('City', 'Dubai');
    // With the form open, the back key closes the form and leaves the cart on screen.
    act(() => void pressBack());
    // 500 g outside India costs 900.00, and 375.50 + 900.00 = 1275.50, although nothing has been
    // saved.
    expect(priceRows()).toEqual(['₹ 375.50', '₹ 900.00', '₹ 1275.50']);
    // The button still says "Add Address", since the typed address has not become the saved one.
    fireEvent.press(screen.getByRole('button', { name: 'Add Address' }));
    expect(screen.getByLabelText('City').props.value).toBe('Dubai');
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { response: 0, Msg: 'Please add a complete delivery address' },
      'Please add a complete delivery address',
    ],
    ...BAD_ANSWERS.map(([n, r]) => [n, r, SAVE_FAILED] as [string, unknown, string]),
  ])('a save answered with %s lifts the veil and says why', async (_n, reply, message) => {
    server.answer('AddAddress', reply);
    await openForm();
    for (const [label, text] of [
      ['First Name', 'A'],
      ['Last Name', 'B'],
      ['Phone', '9822012345'],
      ['Address', 'C'],
      ['Area/LandMark/RoadName', 'D'],
      ['City', 'E'],
      ['Pincode', '380001'],
      ['District', 'F'],
    ])
      type(label, text);
    chooseState('Gujarat');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The form stays open with its Save button back, so the user can try again.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Saving')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});

describe('bad answers', () => {
  it.each(BAD_ANSWERS)(
    '"GetCart" with %s ends in the empty cart or a message with RETRY',
    async (_n, reply) => {
      server.answer('GetCart', reply);
      open();
      // Either ending is accepted, because the bad answers differ in shape; what must not happen
      // is a spinner that stays.
      await waitFor(() =>
        expect(screen.queryByText(CART_FAILED) ?? screen.queryByText('Your Cart is empty')).not.toBeNull(),
      );
      // RETRY is tried just for the failure message, and a good answer must then load the cart
      // normally.
      if (screen.queryByText(CART_FAILED)) {
        server.answer('GetCart', { cart: LINES, shipping: SHIPPING });
        fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
        await loaded();
      }
    },
  );

  it.each(BAD_ANSWERS)(
    '"GetAddress" with %s ends the spinner with a message and RETRY, or no address',
    async (name, reply) => {
      server.answer('GetAddress', reply);
      open();
      // An empty record counts as a user without an address, not as a failure, so there is no
      // RETRY to press. The name has to match the entry in `BAD_ANSWERS`.
      if (name === 'an empty record') {
        expect(await screen.findByRole('button', { name: 'Add Address' })).toBeTruthy();
        return;
      }
      await screen.findByText(ADDRESS_FAILED);
      server.answer('GetAddress', ADDRESS);
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await loaded();
    },
  );

  // Without the table the charge falls to 0.00 and the grand total equals the books' total.
  it('a cart without a shipping table charges no shipping', async () => {
    server.answer('GetCart', { cart: LINES });
    open();
    await loaded();
    expect(priceRows()).toEqual(['₹ 375.50', '₹ 0.00', '₹ 375.50']);
  });
});

describe('checkout', () => {
  // The amount is in hundredths of a rupee, 415.50 × 100 = 41550, and the notes repeat the two
  // keys from the first `CheckOut` answer.
  const PAYMENT = {
    id: 'pay_T1',
    status: 'captured',
    amount: 41550,
    notes: { key1: 'KMV-ORD-000007', key2: 'c0ffee' },
  };
  // Response 2 reports an outcome: with success 1 the screen offers "Done", with success 0, as in
  // `FAILED`, it offers "RETRY".
  const PAID = {
    response: 2,
    success: 1,
    title: 'Order placed',
    Msg: 'Thank you',
    amount: 41550,
    status_msg: 'Txn ID- pay_T1',
  };
  const FAILED = {
    response: 2,
    success: 0,
    title: 'Payment failed',
    Msg: 'The payment was not completed',
    status_msg: 'Failed',
  };
  // The total is part of the button's name, so this finds it just when the cart and address give
  // 415.50.
  const checkOut = () => fireEvent.press(screen.getByRole('button', { name: 'CHECK OUT ₹415.50' }));

  // Runs after the outer setup and lets each payment step succeed, so these tests vary the
  // server's answers alone.
  beforeEach(() => {
    createOrder.mockResolvedValue({ ok: true, value: 'order_T1' });
    openCheckout.mockResolvedValue({ ok: true, paymentId: 'pay_T1' });
    lookupPayment.mockResolvedValue({ ok: true, value: PAYMENT });
  });

  it('sends the order, pays the grand total at the checkout with UPI and the prefill, reports the payment, and "Done" opens "Order"', async () => {
    // One answer per request: the first `CheckOut` returns the keys for the payment, the second,
    // which reports the payment, returns the outcome.
    const answers = [{ response: 1, Key1: 'KMV-ORD-000007', Key2: 'c0ffee' }, PAID];
    server.answer('CheckOut', () => answers.shift());
    open();
    await loaded();
    checkOut();
    expect(await screen.findByText('Done')).toBeTruthy();
    const [first, second] = server.sent('CheckOut').map((r) => r.body);
    // Product ids, quantities and prices are joined by commas in line order, while book ids stay
    // an array. `totalproduct` is 2 because it counts lines, not the three copies.
    expect(first).toMatchObject({
      userid: 7,
      productid: '1,19',
      payableamount: '375.50',
      totalamount: '415.50',
      shippingcharge: '40.00',
      totalproduct: 2,
      qty: '2,1',
      price: '150.00,75.5',
      bookid: ['KMV-001', 'KMV-201'],
      fname: 'Meera',
      state: 'GUJARAT',
      paymentdetails: [],
    });
    // The report repeats the whole order and differs just in `paymentdetails`, which holds the
    // payment as looked up.
    expect(second).toEqual({ ...first, paymentdetails: PAYMENT });
    expect(createOrder).toHaveBeenCalledWith(41550, 'KMV-ORD-000007', 'c0ffee');
    const options = openCheckout.mock.calls[0][0];
    expect(options.method.upi).toBe('1');
    // The amount was given when the order was created, so the checkout options carry `order_id`
    // instead.
    expect(options).not.toHaveProperty('amount');
    expect(options).toMatchObject({
      currency: 'INR',
      order_id: 'order_T1',
      prefill: { email: EMAIL, contact: '9822012345', name: 'MeeraJoshi' },
    });
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Order screen');
    // The cart was replaced, not left on the stack below.
    expect(navigationRoutes()).toEqual(['Store', 'Order']);
  });

  it('a refusal shows its message and leaves the cart usable; after a failed outcome "RETRY" sends an empty text', async () => {
    server.answer('CheckOut', { response: 0, Msg: 'The order total does not match' });
    open();
    await loaded();
    checkOut();
    await waitFor(() =>
      expect(toasts).toEqual([{ text: 'The order total does not match', length: 'short' }]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(createOrder).not.toHaveBeenCalled();

    server.answer('CheckOut', FAILED);
    checkOut();
    // RETRY closes the outcome and sends nothing itself; the third request comes from the next
    // press on the checkout button.
    fireEvent.press(await screen.findByText('RETRY'));
    expect(screen.getByText('Price Details')).toBeTruthy();
    checkOut();
    await waitFor(() => expect(server.sent('CheckOut')).toHaveLength(3));
    // The refusal leaves `paymentdetails` an empty array for the next attempt; after the failed
    // outcome it becomes an empty string.
    expect(server.sent('CheckOut').map((r) => r.body.paymentdetails)).toEqual([[], [], '']);
  });

  it('uses the typed, unsaved address for the shipping charge and the order', async () => {
    server.answer('CheckOut', { response: 0, Msg: 'x' });
    server.answer('StateList', STATES);
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(server.sent('StateList')).toHaveLength(1));
    // The saved state shows first; one tap opens the list.
    fireEvent.press(await screen.findByRole('button', { name: 'State' }));
    fireEvent.press(screen.getByText('Outside India'));
    fireEvent.changeText(screen.getByLabelText('Address'), ' 9, Palm Street ');
    act(() => void pressBack());
    // Finding the button by this name also proves that the total already uses the unsaved state:
    // 375.50 + 900.00.
    fireEvent.press(screen.getByRole('button', { name: 'CHECK OUT ₹1275.50' }));
    await waitFor(() => expect(server.sent('CheckOut')).toHaveLength(1));
    // The order takes the address as typed, with its outer spaces, unlike the form's save, which
    // trims.
    expect(server.last('CheckOut')!.body).toMatchObject({
      state: 'OUTSIDE INDIA',
      address: ' 9, Palm Street ',
      shippingcharge: '900.00',
    });
  });

  it.each(BAD_ANSWERS)(
    '"CheckOut" with %s ends the overlay with a message, and the order can be sent again',
    async (_n, reply) => {
      server.answer('CheckOut', reply);
      open();
      await loaded();
      checkOut();
      // Some bad answers are told by an alert and others by a toast, so the two are added: exactly
      // one message in all.
      await waitFor(() => expect(alerts.length + toasts.length).toBe(1));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      checkOut();
      // A second request can go out just when the first failure has released the checkout button.
      await waitFor(() => expect(server.sent('CheckOut')).toHaveLength(2));
    },
  );
});
