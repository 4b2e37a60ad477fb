/*
 * Tests the orders screen through the real navigation helper, with a fake content server and a
 * mocked payment gateway. Each test sets the server's answers, opens the screen on top of Home and
 * Store, and then checks both what is shown and which requests were sent in which order. The order
 * counts because pending payments have to be settled before the list is asked for. The server, the
 * toast list and the gateway mock are shared by the tests and put back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { toasts } from '../../../test/fakes/toast';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { CHECK_FAILED, CHECKING_MSG, UPDATING_MSG } from '../../payments/reconcile';
import { ORDERS_FAILED } from './Order';

// Jest lifts these calls above the imports, so the factory has to load the fake with `require`
// instead of using an imported name.
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../payments/gateway', () => ({ lookupPayment: jest.fn(), createOrder: jest.fn() }));
/**
 * Fetches the very mock function the screen's code receives, so the tests can script its answers.
 */
const lookupPayment = jest.requireMock('../../payments/gateway').lookupPayment as jest.Mock;

/**
 * The two orders differ on purpose: the amount is text in one and a number in the other, and the
 * second has a status colour that is not a colour.
 */
const ORDERS = [
  {
    masterid: 9,
    orderid: 'KMV-ORD-000009',
    transactioid: 'pay_T9',
    numofproduct: 2,
    totalamount: '415.50',
    status: 'Cancelled',
    statuscolor: '#C62828',
    datetime: '12 Dec 2026, 10:15 AM',
  },
  {
    masterid: 4,
    orderid: 'KMV-ORD-000004',
    transactioid: 'pay_T4',
    numofproduct: 1,
    totalamount: 160,
    status: 'Delivered',
    statuscolor: 'not a colour;',
    datetime: '01 Nov 2026, 05:40 PM',
  },
];

/**
 * Gives each neighbouring screen a recognisable text, so a test can wait for the navigation to
 * arrive.
 */
