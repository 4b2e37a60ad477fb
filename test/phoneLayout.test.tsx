/*
 * Renders forms, screens and sheets and checks two things about their layout: that a field and its
 * button share one keyboard-aware container, and that the foot leaves room for the system
 * navigation bar. The first is found by looking for labels inside the keyboard library's mocked
 * components, the second by reading flattened styles. The signed-in user and the form values live
 * in modules, so they are set anew before each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppGlobals } from '../src/core/AppGlobals';
import { offlineState } from '../src/core/offlineState';
import { MonthSheet } from '../src/screens/content/MonthSheet';
import { AddStudentsSheet } from '../src/screens/registration/FormDetailsViews';
import { PaymentMethodSheet } from '../src/payments/PaymentMethodSheet';
import { AddAddressModal } from '../src/screens/store/AddAddressModal';
import { EMPTY_FORM } from '../src/screens/store/cartLogic';
import { StudentEditor } from '../src/screens/students/StudentEditor';
import { resetFormState } from '../src/ui/sections/formState';
import { screenEdges } from '../src/ui/systemBars';
import { fakeContentServer } from './fakes/contentServer';
import { renderApp } from './renderApp';

jest.mock('../src/platform/toast', () => require('./fakes/toast'));
// The paying screens' device facilities, which have no native side here.
jest.mock('../src/platform/checkout', () => ({ openCheckout: jest.fn() }));
jest.mock('../src/platform/upi', () => ({ payByUpi: jest.fn() }));

// The keyboard library's doubles (test/setup.ts): each its own component, told apart from plain views.
const { KeyboardAwareScrollView, KeyboardAvoidingView } = jest.requireMock(
  'react-native-keyboard-controller',
);

const BARS = { top: 24, bottom: 48, left: 0, right: 0 };
const withBars = (ui: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={{ insets: BARS, frame: { x: 0, y: 0, width: 412, height: 892 } }}>
      {ui}
    </SafeAreaProvider>,
  );

/**
 * Styles may be nested arrays; flattening merges them, later ones winning. An unstyled node gives
 * {}, so reading a property from it gives undefined and a failed match instead of a crash.
 */
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const StandIn = () => <Text>Stand-in screen</Text>;

/** The keyboard-aware views of `kind` that hold the element labelled `label`. */
function holders(kind: unknown, label: string): ReactTestInstance[] {
  // Counting the holders tells three cases apart: 0 means the element sits outside such a view, 1
  // is what the tests ask for, and 2 or more means nested or doubled keyboard handling, since an
  // outer view holds the label too.
  return screen
    .UNSAFE_queryAllByType(kind as never)
    .filter((v) => within(v).queryAllByLabelText(label).length > 0);
}
function holdersOfText(kind: unknown, text: string): ReactTestInstance[] {
  return screen.UNSAFE_queryAllByType(kind as never).filter((v) => within(v).queryAllByText(text).length > 0);
}

/**
 * One server answer serves both the registration and the change-of-details cases: section titles
 * lead to their lists of fields. City, the label the tests look for, comes second, and Register is
 * the button's text.
 */
const FORM = {
  'Your details': [
    {
      input: 'TextInputView',
      param: 'name',
      placeholder: 'Full Name',
      validation: [{ type: 'NULL', errorMsg: 'Please enter your name' }],
    },
    { input: 'TextInputView', param: 'city', placeholder: 'City' },
  ],
  '': [{ input: 'SubmitButton', placeholder: 'Register' }],
};

beforeEach(() => {
  resetFormState();
  AppGlobals.isLogin = true;
  AppGlobals.User = { userid: 5, usertype: 1, email: 'p@example.org' };
});

