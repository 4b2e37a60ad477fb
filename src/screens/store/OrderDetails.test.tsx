/*
 * Tests the order details screen through the rendered app and a fake content server. A complete
 * order comes first, then an answer with parts left out, the back key, and malformed answers with
 * RETRY.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { renderApp } from '../../../test/renderApp';
import { DETAILS_FAILED } from './OrderDetails';

/**
 * The amounts fit together: 2 × 150.00 + 75.50 = 375.50, and adding 45.90 gives 421.40. Quantities
 * come as a number and as a string, so both forms are exercised.
 */
const DETAILS = {
  products: [
    { image: 'http://content.test/1.png', name: 'Sanskrit Primer', productprice: '150.00', quantity: 2 },
    { image: 'http://content.test/19.png', name: 'Morning Verses', productprice: '75.50', quantity: '1' },
  ],
  address: {
    first_name: 'Meera',
    last_name: 'Joshi',
    address_1: '7, Lake Road',
    address_2: 'Near the post office',
    city: 'Surat',
    state: 'GUJARAT',
    postcode: '395001',
    phone: '9822012345',
  },
  Price: { payable_amount: '375.50', shipping_charge: '45.90', total_amount: '421.40' },
};

const Orders = () => <Text>Order screen</Text>;
/**
 * Order lies beneath the details screen so that going back has somewhere to land.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'Order' }, { name: 'OrderDetails', params: { masterid: 9 } }],
    screens: { Order: Orders },
  });

let server: FakeContentServer;
beforeEach(() => {
  AppGlobals.isLogin = true;
  AppGlobals.User = { userid: 7, usertype: 1 };
  server = fakeContentServer({ MyOrderDetails: DETAILS });
});

it('asks for the order by its master id and shows its books, address and amounts', async () => {
  open();
  await screen.findByText('Shipping Details');
  // Checks that the masterid from the route reaches the request, next to the signed-in user's id.
  expect(server.last('MyOrderDetails')!.body).toMatchObject({ userid: 7, masterid: 9 });
  for (const text of [
    'Sanskrit Primer',
    '₹ 150.00',
    'Qty 2',
    'Qty 1',
    'Meera Joshi',
    '7, Lake Road',
    'Near the post office',
    'Surat',
    'GUJARAT - 395001',
    'Phone number : 9822012345',
    '₹ 375.50',
    '₹ 421.40',
  ]) {
    // getByText throws if a text is missing or occurs twice, so each text must appear exactly
    // once.
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The charge is cut to whole rupees; the other amounts are shown as sent.
  expect(screen.getByText('₹ 45.00')).toBeTruthy();
});

it('shows the books alone when the answer lacks the address and the amounts', async () => {
  // The address is present but is not a record, and Price is absent; both sections must be left
  // out while the books remain.
  server.answer('MyOrderDetails', { products: DETAILS.products, address: 'none' });
  open();
  await screen.findByText('Morning Verses');
  expect(screen.queryByText('Shipping Details')).toBeNull();
  expect(screen.queryByText('Price Details')).toBeNull();
});

it('the back key goes back one screen', async () => {
  open();
  await screen.findByText('Shipping Details');
  act(() => void pressBack());
  await screen.findByText('Order screen');
});

it.each(BAD_ANSWERS)(
  '"MyOrderDetails" with %s ends in "No Data Found" or a message with RETRY',
  async (_n, reply) => {
    server.answer('MyOrderDetails', reply);
    open();
    await waitFor(() =>
      expect(screen.queryByText('No Data Found') ?? screen.queryByText(DETAILS_FAILED)).not.toBeNull(),
    );
    // RETRY is tried just for answers that count as failures; those shown as "No Data Found" offer
    // no such button to press.
    if (screen.queryByText(DETAILS_FAILED)) {
      server.answer('MyOrderDetails', DETAILS);
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await screen.findByText('Shipping Details');
    }
  },
);
