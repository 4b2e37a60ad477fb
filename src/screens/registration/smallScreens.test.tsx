import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { resetFormState } from '../../ui/sections/formState';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { readLedger } from './ledger';
import { readInstructions } from './regHelpData';

// Jest lifts this call above the imports, so the factory cannot use names from the file's scope
// and has to require the fake itself.
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
const { toasts } = jest.requireMock('../../platform/toast');

const StandIn = () => <Text>Stand-in screen</Text>;
let server: FakeContentServer;

/**
 * User and server have to be in place before the render, so that the screen's first request
 * already meets them. Home lies beneath the route to give a screen that pops somewhere to land.
 * With usertype 2, the route's id 1, the user's id 5 and the type can be told apart in a sent
 * body.
 */
function open(route: 'RegHelp' | 'PaymentDetails' | 'ChangeDetails' | 'PendingApproval', answers: Record<string, unknown>, usertype = 1) {
  AppGlobals.isLogin = true;
  AppGlobals.User = { userid: 5, usertype };
  server = fakeContentServer(answers);
  renderApp({ initial: [{ name: 'Home' }, { name: route, params: { id: 1, GetHomePage: jest.fn() } }], screens: { Home: StandIn, Registration: StandIn } });
}

beforeEach(() => {
  // Emptied in place, because this is the fake's own array: a new one would leave the fake writing
  // to the old.
  toasts.length = 0;
  resetFormState();
});

