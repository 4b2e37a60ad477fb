/*
 * Renders the shared screen pieces on their own and checks what a host can observe: the text
 * drawn, the spinner colour and the callbacks fired. Hosts are stood in for by `jest.fn` mocks, so
 * a dialog's visibility changes only if the component changes it itself. `pressBack` plays the
 * back key, and its result tells whether a component took the key. The status bar table needs no
 * rendering, since `statusBarHeightFor` gets its inputs as arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { Palette } from '../core/palette';
import { pressBack } from '../platform/backKey';
import { statusBarHeightFor } from '../platform/statusBar';
import { Alertdialog, Loader, NRF, Options, Toolbar } from './furniture';

describe('status bar height', () => {
  // The columns are system, width, height, Android bar height, skip flag and expected height. The
  // same 375x812 window counts 44 as a phone but 20 as a tablet, and the skip flag turns Android's
  // 24 into 0.
  it.each([
    ['ios', 375, 812, 24, false, 44],
    ['ios', 414, 896, 24, false, 44],
    ['ios', 390, 844, 24, false, 20],
    ['ipad', 375, 812, 24, false, 20],
    ['android', 412, 892, 24, false, 24],
    ['android', 412, 892, 24, true, 0],
    ['web', 412, 892, 0, false, 0],
  ])('%s %ix%i (android bar %i, skip %s) counts %i', (os, width, height, bar, skip, expected) => {
    // 'ipad' is only a row label: it is passed on as 'ios' with the last argument true.
    const pad = os === 'ipad';
    expect(statusBarHeightFor(pad ? 'ios' : os, { width, height }, bar, skip, pad)).toBe(expected);
  });
});

describe('Loader', () => {
  // The empty string is here because a default parameter would cover only `undefined`.
  it.each([[undefined], ['']])('draws the spinner in the primary colour for colour %j', (color) => {
    render(<Loader color={color} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(Palette.primary);
  });
  it('uses a given colour and shows the message', () => {
    render(<Loader color="#123456" message="Updating..." />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#123456');
    expect(screen.getByText('Updating...')).toBeTruthy();
  });
});

describe('NRF', () => {
  it.each([[undefined], ['']])('says "No Data Found" for message %j', (message) => {
    render(<NRF message={message} />);
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });
  it('shows a given message', () => {
    render(<NRF message="No events this month" />);
    expect(screen.getByText('No events this month')).toBeTruthy();
  });
});

describe('Toolbar', () => {
  // Finding the button by 'Back' also pins the default `lead`, since the menu variant is labelled
  // 'Menu'.
  it('shows the title and calls back from its labelled arrow', () => {
    const back = jest.fn();
    render(<Toolbar title="Profile" back={back} />);
    expect(screen.getByText('Profile')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
  it('defaults its title to "Title"', () => {
    render(<Toolbar />);
    expect(screen.getByText('Title')).toBeTruthy();
  });
});

describe('Alertdialog', () => {
  it('calls the host for No, Yes and the back key, and never hides itself', () => {
    const ops = { negative: jest.fn(), positive: jest.fn(), modalclose: jest.fn() };
    render(<Alertdialog modal title="Clear list" message="Remove all students?" {...ops} />);
    fireEvent.press(screen.getByText('No'));
    fireEvent.press(screen.getByText('Yes'));
    pressBack();
    expect(ops.negative).toHaveBeenCalledTimes(1);
    expect(ops.positive).toHaveBeenCalledTimes(1);
    expect(ops.modalclose).toHaveBeenCalledTimes(1);
    // `modal` was never set to false, so the message must still be there after all three
    // callbacks.
    expect(screen.getByText('Remove all students?')).toBeTruthy();
  });
  it('takes no back key while hidden', () => {
    const modalclose = jest.fn();
    render(<Alertdialog modal={false} negative={jest.fn()} positive={jest.fn()} modalclose={modalclose} />);
    expect(pressBack()).toBe(false);
    expect(modalclose).not.toHaveBeenCalled();
  });
});

describe('Options', () => {
  it('opens, calls the chosen action after closing, and does nothing for a null action', () => {
    const first = jest.fn();
    render(<Options options={['Help', 'Nothing']} actions={[first, null]} />);
    expect(screen.queryByText('Help')).toBeNull();
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByText('Help'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Help')).toBeNull();
    // The menu has to be opened again, as the first choice closed it; the count staying at 1 shows
    // that the null entry did not run its neighbour's action.
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByText('Nothing'));
    expect(screen.queryByText('Nothing')).toBeNull();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('keeps the entries it was created with', () => {
    const { rerender } = render(<Options options={['One']} actions={[null]} />);
    // A rerender keeps the component's state, so 'One' survives; a fresh mount would show 'Two'.
    rerender(<Options options={['Two']} actions={[null]} />);
    fireEvent.press(screen.getByLabelText('More options'));
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.queryByText('Two')).toBeNull();
  });

  it('sends the back key to modalclose while open, and only then', () => {
    const modalclose = jest.fn();
    render(<Options options={['One']} actions={[null]} modalclose={modalclose} />);
    // Before the menu opens the key is refused, so it stays free for another handler.
    expect(pressBack()).toBe(false);
    fireEvent.press(screen.getByLabelText('More options'));
    expect(pressBack()).toBe(true);
    expect(modalclose).toHaveBeenCalledTimes(1);
  });
});