describe('forms make room for the keyboard', () => {
  // Each row is a name, a function that opens the form, a field's label and the button's text. The
  // form opens inside the test, after beforeEach, so the registration row can replace the
  // signed-in user first.
  it.each<[string, () => void, string, string]>([
    [
      'sign-in',
      () => renderApp({ initial: [{ name: 'Home' }, { name: 'Login' }], screens: { Home: StandIn } }),
      'What email id do you want to use?',
      'Send Verification Code',
    ],
    [
      'feedback',
      () =>
        renderApp({
          initial: [{ name: 'Home' }, { name: 'Feedback', params: { title: 'Feedback' } }],
          screens: { Home: StandIn },
        }),
      'Your feedback',
      'Submit',
    ],
    [
      'registration',
      () => {
        // Someone not registered yet.
        AppGlobals.User = { userid: 7, usertype: 0, email: 'p@example.org' };
        // In place before the render, because the screen's requests go through the global fetch
        // this replaces.
        fakeContentServer({ CheckPendingTransaction: [], Registration: FORM });
        renderApp({
          initial: [{ name: 'Home' }, { name: 'Registration', params: { id: 1 } }],
          screens: { Home: StandIn },
        });
      },
      'City',
      'Register',
    ],
    [
      'change of details',
      () => {
        fakeContentServer({ UpdateDetails: FORM });
        renderApp({ initial: [{ name: 'Home' }, { name: 'ChangeDetails' }], screens: { Home: StandIn } });
      },
      'City',
      'Register',
    ],
    [
      'the address form',
      () =>
        render(
          <AddAddressModal
            visible
            form={EMPTY_FORM}
            errors={{}}
            StateList={[]}
            AddressLoading={false}
            saveError=""
            onChange={jest.fn()}
            onSave={jest.fn()}
            onClose={jest.fn()}
          />,
        ),
      'Pincode',
      'Save',
    ],
  ])(
    '%s: its fields and its button scroll in one keyboard-aware page',
    async (_what, open, field, button) => {
      open();
      await screen.findByLabelText(field);
      expect(holders(KeyboardAwareScrollView, field)).toHaveLength(1);
      expect(holdersOfText(KeyboardAwareScrollView, button)).toHaveLength(1);
    },
  );

  it('sign-in keeps the button under the field in sight, not only the field', async () => {
    renderApp({ initial: [{ name: 'Home' }, { name: 'Login' }], screens: { Home: StandIn } });
    const field = 'What email id do you want to use?';
    await screen.findByLabelText(field);
    const [page] = holders(KeyboardAwareScrollView, field);
    const button = style(screen.getByRole('button', { name: 'Send Verification Code' }));
    // bottomOffset is the gap the scroll view keeps between the focused field and the keyboard, so
    // it must cover the button's margin and height: with 20 and 50 it would need at least 70. A
    // button without either would make the sum NaN and fail the check.
    expect(page.props.bottomOffset).toBeGreaterThanOrEqual(Number(button.marginTop) + Number(button.height));
  });

  it.each<[string, () => void, string, string]>([
    [
      'the student editor',
      () =>
        render(
          <StudentEditor
            record={{ PossibleExam: [] }}
            exams={[{ key: '1', name: 'TELVARA' }]}
            openFor="ADD"
            isEdit={false}
            onCancel={jest.fn()}
            onSave={jest.fn()}
          />,
        ),
      'Name',
      'Add',
    ],
    [
      'the add-students sheet',
      () =>
        render(
          <AddStudentsSheet
            visible
            error=""
            fields={[['1', 'TELVARA']]}
            onCount={jest.fn()}
            onPay={jest.fn()}
            onClose={jest.fn()}
          />,
        ),
      'TELVARA',
      'Pay',
    ],
  ])('%s rises above the keyboard with its field and its button', (_what, open, field, button) => {
    open();
    // Both panels are rendered directly from props, with no request behind them, so the field can
    // be looked up without a wait.
    expect(holders(KeyboardAvoidingView, field)).toHaveLength(1);
    expect(holdersOfText(KeyboardAvoidingView, button)).toHaveLength(1);
  });

  it('the store keeps the books found above the keyboard while the search is typed', async () => {
    fakeContentServer({
      BookCategoryList: [{ label: 'All', value: 'All' }],
      BookStore: [{ id: 1, Name: 'Sanskrit Primer', Price: '120.00', filtercategory: 'All' }],
      GetCart: { cart: [], shipping: [] },
    });
    renderApp({
      initial: [{ name: 'Home' }, { name: 'Store', params: { title: 'Store', id: 0 } }],
      screens: { Home: StandIn },
    });
    await screen.findByText('Sanskrit Primer');
    // Finding the book inside the view, not just on the screen, shows that the results belong to
    // the part that makes way for the keyboard.
    expect(holdersOfText(KeyboardAvoidingView, 'Sanskrit Primer')).toHaveLength(1);
  });
});

