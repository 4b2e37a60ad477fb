/*
 * Drives the registration screen through the real app shell, with the content server, the payment
 * gateway and the platform modules replaced by fakes. A test calls open() with a user type and
 * canned server answers, presses what the user would press, and then checks the text on screen,
 * the requests the fake server recorded, the toasts and the current route. Toasts, typed counts,
 * chosen payment methods and the home page flag live in modules and outlast a render, so they are
 * put back between tests. Most expectations wait, because the screen loads and reloads
 * asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, json, REFUSED, type FakeContentServer } from '../../../test/fakes/contentServer';
import { fakeGateway } from '../../../test/fakes/gateway';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { navigationRef } from '../../app/navigation';
import { homeProcess } from '../../shared/processFlags';
import { resetChosenMethods } from '../../payments/exchange';
import { CHOOSE_EXAM } from './FormDetailsViews';
import { addStudents } from './formDetailsData';
import { CLEAR_MESSAGE, NO_COUNT, NOT_CLEARED } from './FormDetails';

// Jest hoists these calls above the imports, so the factories load their fakes with require
// instead of using imported names. The checkout always succeeds with pay_1, the same id that
// open() registers as captured at the fake gateway; the two have to stay equal for a payment to go
// through.
jest.mock('../../platform/checkout', () => ({ openCheckout: jest.fn(async () => ({ ok: true, paymentId: 'pay_1' })) }));
jest.mock('../../platform/upi', () => ({ payByUpi: jest.fn() }));
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../platform/alert', () => require('../../../test/fakes/alert'));
jest.mock('../../shared/sheets/Download', () => ({ Download: jest.fn() }));
/**
 * This is the very array the fake toast module fills, which is why beforeEach empties it in place:
 * a new array would no longer be the one written to.
 */
const { toasts } = jest.requireMock('../../platform/toast');
const { Download } = jest.requireMock('../../shared/sheets/Download');

/**
 * The exam keys are written as 1 then 0 on purpose for the order test: JavaScript lists
 * integer-like keys in ascending order, so exam 2 (MORISKA) comes before exam 3 (PELANDRA).
 */
const PARTICIPANT = {
  RegistrationDetails: [{ Course: 'TELVARA', Amount: 500, Date: '01-09-2026' }],
  PendingApproval: 0,
  UserDetails: { Name: 'Arjun Sharma', email: 'arjun@example.org', phone: '9876543210' },
  Allowtoaddexam: { 1: { ExamID: 3, Price: 800, Course: 'PELANDRA' }, 0: { ExamID: 2, Price: 650, Course: 'MORISKA' } },
};
/**
 * The two rows differ in both switches an institute row has: TELVARA has results and uploads,
 * MORISKA has neither. ExamArray is again written out of key order.
 */
const INSTITUTE = {
  RegistrationDetails: [
    { id: 1, Course: 'TELVARA', ViewResult: 1, Uploaded: 4, Remaining: 36 },
    { id: 2, Course: 'MORISKA', ViewResult: 0, Uploaded: 0, Remaining: 25 },
  ],
  PendingApproval: 0,
  ExamArray: { 2: 'MORISKA (₹200 each)', 1: 'TELVARA (₹150 each)' },
};
const StandIn = () => <Text>Stand-in screen</Text>;
let server: FakeContentServer;

/**
 * Login and user type are set before rendering because the screen reads AppGlobals.User while it
 * draws. The given answers are spread last, so a test can replace a default such as the empty list
 * of pending payments. Home lies under FormDetails in the initial stack, which gives the back key
 * tests somewhere to land, and GetHomePage is returned so they can see whether it was called.
 */
function open(usertype: number, details: unknown, answers: Record<string, unknown> = {}) {
  AppGlobals.isLogin = true;
  AppGlobals.User = { userid: 5, usertype };
  server = fakeContentServer({ CheckPendingTransaction: [], GetRegistrationDetails: details, GetPaymentMethods: [{ key: 'RAZORPAY', title: 'Cards' }], ...answers });
  fakeGateway(server, { payments: { pay_1: { id: 'pay_1', status: 'captured' } } });
  const GetHomePage = jest.fn();
  renderApp({
    initial: [{ name: 'Home' }, { name: 'FormDetails', params: { GetHomePage } }],
    screens: { Home: StandIn, ChangeDetails: StandIn, PaymentDetails: StandIn },
  });
  return { GetHomePage };
}

