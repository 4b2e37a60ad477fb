/*
 * Drives the registration screen through the whole app against a fake content server and a fake
 * payment gateway, from filling in the form to the stored user type. Each test calls open with the
 * answers it wants changed, acts on the screen as a user would, and then checks what was shown and
 * what was sent. Checkout, UPI, toast and alert are replaced at module level, so their calls and
 * records are shared by the tests. The setup before each test therefore restores the signed-in
 * user, the form state, the chosen methods and the recorded messages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { resetFormState } from '../../ui/sections/formState';
import { BAD_ANSWERS, fakeContentServer, HANG, type FakeContentServer } from '../../../test/fakes/contentServer';
import { fakeGateway, type FakeGateway } from '../../../test/fakes/gateway';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { resetChosenMethods } from '../../payments/exchange';
import { EXAM_QUESTION } from './Registration';

// Jest lifts these calls above the imports, so the screen is loaded with the replacements already
// in place. For the same reason the factories build or require what they need inside themselves
// instead of using imported names.
jest.mock('../../platform/checkout', () => ({ openCheckout: jest.fn() }));
jest.mock('../../platform/upi', () => ({ payByUpi: jest.fn() }));
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../platform/alert', () => require('../../../test/fakes/alert'));
/**
 * requireMock returns the same module objects the app code receives, so setting a result here, or
 * reading a recorded list, acts on what the screen really used.
 */
const { openCheckout } = jest.requireMock('../../platform/checkout');
const { payByUpi } = jest.requireMock('../../platform/upi');
const { toasts } = jest.requireMock('../../platform/toast');
const { alerts } = jest.requireMock('../../platform/alert');

/**
 * The control type in the third descriptor is unknown on purpose: FormGroups skips such a
 * descriptor, and the rest of the form must still work. The group with the empty name holds the
 * submit button and gets no heading.
 */
const FORM = {
  'Your details': [
    { input: 'TextInputView', param: 'name', placeholder: 'Full Name', validation: [{ type: 'NULL', errorMsg: 'Please enter your name' }] },
    { input: 'TextInputView', param: 'email', placeholder: 'Email', validation: [{ type: 'EMAIL', errorMsg: 'Please enter valid email' }] },
    { input: 'NoSuchControl', param: 'x' },
  ],
  '': [{ input: 'SubmitButton', placeholder: 'Register' }],
};
/**
 * The reply to a first, unpaid submit: response 1 with a fee in rupees leads to the choice of a
 * payment method. Key1 and Key2 come back later in the order's notes and in the UPI reference.
 */
const FEE = { response: 1, fees: 500, Key1: 'K1', Key2: 'K2', email: 'nila@example.org', phone: '9876501234', name: 'Nila' };
const METHODS = [
  { key: 'RAZORPAY', title: 'Cards, Net Banking', upiid: '' },
  { key: 'GOOGLE_PAY', title: 'Google Pay', upiid: 'norvanta@okaxis' },
];
/**
 * The reply to the paid submit. Its amount is in paise, so 50000 is shown as ₹ 500, whereas the
 * fee above is 500 rupees.
 */
const PAID = { response: 2, success: 1, title: 'Payment Successful', Msg: 'Thank you', amount: 50000, status_msg: 'Transaction ID: pay_1' };
/**
 * What the gateway returns when pay_1 is looked up; the tests expect this same record inside the
 * second submit.
 */
const RECORD = { id: 'pay_1', status: 'captured', amount: 50000 };

const StandIn = () => <Text>Stand-in screen</Text>;
let server: FakeContentServer;
let gateway: FakeGateway;

/**
 * Home lies under Registration in the starting stack, so there is a screen to go back to. The id
 * is 1 for a participant and 2 for an institute. The given answers are spread last and so replace
 * the defaults of the same name, while the others stay.
 */
function open(id: 1 | 2, answers: Record<string, unknown> = {}) {
  server = fakeContentServer({
    CheckPendingTransaction: [],
    Registration: FORM,
    GetPaymentMethods: METHODS,
    // One endpoint serves both steps: a body whose data holds paymentdetails gets the outcome, and
    // one without gets the fee. A test can thus walk through both submits without changing answers
    // midway.
    AddRegisterParticipant: (b: Record<string, unknown>) => ((b.data as Record<string, unknown>)?.paymentdetails ? PAID : FEE),
    ...answers,
  });
  gateway = fakeGateway(server, { payments: { pay_1: RECORD } });
  return renderApp({
    initial: [{ name: 'Home' }, { name: 'Registration', params: { id, GetHomePage: jest.fn() } }],
    screens: { Home: StandIn, FormDetails: StandIn },
  });
}