describe('every screen ends above the navigation bar', () => {
  it.each<[string, { bottom: number; left: number; right: number }, boolean, object]>([
    [
      'three-button bar',
      { bottom: 48, left: 0, right: 0 },
      false,
      { paddingBottom: 48, paddingLeft: 0, paddingRight: 0 },
    ],
    [
      'the offline band keeps the bar itself',
      { bottom: 48, left: 0, right: 0 },
      true,
      { paddingBottom: 0, paddingLeft: 0, paddingRight: 0 },
    ],
    [
      'landscape, bar on the right',
      { bottom: 0, left: 0, right: 48 },
      false,
      { paddingBottom: 0, paddingLeft: 0, paddingRight: 48 },
    ],
    [
      'landscape with the band: the side stays free',
      { bottom: 0, left: 48, right: 0 },
      true,
      { paddingBottom: 0, paddingLeft: 48, paddingRight: 0 },
    ],
  ])('%s', (_what, insets, band, expected) => {
    // With the band, the bottom padding drops to 0 while the sides keep theirs: bottom 0 and left
    // 48 with the band still give a left padding of 48.
    expect(screenEdges(insets, band)).toEqual(expected);
  });

  describe('in the app', () => {
    const insetsHook = jest.mocked(useSafeAreaInsets);
    // The hook is already a mock function here; its earlier implementation is kept so afterEach
    // can put it back. Otherwise the insets set for these tests would stay for the sheet tests
    // below.
    const plain = insetsHook.getMockImplementation()!;
    beforeEach(() => insetsHook.mockImplementation(() => BARS));
    afterEach(() => {
      insetsHook.mockImplementation(plain);
      offlineState.reset();
    });

    it('a screen keeps the bar free, until the offline band below it takes the bar over', async () => {
      renderApp({
        initial: [{ name: 'Home' }, { name: 'StudentList' }],
        screens: { Home: StandIn, StudentList: StandIn },
      });
      await screen.findByText('Stand-in screen');
      // The screen beneath stays mounted, so the top screen's frame is the last one. It is a
      // function because the frame has to be looked up again after the band appears.
      const frame = () => screen.getAllByTestId('screen-frame').at(-1)!;
      expect(style(frame())).toMatchObject({ paddingBottom: 48, backgroundColor: '#FFFFFF' });

      // Reports that the current screen was served a kept answer dated 1 December 2026 (Date.UTC
      // counts months from 0), which brings up the band. act lets React apply the update before
      // the next lookup.
      act(() => offlineState.servedKept(offlineState.screenNow(), 'StudentList', Date.UTC(2026, 11, 1)));
      const band = await screen.findByTestId('offline-band');
      expect(style(frame()).paddingBottom).toBe(0);
      // The 48 moves from the frame to the band, on top of the band's own 10: 58 in all. If both
      // made room for the bar, the space would be left twice.
      expect(style(band).paddingBottom).toBe(10 + 48);
    });

    it('behind a video the strip under the bar is black', async () => {
      renderApp({
        initial: [{ name: 'Home' }, { name: 'PlayVideo' }],
        screens: { Home: StandIn, PlayVideo: StandIn },
      });
      await screen.findByText('Stand-in screen');
      // The route shows a plain text component here, so the black must come from the frame around
      // it and not from the player.
      expect(style(screen.getAllByTestId('screen-frame').at(-1)!)).toMatchObject({
        paddingBottom: 48,
        backgroundColor: '#000000',
      });
    });
  });
});

describe('sheets and full-page modals keep their foot above the navigation bar', () => {
  it.each<[string, () => ReactElement, string, number]>([
    [
      'the payment method sheet',
      () => (
        <PaymentMethodSheet
          visible
          methods={[{ key: 'RAZORPAY', title: 'Cards', upiid: '' } as never]}
          chosenKey="RAZORPAY"
          fees={500}
          onChoose={jest.fn()}
          onPay={jest.fn()}
          onClose={jest.fn()}
        />
      ),
      'pay-with-sheet',
      22,
    ],
    [
      'the month sheet',
      () => (
        <MonthSheet
          open
          Cyear={2026}
          CurrentMonth="December 2026"
          onYear={jest.fn()}
          onMonth={jest.fn()}
          onClose={jest.fn()}
        />
      ),
      'month-sheet',
      0,
    ],
    [
      'the add-students sheet',
      () => (
        <AddStudentsSheet
          visible
          error=""
          fields={[['1', 'TELVARA']]}
          onCount={jest.fn()}
          onPay={jest.fn()}
          onClose={jest.fn()}
        />
      ),
      'add-students-sheet',
      18,
    ],
    [
      'the address form',
      () => (
        <AddAddressModal
          visible
          form={EMPTY_FORM}
          errors={{}}
          StateList={[]}
          AddressLoading={false}
          saveError=""
          onChange={jest.fn()}
          onSave={jest.fn()}
          onClose={jest.fn()}
        />
      ),
      'address-page',
      0,
    ],
  ])('%s', (_what, ui, testID, own) => {
    withBars(ui());
    // `own` is the sheet's padding without a bar. The payment sheet's 22 becomes 70 and the
    // add-students sheet's 18 becomes 66; the month sheet and the address page, with 0, get the
    // bare 48.
    expect(style(screen.getByTestId(testID)).paddingBottom).toBe(own + BARS.bottom);
  });

  it('the month sheet grows by the bar, so its months keep their full 300', () => {
    withBars(
      <MonthSheet
        open
        Cyear={2026}
        CurrentMonth="December 2026"
        onYear={jest.fn()}
        onMonth={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    // The height has to grow with the padding, to 348. Left at 300, the added 48 would be taken
    // from the months, leaving them 252.
    expect(style(screen.getByTestId('month-sheet')).height).toBe(300 + BARS.bottom);
  });
});