// Without this a count typed in one test would still be in the addStudents map in the next, and
// the exact toast lists would contain earlier messages.
beforeEach(() => {
  toasts.length = 0;
  addStudents.clear();
  resetChosenMethods();
});

describe('a participant', () => {
  it('sees the header, the rows and the ledger link, and no institute tools', async () => {
    open(1, PARTICIPANT);
    expect(await screen.findByText('Arjun Sharma')).toBeTruthy();
    expect(screen.getByText('₹ 500')).toBeTruthy();
    expect(screen.getByText('01-09-2026')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
    // Each name is looked up as a label and then as text, so the result is null only when neither
    // exists.
    for (const absent of ['More options', 'Upload Student', 'Add More']) expect(screen.queryByLabelText(absent) ?? screen.queryByText(absent)).toBeNull();
    fireEvent.press(screen.getByText('Payment Details'));
    await waitFor(() => expect(currentRoute()?.name).toBe('PaymentDetails'));
  });

  it('with two registrations has no "Add"; a row without Course is drawn empty', async () => {
    // Two rows reach the limit of rows.length < 2, so the header loses its button. The second row
    // has an amount but no Course, and its ₹ 650 must not appear either.
    open(1, { ...PARTICIPANT, RegistrationDetails: [...PARTICIPANT.RegistrationDetails, { Amount: 650 }] });
    await screen.findByText('TELVARA');
    expect(screen.queryByText('Add')).toBeNull();
    expect(screen.queryByText('₹ 650')).toBeNull();
  });

  it('adds an exam: the choices in record order, "Add" asks for a choice first, then the exchange', async () => {
    // The exchange posts to the same endpoint twice. The first request has no paymentdetails and
    // is answered with the fee to pay; the second carries the captured payment and gets the final
    // success.
    open(1, PARTICIPANT, { AddAdditionalStudents: (b: Record<string, unknown>) => (b.paymentdetails ? { response: 2, success: 1, title: 'Added' } : { response: 1, fees: 650, Key1: 'A', Key2: 'B' }) });
    fireEvent.press(await screen.findByText('Add'));
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['MORISKA', 'PELANDRA']);
    // A function rather than a stored element, so each press finds the button as it is currently
    // drawn. The dialog comes after the header in the tree, hence the last match.
    const dialogAdd = () => screen.getAllByRole('button', { name: 'Add' }).at(-1)!;
    expect(screen.queryByText(CHOOSE_EXAM)).toBeNull();
    fireEvent.press(dialogAdd());
    // The press without a choice must stay inside the dialog: a message appears and the server
    // hears nothing.
    expect(server.sent('AddAdditionalStudents')).toHaveLength(0);
    expect(screen.getByText(CHOOSE_EXAM)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'MORISKA' }));
    expect(screen.queryByText(CHOOSE_EXAM)).toBeNull();
    fireEvent.press(dialogAdd());
    fireEvent.press(await screen.findByRole('radio', { name: 'Cards' }));
    fireEvent.press(screen.getByRole('button', { name: 'PAY' }));
    fireEvent.press(await screen.findByText('Done'));
    const [first, second] = server.sent('AddAdditionalStudents').map((r) => r.body);
    // The choice's Price travels as ExamPrice: MORISKA gives ExamID 2 and ExamPrice 650.
    expect(first).toMatchObject({ ExamID: 2, ExamPrice: 650 });
    expect(second).toMatchObject({ ExamID: 2, paymentdetails: { id: 'pay_1', status: 'captured' } });
    // "Done" reloads the details.
    await waitFor(() => expect(server.sent('GetRegistrationDetails')).toHaveLength(2));
  });
});