describe('exam information', () => {
  // Captions pair with links by position, so the second link finds no titles[1] and gets "".
  // Missing HTML comes back as an empty paragraph, but only when a video or the permission gives
  // the screen something to offer; in the last row neither words, videos nor permission hold, so
  // the result is undefined.
  it.each<[string, unknown, object | undefined]>([
    [
      'no HTML still gives the videos and the button',
      { Video: ['https://youtu.be/abcDEF12345'], VideoTitle: ['How to register'], AllowRegistration: 1 },
      { html: '<p></p>', videos: [{ id: 'abcDEF12345', title: 'How to register' }], allowRegistration: true },
    ],
    [
      'a shorter caption list leaves later tiles without one; no VideoTitle at all is fine',
      { HTML: '<p>x</p>', Video: ['https://youtu.be/one11111111', 'https://youtu.be/two22222222'], VideoTitle: ['First'] },
      { html: '<p>x</p>', videos: [{ id: 'one11111111', title: 'First' }, { id: 'two22222222', title: '' }], allowRegistration: false },
    ],
    ['links that are not short links are left out', { Video: ['https://example.org/v/1', 7], AllowRegistration: 1 }, { html: '<p></p>', videos: [], allowRegistration: true }],
    ['nothing to show and no way on is no instructions', { Video: 'x', HTML: {}, AllowRegistration: 'no' }, undefined],
  ])('%s', (_n, answer, expected) => expect(readInstructions(answer)).toEqual(expected));

  it('"Continue" opens the registration with the id; without AllowRegistration there is only the way back', async () => {
    open('RegHelp', { ExamInstruction: { HTML: '<p>Rules</p>', AllowRegistration: 1 } });
    fireEvent.press(await screen.findByText('Continue'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Registration'));
    expect(currentRoute()?.params).toMatchObject({ id: 1 });
    expect(server.last('ExamInstruction')!.body.id).toBe(1);
  });

  it('without AllowRegistration shows no "Continue"', async () => {
    open('RegHelp', { ExamInstruction: { HTML: '<p>Rules</p>' } });
    expect(await screen.findByText('Rules')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
  });

  // No broken reply may open the way on, whichever ending it leads to. The test waits for the
  // spinner to go first, since a button missing before the answer arrives would prove nothing.
  it.each(BAD_ANSWERS)('"ExamInstruction" answering %s ends in content or a message with RETRY', async (_n, reply) => {
    open('RegHelp', { ExamInstruction: reply });
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Exam Information/परीक्षा-विवरणम्')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
  });
});

describe('the approval notice', () => {
  // A broken text must not take the way out with it, so the button and a heading are expected
  // whatever the reply.
  it.each(BAD_ANSWERS)('"ConfirmationMsg" answering %s still shows a title and "Close"', async (_n, reply) => {
    open('PendingApproval', { ConfirmationMsg: reply });
    expect(await screen.findByText('Close')).toBeTruthy();
    expect(screen.getByRole('heading')).toBeTruthy();
  });
});

describe('the payment ledger', () => {
  // Amounts come both as text and as a number, and "250.75" counts as 250: 500 + 250 + 100 = 850,
  // the total expected from the reader and on the screen alike.
  const LEDGER = {
    response: 1,
    PaymentLedger: { Amount: ['500', '250.75', 100], Paymentitem: ['Registration,TELVARA', 'Added exam', 'x'], TxnID: ['pay_1', 'pay_2', 'pay_3'], Date: ['a', 'b', 'c'] },
    PaymentSummary: { Exam: ['TELVARA'], Students: ['40'], Amount: ['6000'] },
  };

  // The check of `kind` narrows the union before the ledger is read; for another kind the
  // expression is false and the comparison fails. An amount with no leading number makes the total
  // a dash instead of NaN.
  it('reads rows by Amount with commas as line breaks, and sums by the leading whole number', () => {
    const state = readLedger(LEDGER, true);
    expect(state?.kind === 'ledger' && state.ledger.rows[0].item).toBe('Registration\nTELVARA');
    expect(state?.kind === 'ledger' && state.ledger.total).toBe('850');
    expect(state?.kind === 'ledger' && state.ledger.summary).toEqual({ rows: [{ exam: 'TELVARA', students: '40', amount: '6000' }], students: '40', total: '6000' });
    const bad = readLedger({ response: 1, PaymentLedger: { Amount: ['abc'] } }, false);
    expect(bad?.kind === 'ledger' && bad.ledger.total).toBe('—');
  });

  // All three get the same answer, summary included, so the differences come from the usertype
  // alone: 1 has no Students column, and 2 is the one shown the exam summary.
  it.each<[number, string, boolean]>([
    [1, 'Exam | Fees', false],
    [2, 'Exam | Students | Fees', true],
    [3, 'Exam | Students | Fees', false],
  ])('usertype %p sees "%s", exam summary %p', async (usertype, heading, summary) => {
    open('PaymentDetails', { GetPaymentLedger: LEDGER }, usertype);
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.getByTestId('ledger-total').props.children).toBe('₹ 850');
    expect(screen.queryByText('Exam Summary') !== null).toBe(summary);
  });

  it('"response" 0 with msg "" shows the default empty text', async () => {
    open('PaymentDetails', { GetPaymentLedger: { response: 0, msg: '' } });
    expect(await screen.findByText('No Data Found')).toBeTruthy();
  });

  // Either ending passes; `??` moves on to RETRY only when the first query finds nothing and gives
  // null.
  it.each(BAD_ANSWERS)('"GetPaymentLedger" answering %s ends in the empty state or a message with RETRY', async (_n, reply) => {
    open('PaymentDetails', { GetPaymentLedger: reply });
    await waitFor(() => expect(screen.queryByText('No Data Found') ?? screen.queryByText('RETRY')).toBeTruthy());
  });
});

describe('change of details', () => {
  // No field carries a validation rule, so a press on "Save" can send the given value at once.
  const FORM = {
    Details: [
      { input: 'TextInputView', param: 'city', placeholder: 'City', value: 'Pune' },
      { input: 'SubmitButton', placeholder: 'Save' },
    ],
  };

  // The id in the body is the usertype 2, not the route's id 1 or the user's id 5.
  it('a form without rules is sent at the first press with the user type; a refusal keeps the screen with the toast', async () => {
    open('ChangeDetails', { UpdateDetails: FORM, UpdateUserData: { response: 0, Msg: 'Please enter city' } }, 2);
    fireEvent.press(await screen.findByText('Save'));
    await waitFor(() => expect(toasts).toEqual([{ text: 'Please enter city', length: 'short' }]));
    expect(server.last('UpdateUserData')!.body).toMatchObject({ data: { city: 'Pune' }, id: 2 });
    expect(currentRoute()?.name).toBe('ChangeDetails');
  });

  it('clears a choice’s message as soon as one is chosen, and a typed field’s as it is put right', async () => {
    // Both fields start empty under a rule that refuses emptiness, so a single press brings up
    // both messages.
    const RULED = {
      Details: [
        { input: 'TextInputView', param: 'city', placeholder: 'City', value: '', validation: [{ type: 'NULL', errorMsg: 'Please enter city' }] },
        { input: 'RadioButtonView', param: 'gender', title: 'Gender', radiokey: '', value: [{ label: 'Male' }, { label: 'Female' }], validation: [{ type: 'NULL', errorMsg: 'Please choose' }] },
        { input: 'SubmitButton', placeholder: 'Save' },
      ],
    };
    open('ChangeDetails', { UpdateDetails: RULED, UpdateUserData: { response: 0, Msg: 'x' } });
    fireEvent.press(await screen.findByText('Save'));
    await screen.findByText('Please choose');
    expect(screen.getByText('Please enter city')).toBeTruthy();
    // A change may remove only its own field's message: after this choice the city's message is
    // still there, and it goes once the city has text.
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    await waitFor(() => expect(screen.queryByText('Please choose')).toBeNull());
    expect(screen.getByText('Please enter city')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('City'), 'Pune');
    await waitFor(() => expect(screen.queryByText('Please enter city')).toBeNull());
    // Putting the fields right does not submit the form by itself, and the one press was stopped
    // by the rules.
    expect(server.sent('UpdateUserData')).toHaveLength(0);
  });

  it('a saved change pops the screen with the server’s message', async () => {
    open('ChangeDetails', { UpdateDetails: FORM, UpdateUserData: { response: 1, Msg: 'Your details have been updated' } });
    fireEvent.press(await screen.findByText('Save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(toasts).toEqual([{ text: 'Your details have been updated', length: 'short' }]);
  });

  it('a saved change is on view at once in the registration details beneath, which keep their rows meanwhile', async () => {
    AppGlobals.isLogin = true;
    AppGlobals.User = { userid: 5, usertype: 1 };
    // Plays the server's stored state: UpdateUserData sets it and GetRegistrationDetails reads it
    // at each request. Details asked for before the save carry Arjun Sharma, those asked for after
    // it Arjun Rao, so the new name can appear only if the screen beneath asks again.
    let saved = false;
    const details = (Name: string, phone: string) => ({
      RegistrationDetails: [{ Course: 'Prathama', Amount: 500 }],
      PendingApproval: 0,
      UserDetails: { Name, email: 'arjun@example.org', phone },
    });
    server = fakeContentServer({
      CheckPendingTransaction: [],
      UpdateDetails: FORM,
      UpdateUserData: () => {
        saved = true;
        return { response: 1, Msg: 'Your details have been updated' };
      },
      GetRegistrationDetails: () => (saved ? details('Arjun Rao', '9123456780') : details('Arjun Sharma', '9876543210')),
    });
    // The details screen is the real one and "Change" leads on from it to the form, so the pop
    // after saving returns to a screen that has already loaded the old name.
    renderApp({ initial: [{ name: 'Home' }, { name: 'FormDetails' }], screens: { Home: StandIn } });
    expect(await screen.findByText('Arjun Sharma')).toBeTruthy();
    fireEvent.press(screen.getByText('Change'));
    fireEvent.press(await screen.findByText('Save'));
    await waitFor(() => expect(currentRoute()?.name).toBe('FormDetails'));
    expect(await screen.findByText('Arjun Rao')).toBeTruthy();
    expect(screen.getByText('9123456780')).toBeTruthy();
    expect(screen.queryByText('Arjun Sharma')).toBeNull();
  });

  it.each(BAD_ANSWERS)('"UpdateDetails" answering %s shows a message with RETRY', async (_n, reply) => {
    open('ChangeDetails', { UpdateDetails: reply });
    expect(await screen.findByText('RETRY')).toBeTruthy();
  });

  // Exactly one toast, so the failure is told once. The field must still be there and the spinner
  // gone, which leaves the user able to press "Save" again.
  it.each(BAD_ANSWERS)('"UpdateUserData" answering %s keeps the form with a message', async (_n, reply) => {
    open('ChangeDetails', { UpdateDetails: FORM, UpdateUserData: reply });
    fireEvent.press(await screen.findByText('Save'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(screen.getByLabelText('City')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