/**
 * Only the first field is awaited, since the form is drawn in one go and the rest is there once
 * that field is. The defaults pass both rules, so a test names just the values it wants to be
 * wrong.
 */
async function fillAndSubmit(name = 'Nila', email = 'nila@example.org') {
  fireEvent.changeText(await screen.findByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByText('Register'));
}

// The user is set in storage and in AppGlobals alike, because a paid registration changes both and
// the tests compare them with the starting type 0. The lists are emptied through their length: the
// fakes keep pushing to the same arrays, and a new array here would never receive anything.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('USER', JSON.stringify({ userid: 7, usertype: 0, email: 'nila@example.org' }));
  AppGlobals.isLogin = true;
  AppGlobals.User = { userid: 7, usertype: 0, email: 'nila@example.org' };
  resetFormState();
  resetChosenMethods();
  toasts.length = 0;
  alerts.length = 0;
  openCheckout.mockResolvedValue({ ok: true, paymentId: 'pay_1' });
});

describe('registering as a participant', () => {
  // The fee of 500 rupees has to reach the gateway as 500 × 100 = 50000 paise. The form is sent
  // twice, first to learn the fee and then with the gateway's record to report the payment.
  it('pays at the gateway: 50000 paise, the record and exam2019 inside data, the stored user type 1, "Done" to FormDetails', async () => {
    open(1);
    expect(await screen.findByText('Register as Participant/व्यक्ति-पञ्जीकरणम्')).toBeTruthy();
    expect(screen.queryByText(EXAM_QUESTION)).toBeNull();
    await fillAndSubmit();
    expect(await screen.findByText('Pay With')).toBeTruthy();
    expect(server.last('AddRegisterParticipant')!.body).toMatchObject({ id: 1, data: { name: 'Nila', email: 'nila@example.org' } });
    expect(server.last('GetPaymentMethods')!.body.type).toBe('REGISTRATION');
    expect(screen.getByText('₹500')).toBeTruthy();
    // PAY stays disabled until a method is chosen, so the radio button has to be pressed first.
    expect(screen.getByRole('button', { name: 'PAY' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Cards, Net Banking' }));
    fireEvent.press(screen.getByRole('button', { name: 'PAY' }));
    expect(await screen.findByText('Payment Successful')).toBeTruthy();

    // toEqual compares the whole body, so an extra or missing field in the order fails the test;
    // the checks with toMatchObject allow further fields.
    expect(gateway.orders()[0].body).toEqual({ amount: 50000, currency: 'INR', notes: { key1: 'K1', key2: 'K2' } });
    expect(openCheckout.mock.calls[0][0]).toMatchObject({ amount: 50000, order_id: 'order_1', prefill: { email: FEE.email, contact: FEE.phone, name: 'Nila' } });
    expect(gateway.lookups()).toEqual(['pay_1']);
    const second = server.sent('AddRegisterParticipant')[1].body;
    expect(second.data).toMatchObject({ name: 'Nila', paymentdetails: RECORD, exam2019: '' });
    // The record belongs inside data; this line fails if it is also put at the top level of the
    // body.
    expect(second).not.toHaveProperty('paymentdetails');
    // The user type is stored before "Done" is pressed.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('USER'))!).usertype).toBe(1));
    expect(AppGlobals.User.usertype).toBe(1);
    // The outcome view writes the amount with a space after the sign, the method chooser without
    // one, so the two texts cannot be mistaken for each other.
    expect(screen.getByText('₹ 500')).toBeTruthy();
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(currentRoute()?.name).toBe('FormDetails'));
  });

  // The second submit corrects the name alone, which shows that messages are judged per field: the
  // name's message goes and the email's stays. The count of zero proves that the rules stop the
  // request before it leaves.
  it('shows the rules’ messages under the fields and sends nothing; corrected input clears them', async () => {
    open(1);
    await fillAndSubmit('', 'not-an-address');
    expect(await screen.findByText('Please enter your name')).toBeTruthy();
    expect(screen.getByText('Please enter valid email')).toBeTruthy();
    expect(server.sent('AddRegisterParticipant')).toHaveLength(0);
    await fillAndSubmit('Nila', 'not-an-address');
    await waitFor(() => expect(screen.queryByText('Please enter your name')).toBeNull());
    expect(screen.getByText('Please enter valid email')).toBeTruthy();
  });

  // This test presses Register only at the beginning and the end, so the changes in between come
  // from typing alone.
  it('clears each message as its field becomes valid, before the next submit', async () => {
    open(1);
    await fillAndSubmit('', 'nila');
    await screen.findByText('Please enter your name');
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'N');
    await waitFor(() => expect(screen.queryByText('Please enter your name')).toBeNull());
    // Still wrong: the message stays; right at last: it goes.
    fireEvent.changeText(screen.getByLabelText('Email'), 'nila@example');
    // "nila@example" still fails the EMAIL rule, so a change of text by itself must not remove the
    // message.
    expect(screen.getByText('Please enter valid email')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'nila@example.org');
    await waitFor(() => expect(screen.queryByText('Please enter valid email')).toBeNull());
    // Emptied again: no message until the next submit, which shows it again.
    fireEvent.changeText(screen.getByLabelText('Full Name'), '');
    expect(screen.queryByText('Please enter your name')).toBeNull();
    fireEvent.press(screen.getByText('Register'));
    expect(await screen.findByText('Please enter your name')).toBeTruthy();
    expect(server.sent('AddRegisterParticipant')).toHaveLength(0);
  });

  // Response 0 means refused, and the server's own Msg becomes the toast. The name must still be
  // in its field, so the user can correct the form without typing it all again, and the loading
  // overlay must be gone.
  it('a refusal is a long toast and the form stays filled', async () => {
    open(1, { AddRegisterParticipant: { response: 0, Msg: 'You are already registered.' } });
    await fillAndSubmit();
    await waitFor(() => expect(toasts).toEqual([{ text: 'You are already registered.', length: 'long' }]));
    expect(screen.getByLabelText('Full Name').props.value).toBe('Nila');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Three submits are expected: the fee request, the payment report that fails, and a fresh fee
  // request after RETRY. The third must not carry the old record, or the server would take it for
  // another payment report. The user type stays 0 because nothing was confirmed.
  it('a failed outcome shows RETRY, which leaves the form for a new, unpaid exchange', async () => {
    open(1, {
      AddRegisterParticipant: (b: Record<string, unknown>) =>
        (b.data as Record<string, unknown>)?.paymentdetails ? { response: 2, success: 0, title: 'Payment Failed', status_msg: 'Declined' } : FEE,
    });
    await fillAndSubmit();
    fireEvent.press(await screen.findByRole('radio', { name: 'Cards, Net Banking' }));
    fireEvent.press(screen.getByRole('button', { name: 'PAY' }));
    fireEvent.press(await screen.findByText('RETRY'));
    expect(AppGlobals.User.usertype).toBe(0);
    fireEvent.press(screen.getByText('Register'));
    await waitFor(() => expect(server.sent('AddRegisterParticipant')).toHaveLength(3));
    expect(server.sent('AddRegisterParticipant')[2].body.data).not.toHaveProperty('paymentdetails');
  });

  // UPI takes the amount as text in rupees, "500", unlike the paise sent to the gateway. The note
  // joins Key1 and Key2 as "K1-K2", and the reference is Key1 alone. A single submit, the fee
  // request, shows that no payment was reported.
  it('a UPI app that is not there gives its dialog and nothing is reported', async () => {
    payByUpi.mockResolvedValue({ ok: false, message: 'UPI supporting app not installed' });
    open(1);
    await fillAndSubmit();
    fireEvent.press(await screen.findByRole('radio', { name: 'Google Pay' }));
    fireEvent.press(screen.getByRole('button', { name: 'PAY' }));
    await waitFor(() => expect(alerts).toEqual([{ title: '', message: 'UPI supporting app not installed', buttons: [] }]));
    expect(payByUpi.mock.calls[0][0]).toMatchObject({ amount: '500', transactionNote: 'K1-K2', transactionRef: 'K1' });
    expect(server.sent('AddRegisterParticipant')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('registering as an institute', () => {
  // Pressing "Yes" twice leaves both boxes unticked, yet the answer from the first press is still
  // sent. This pins that the ticks and the value sent are kept apart; a participant, who is never
  // asked, sends an empty exam2019.
  it('asks the Yes/No question; "Yes" ticked and unticked is still sent as "YES"', async () => {
    open(2);
    expect(await screen.findByText(EXAM_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Yes' }));
    expect(screen.getByRole('checkbox', { name: 'Yes' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'No' })).not.toBeChecked();
    await fillAndSubmit();
    fireEvent.press(await screen.findByRole('radio', { name: 'Cards, Net Banking' }));
    fireEvent.press(screen.getByRole('button', { name: 'PAY' }));
    await screen.findByText('Payment Successful');
    // Index 1 is the paid submit; index 0 was the fee request.
    expect(server.sent('AddRegisterParticipant')[1].body).toMatchObject({ id: 2, data: { exam2019: 'YES' } });
    await waitFor(() => expect(AppGlobals.User.usertype).toBe(2));
  });
});

// A pending payment is looked up and reported when the screen opens. A count of 2 leads on to
// FormDetails, while 0 or a missing count leaves the user on the form.
describe('pending payments on opening', () => {
  it.each([
    [2, 'FormDetails'],
    [0, 'Registration'],
    [undefined, 'Registration'],
  ])('SucessCounter %p leads to %s', async (counter, route) => {
    open(1, { CheckPendingTransaction: ['pay_1'], UpdatePendingTransaction: { message: 'Checked', SucessCounter: counter } });
    await waitFor(() => expect(toasts).toEqual([{ text: 'Checked', length: 'short' }]));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    // When the user stays, the form is requested a second time after the check, hence two
    // requests.
    if (route === 'Registration') await waitFor(() => expect(server.sent('Registration')).toHaveLength(2));
  });

  it('a lookup that fails keeps the form usable and offers to check again', async () => {
    open(1, { CheckPendingTransaction: ['pay_9'] });
    // The gateway is created inside open, so its payments can be changed only after that call. The
    // later assignment makes the same payment readable, and RETRY then gets as far as the update.
    gateway.payments.pay_9 = { kind: 'refused' };
    expect(await screen.findByText(/could not be checked/)).toBeTruthy();
    expect(screen.getByLabelText('Full Name')).toBeTruthy();
    gateway.payments.pay_9 = RECORD;
    server.answer('UpdatePendingTransaction', { message: 'Done now', SucessCounter: 0 });
    fireEvent.press(screen.getByText('RETRY'));
    await waitFor(() => expect(server.sent('UpdatePendingTransaction')).toHaveLength(1));
  });
});

describe('bad answers', () => {
  // The added row is a record, yet no form: one list is empty, one holds a number, and the third
  // value is no list at all. hasForm refuses it because no group contains a descriptor.
  it.each<[string, unknown]>([
    ...BAD_ANSWERS,
    ['a record whose lists hold no field', { status: [], id: [1], title: {} }],
  ])('"Registration" answering %s shows a message with RETRY', async (_n, reply) => {
    open(1, { Registration: reply });
    expect(await screen.findByText('RETRY')).toBeTruthy();
    // The server is mended before RETRY is pressed, so the test also proves that the retry sends a
    // new request and can recover.
    server.answer('Registration', FORM);
    fireEvent.press(screen.getByText('RETRY'));
    expect(await screen.findByLabelText('Full Name')).toBeTruthy();
  });

  it.each(BAD_ANSWERS)('"AddRegisterParticipant" answering %s ends the overlay with a message', async (_n, reply) => {
    open(1, { AddRegisterParticipant: reply });
    await fillAndSubmit();
    // Some bad answers may be told in an alert and others in a toast, so the sum of both is
    // checked and not the kind.
    await waitFor(() => expect(alerts.length + toasts.length).toBeGreaterThan(0));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // No field here has a usable type, so the outcome falls back to a fixed title. The two absent
  // texts prove that neither the object nor the number 7 was turned into text for the user.
  it('an outcome whose fields are of the wrong types reads as not confirmed, with RETRY', async () => {
    open(1, { AddRegisterParticipant: { response: 'x', title: {}, Msg: 7, success: 'no' } });
    await fillAndSubmit();
    expect(await screen.findByText('Payment not confirmed')).toBeTruthy();
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy();
  });

  // The fee request succeeds here and the failure comes one step later, so the method chooser must
  // not open and the overlay must still end.
  it.each(BAD_ANSWERS)('"GetPaymentMethods" answering %s ends the overlay with a message', async (_n, reply) => {
    open(1, { GetPaymentMethods: reply });
    await fillAndSubmit();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(screen.queryByText('Pay With')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The check for pending payments is a side step: a bad answer to it must not keep the user from
  // the form.
  it.each(BAD_ANSWERS)('"CheckPendingTransaction" answering %s loads the form', async (_n, reply) => {
    open(1, { CheckPendingTransaction: reply });
    expect(await screen.findByLabelText('Full Name')).toBeTruthy();
  });

  it('a form still on its way shows the spinner', async () => {
    open(1, { Registration: HANG });
    // An empty async act lets the promises already under way settle, so the spinner seen next
    // belongs to the unanswered form request and not just to the first frame.
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