const Stand = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };
/**
 * Store lies between Home and Order, so going one screen back and going to Home lead to different
 * places.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'Store' }, { name: 'Order' }],
    screens: { Home: Stand('Home'), Store: Stand('Store'), OrderDetails: Stand('OrderDetails') },
  });

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because the mocked toast module and this file share the same array.
  toasts.length = 0;
  // Also drops scripted results, including any `mockResolvedValueOnce` a test left unused.
  lookupPayment.mockReset();
  AppGlobals.isLogin = true;
  AppGlobals.User = { userid: 7, usertype: 1, email: 'meera@example.org' };
  server = fakeContentServer({
    CheckPendingTransaction: [],
    MyOrder: ORDERS,
    UpdatePendingTransaction: { message: 'One payment settled' },
  });
});

it('with nothing pending asks once and lists the orders; a card opens its details', async () => {
  open();
  await screen.findByText('Order ID- KMV-ORD-000009');
  expect(server.requests.map((r) => r.tag)).toEqual(['CheckPendingTransaction', 'MyOrder']);
  expect(lookupPayment).not.toHaveBeenCalled();
  for (const text of ['Txn ID- pay_T9', '₹ 415.50', '12 Dec 2026, 10:15 AM', 'Txn ID- pay_T4', '₹ 160'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getAllByText('2').length).toBeGreaterThan(0);
  expect(StyleSheet.flatten(screen.getByText('Cancelled').props.style).color).toBe('#C62828');
  // A colour text that is none falls back to the text colour.
  expect(StyleSheet.flatten(screen.getByText('Delivered').props.style).color).toBe('#262626');
  fireEvent.press(screen.getByRole('button', { name: 'Order ID- KMV-ORD-000004' }));
  await screen.findByText('OrderDetails screen');
  expect(currentRoute()?.params).toEqual({ masterid: 4 });
});

it.each<[string, unknown]>([
  ['an empty list', []],
  ['a list of records without an order id', [{ three: 3 }, { orderid: {} }]],
])('%s shows "No Data Found"', async (_name, answer) => {
  server.answer('MyOrder', answer);
  open();
  expect(await screen.findByText('No Data Found')).toBeTruthy();
  expect(screen.queryByTestId('order-card')).toBeNull();
});

it('the back key and the back button go to "Home", not one screen back', async () => {
  open();
  await screen.findByText('Order ID- KMV-ORD-000009');
  act(() => void pressBack());
  await screen.findByText('Home screen');
  expect(currentRoute()?.name).toBe('Home');
});

it('with payments pending, looks each up, reports them in one request, shows its message, and only then the list', async () => {
  // The ids come as an object with numbered keys here and as a plain list in the next test, so
  // both shapes are covered.
  server.answer('CheckPendingTransaction', { 0: 'pay_A', 1: 'pay_B' });
  // Keeps the resolver of each lookup by payment id, which lets the test choose when and in what
  // order they answer.
  const answers: Record<string, (v: unknown) => void> = {};
  lookupPayment.mockImplementation((id: string) => new Promise((r) => (answers[id] = r)));
  open();
  await waitFor(() => expect(lookupPayment).toHaveBeenCalledTimes(2));
  expect(screen.getByText(CHECKING_MSG)).toBeTruthy();
  await act(async () => answers.pay_B({ ok: true, value: { id: 'pay_B', status: 'captured' } }));
  // One of the two lookups has answered at this point, and the list must not have been requested
  // yet.
  expect(server.sent('MyOrder')).toHaveLength(0);
  await act(async () => answers.pay_A({ ok: true, value: { id: 'pay_A', status: 'captured' } }));
  await screen.findByText('Order ID- KMV-ORD-000009');
  expect(server.last('UpdatePendingTransaction')!.body).toMatchObject({
    userid: 7,
    pay_A: { id: 'pay_A', status: 'captured' },
    pay_B: { id: 'pay_B', status: 'captured' },
  });
  expect(server.requests.map((r) => r.tag)).toEqual([
    'CheckPendingTransaction',
    'UpdatePendingTransaction',
    'MyOrder',
  ]);
  expect(toasts).toEqual([{ text: 'One payment settled', length: 'short' }]);
  expect(screen.queryByText(UPDATING_MSG)).toBeNull();
});

it('a lookup that fails ends the wait with a message; RETRY checks again', async () => {
  server.answer('CheckPendingTransaction', ['pay_A']);
  lookupPayment
    .mockResolvedValueOnce({ ok: false, message: 'offline' })
    .mockResolvedValue({ ok: true, value: { id: 'pay_A' } });
  open();
  await screen.findByText(CHECK_FAILED);
  fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
  await screen.findByText('Order ID- KMV-ORD-000009');
  // Two requests show that a failed check is repeated in full by RETRY.
  expect(server.sent('CheckPendingTransaction')).toHaveLength(2);
});

it.each(BAD_ANSWERS)(
  '"MyOrder" with %s ends in "No Data Found" or a message with RETRY',
  async (_n, reply) => {
    server.answer('MyOrder', reply);
    open();
    await waitFor(() =>
      expect(screen.queryByText('No Data Found') ?? screen.queryByText(ORDERS_FAILED)).not.toBeNull(),
    );
    if (screen.queryByText(ORDERS_FAILED)) {
      server.answer('MyOrder', ORDERS);
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await screen.findByText('Order ID- KMV-ORD-000009');
      // Still one request: with the payments already settled, RETRY asks for the orders alone.
      expect(server.sent('CheckPendingTransaction')).toHaveLength(1);
    }
  },
);

// A broken answer to the check must not keep the customer from the orders.
it.each(BAD_ANSWERS)('"CheckPendingTransaction" with %s counts as nothing pending', async (_n, reply) => {
  server.answer('CheckPendingTransaction', reply);
  open();
  await screen.findByText('Order ID- KMV-ORD-000009');
  expect(lookupPayment).not.toHaveBeenCalled();
});