describe('an institute', () => {
  it('sees uploaded and remaining per exam; "View" only where students were uploaded', async () => {
    open(2, INSTITUTE);
    expect(await screen.findByText('36')).toBeTruthy();
    // A string query matches the whole text, so "View Result" is not counted here. TELVARA with 4
    // uploads has the button, MORISKA with 0 does not.
    expect(screen.getAllByText('View')).toHaveLength(1);
    expect(screen.getByText('View Result')).toBeTruthy();
    expect(screen.getByText('Upload Student')).toBeTruthy();
  });

  it('"Pay" without any count says so and sends nothing', async () => {
    open(2, INSTITUTE);
    fireEvent.press(await screen.findByText('Add More'));
    // No field was touched, so the counts map is still empty when the screen checks it.
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText(NO_COUNT)).toBeTruthy();
    expect(server.sent('AddAdditionalStudents')).toHaveLength(0);
  });

  it('sends only the counts typed, an emptied field as "", and asks the Prompt first; "Cancel" leaves nothing open', async () => {
    open(2, INSTITUTE, { AddAdditionalStudents: { response: 1, fees: 750, Key1: 'A', Key2: 'B', Prompt: 'Pay ₹750 for 5 places?' } });
    fireEvent.press(await screen.findByText('Add More'));
    const fields = screen.getAllByLabelText(/each\)$/);
    expect(fields.map((f) => f.props.accessibilityLabel)).toEqual(['TELVARA (₹150 each)', 'MORISKA (₹200 each)']);
    // The label in the pattern above ends in "each)", which picks out the count fields in key
    // order. Here '5x' is cleaned to '5', while the second field is typed and emptied again, so
    // its key stays in the map with an empty text: the request carries { 1: '5', 2: '' }. The fee
    // of 750 matches 5 places at ₹150.
    fireEvent.changeText(screen.getByLabelText('TELVARA (₹150 each)'), '5x');
    fireEvent.changeText(screen.getByLabelText('MORISKA (₹200 each)'), '3');
    fireEvent.changeText(screen.getByLabelText('MORISKA (₹200 each)'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText('Pay ₹750 for 5 places?')).toBeTruthy();
    expect(server.last('AddAdditionalStudents')!.body.AdditionalStudents).toEqual({ 1: '5', 2: '' });
    // The sheet has to be gone once the server has answered, before the user decides on the
    // Prompt.
    expect(screen.queryByText('Add more students')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Pay ₹750 for 5 places?')).toBeNull());
    // Cancelling ends the exchange before payment methods are requested, and neither the overlay
    // nor the method list may be left behind.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Pay With')).toBeNull();
    expect(server.sent('GetPaymentMethods')).toHaveLength(0);
  });

  it('a refusal is a short toast', async () => {
    open(2, INSTITUTE, { AddAdditionalStudents: { response: 0, Msg: 'Awaiting approval' } });
    fireEvent.press(await screen.findByText('Add More'));
    fireEvent.changeText(screen.getByLabelText('TELVARA (₹150 each)'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // Comparing the whole array also proves that no second toast was shown.
    await waitFor(() => expect(toasts).toEqual([{ text: 'Awaiting approval', length: 'short' }]));
  });

  it('"Clear Data" with an empty list downloads nothing, still clears and reloads', async () => {
    open(2, INSTITUTE, { DownloadStudentList: '', ClearStudentList: json({}) });
    fireEvent.press(await screen.findByLabelText('More options'));
    fireEvent.press(screen.getByText('Clear Data'));
    expect(screen.getByText(CLEAR_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    // An empty list counts as a valid answer, so the clearing request still goes out; only the
    // spreadsheet step is skipped. The second GetRegistrationDetails request below is the reload
    // that follows.
    await waitFor(() => expect(server.sent('ClearStudentList')).toHaveLength(1));
    expect(server.last('DownloadStudentList')!.body.examid).toBe(0);
    await waitFor(() => expect(server.sent('GetRegistrationDetails')).toHaveLength(2));
    expect(Download).not.toHaveBeenCalled();
  });

  // The number in each case is how many clearing requests are expected. A record in place of a
  // list stops the work before clearing, giving 0; an answer of null comes after the request was
  // sent, giving 1. Both end in the same message.
  it.each<[string, Record<string, unknown>, number]>([
    ['a list that is no table: nothing is cleared', { DownloadStudentList: json({ response: 0 }), ClearStudentList: json({ response: 1 }) }, 0],
    ['a clearing without its yes: it is said', { DownloadStudentList: '', ClearStudentList: json(null) }, 1],
  ])('"Clear Data" after %s', async (_name, answers, clears) => {
    open(2, INSTITUTE, answers);
    fireEvent.press(await screen.findByLabelText('More options'));
    fireEvent.press(screen.getByText('Clear Data'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(toasts).toEqual([{ text: NOT_CLEARED, length: 'short' }]));
    expect(server.sent('ClearStudentList')).toHaveLength(clears);
    expect(Download).not.toHaveBeenCalled();
  });

  it('"Download Student" hands the list to the spreadsheet writer with its toast', async () => {
    const rows = [{ Name: 'Aarav' }];
    open(2, INSTITUTE, { DownloadStudentList: rows });
    fireEvent.press(await screen.findByLabelText('More options'));
    fireEvent.press(screen.getByText('Download Student'));
    // The rows reach the writer as received; the true beside them is part of the expected call.
    await waitFor(() => expect(Download).toHaveBeenCalledWith(rows, true));
  });

  it('under approval shows the notice instead of the rows, with the menu still there', async () => {
    // INSTITUTE keeps its rows here, because the screen tests for an empty list before it looks at
    // PendingApproval.
    open(2, { ...INSTITUTE, PendingApproval: 1 }, { ConfirmationMsg: { title: 'Under review', message: 'Two working days' } });
    expect(await screen.findByText('Under review')).toBeTruthy();
    expect(screen.queryByText('TELVARA')).toBeNull();
    expect(screen.queryByText('Add More')).toBeNull();
    // The menu sits in the toolbar, outside the body that the notice replaces. "Close" below runs
    // the same handler as the back key.
    expect(screen.getByLabelText('More options')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  });
});

describe('opening and leaving', () => {
  it('settles pending payments first, with the message under the spinner', async () => {
    open(1, PARTICIPANT, { CheckPendingTransaction: ['pay_1'], UpdatePendingTransaction: { message: '1 earlier payment was completed' } });
    await waitFor(() => expect(toasts).toEqual([{ text: '1 earlier payment was completed', length: 'short' }]));
    expect(await screen.findByText('Arjun Sharma')).toBeTruthy();
    // The payment id is looked for among the keys of the posted body, not its values.
    expect(Object.keys(server.last('UpdatePendingTransaction')!.body)).toContain('pay_1');
  });

  it('the back key goes to Home and reloads its page', async () => {
    const { GetHomePage } = open(1, PARTICIPANT);
    await screen.findByText('Arjun Sharma');
    // The async form of act lets the promises started by the back handler settle before the
    // checks.
    await act(async () => {
      pressBack();
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(GetHomePage).toHaveBeenCalled();
  });

  it('opened without the home page’s reload (from an address), the back key marks the page to be asked again', async () => {
    open(1, PARTICIPANT);
    await screen.findByText('Arjun Sharma');
    // setParams merges into the route's params, so this takes away only the reload function and
    // sends the handler into its other branch.
    act(() => navigationRef.setParams({ GetHomePage: undefined } as never));
    // Set to false first so that the true expected below can only come from this back press, and
    // set back at the end because the flag outlives the test.
    homeProcess.pageStale = false;
    await act(async () => {
      pressBack();
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(homeProcess.pageStale).toBe(true);
    homeProcess.pageStale = false;
  });

  it.each(BAD_ANSWERS)('"GetRegistrationDetails" answering %s ends in the empty state or a message with RETRY', async (_n, reply) => {
    open(2, reply);
    // Which of the two appears depends on the bad answer: a record without rows gives the empty
    // state, anything that is not a record gives the message with RETRY. An endless spinner is
    // what this guards against.
    await waitFor(() => expect(screen.queryByText('No Data Found') ?? screen.queryByText('RETRY')).toBeTruthy());
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each(BAD_ANSWERS)('"AddAdditionalStudents" answering %s ends the overlay', async (_n, reply) => {
    open(2, INSTITUTE, { AddAdditionalStudents: reply });
    fireEvent.press(await screen.findByText('Add More'));
    fireEvent.changeText(screen.getByLabelText('TELVARA (₹150 each)'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // Waiting for the request first matters: before it is sent there is no overlay, and the next
    // check would pass without having tested anything.
    await waitFor(() => expect(server.sent('AddAdditionalStudents')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  });

  it('a pending check that fails offers RETRY in place of the spinner', async () => {
    open(1, PARTICIPANT, { CheckPendingTransaction: ['pay_x'] });
    // open() installs a gateway that knows pay_1, so the refusing one has to be put in its place
    // afterwards.
    fakeGateway(server, { payments: { pay_x: REFUSED } });
    const screenText = await screen.findByText(/could not be checked/);
    // The search climbs two levels from the message and looks inside that container, so the button
    // must belong to this message.
    expect(within(screenText.parent!.parent!).getByText('RETRY')).toBeTruthy();
  });
});
