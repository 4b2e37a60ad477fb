/*
 * Exercises the drop-down's two looks: the picker with its list, and a read-only field that shows
 * the chosen value. The real picker library runs inside a spy, so tests can press real items and
 * also inspect the props handed to it. Choices are followed to formValues, to the data a submit
 * button passes on, and to the onValue callback. A tap on the read-only field brings the picker
 * back already open, and closing it without a choice must leave the earlier value in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Palette } from '../../../core/palette';
import { pressBack } from '../../../platform/backKey';
import { formValues, resetFormState } from '../formState';
import { DropDownView } from './DropDownView';
import { SubmitButton } from './SubmitButton';

// The real picker, drawn inside a marked box so a test can see which look is on screen and with what set-up.
jest.mock('react-native-dropdown-picker', () => {
  // These are loaded inside the factory because Jest lifts the mock above the imports.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Real = jest.requireActual('react-native-dropdown-picker').default;
  // The spy records the props of each draw and passes them on unchanged to the real picker, so its
  // own list and search still work.
  const Spy = jest.fn((p: object) => createElement(View, { testID: 'picker' }, createElement(Real, p)));
  return { __esModule: true, default: Spy };
});
/**
 * Gives the same jest.fn the component draws with, which is where the recorded props are read
 * from.
 */
const Spy = jest.requireMock('react-native-dropdown-picker').default as jest.Mock;

// Form values are module-level and would otherwise carry over from the test before.
beforeEach(resetFormState);

/**
 * SelectedValue is an empty text, meaning nothing chosen yet, and the layers are texts, so the
 * defaults also cover their conversion to numbers.
 */
const cities = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  input: 'DropDownView',
  param: 'city',
  placeholder: 'City',
  value: [
    { label: 'Pune city', value: 'PUNE' },
    { label: 'Nashik city', value: 'NASHIK' },
    { label: 'Nagpur city', value: 'NAGPUR' },
  ],
  SelectedValue: '',
  dropdir: 'BOTTOM',
  zIndex: '3000',
  zIndexInverse: '1000',
  validation: [{ type: 'NULL', errorMsg: 'Choose a city' }],
  ...extra,
});

/** The picker's current set-up, or null while the read-only look is shown. */
const picker = () => (screen.queryByTestId('picker') ? { props: Spy.mock.calls.at(-1)?.[0] } : null);
/**
 * Both looks expose a button named after the placeholder, so this name finds whichever one is on
 * screen.
 */
const openList = () => fireEvent.press(screen.getByRole('button', { name: 'City' }));

/**
 * Draws the drop-down beside a submit button, to check what would be sent and not just what is
 * stored. The returned submit presses Save and gives back the first argument of the latest onPress
 * call.
 */
function renderWithSubmit(data: Record<string, unknown>) {
  const onPress = jest.fn();
  render(
    <>
      <DropDownView data={data} />
      <SubmitButton data={{ placeholder: 'Save' }} onPress={onPress} />
    </>,
  );
  const submit = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    return onPress.mock.calls.at(-1)?.[0];
  };
  return { submit };
}

describe('DropDownView', () => {
  it('with nothing chosen, offers a searchable list set up from the descriptor', () => {
    render(<DropDownView data={cities()} />);
    // toMatchObject checks just the listed props, so others given to the picker do not matter. The
    // texts '3000' and '1000' must arrive as numbers.
    expect(picker()?.props).toMatchObject({
      searchable: true,
      dropDownDirection: 'BOTTOM',
      zIndex: 3000,
      zIndexInverse: 1000,
      placeholder: 'City',
      open: false,
      items: [
        { label: 'Pune city', value: 'PUNE' },
        { label: 'Nashik city', value: 'NASHIK' },
        { label: 'Nagpur city', value: 'NAGPUR' },
      ],
    });
    expect(formValues()).toEqual({ city: '' });
  });

  it('choosing an item shows its value in a read-only field and puts it in the form', () => {
    const { submit } = renderWithSubmit(cities());
    openList();
    // Items are listed by label but shown and sent by value: 'Nashik city' is pressed, and
    // 'NASHIK' appears in the field and in the form.
    fireEvent.press(screen.getByText('Nashik city'));
    expect(picker()).toBeNull();
    expect(screen.getByText('NASHIK')).toBeTruthy();
    expect(submit()).toEqual({ city: 'NASHIK' });
  });

  it('a chosen value is shown read-only; one tap opens the list, and the earlier value is still sent', () => {
    const { submit } = renderWithSubmit(cities({ SelectedValue: 'PUNE' }));
    expect(picker()).toBeNull();
    expect(screen.getByText('PUNE')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    // Open is already true after one tap: swapping the read-only look for a closed picker would
    // cost the user a second tap.
    expect(picker()?.props).toMatchObject({ open: true, value: 'PUNE' });
    expect(screen.getByText('Nagpur city')).toBeTruthy();
    // Submitting while the list is open must send the old value, so opening alone may not clear
    // the choice.
    expect(submit()).toEqual({ city: 'PUNE' });

    fireEvent.press(screen.getByText('Nagpur city'));
    expect(picker()).toBeNull();
    expect(screen.getByText('NAGPUR')).toBeTruthy();
    expect(submit()).toEqual({ city: 'NAGPUR' });
  });

  // The second row calls the setOpen prop the picker was given, as the library does when it closes
  // itself. Both calls sit in act because they change state outside fireEvent.
  it.each([
    ['the back key', () => act(() => void pressBack())],
    ['the list closed without a choice', () => act(() => picker()?.props.setOpen(false))],
  ])('%s keeps the earlier choice on show', (_name, close) => {
    const { submit } = renderWithSubmit(cities({ SelectedValue: 'PUNE' }));
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(picker()?.props.open).toBe(true);
    close();
    expect(picker()).toBeNull();
    expect(screen.getByText('PUNE')).toBeTruthy();
    expect(submit()).toEqual({ city: 'PUNE' });
  });

  // The earlier value here comes from a pick instead of from SelectedValue, so reopening must work
  // for both origins.
  it('opens the list again with one tap after a choice made in it', () => {
    render(<DropDownView data={cities()} />);
    openList();
    fireEvent.press(screen.getByText('Pune city'));
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(picker()?.props.open).toBe(true);
    expect(screen.getByText('Nagpur city')).toBeTruthy();
  });

  it('narrows the list by the search text', () => {
    render(<DropDownView data={cities()} />);
    openList();
    // 'Na' occurs in Nashik and Nagpur but not in 'Pune city', so that item alone must go.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Na');
    expect(screen.queryByText('Pune city')).toBeNull();
    expect(screen.getByText('Nashik city')).toBeTruthy();
  });

  it('the back key closes the open list', () => {
    render(<DropDownView data={cities()} />);
    openList();
    expect(picker()?.props.open).toBe(true);
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    // A true result says the press was taken by the list, so it does not go on to whatever back
    // would do next.
    expect(handled).toBe(true);
    // With nothing chosen there is no value to show read-only, so the picker stays on screen,
    // closed.
    expect(picker()?.props.open).toBe(false);
    expect(screen.queryByText('Pune city')).toBeNull();
  });

  // The second row has an error for another param, which shows that the field looks up its own
  // name and not merely whether some error exists.
  it.each([
    ['with an error', { city: 'Choose a city' } as Record<string, string>, Palette.red, 2, Palette.red],
    ['without an error', { other: 'x' } as Record<string, string>, Palette.darkgray, 0.7, '#CFCFCF'],
  ])('draws the placeholder and line %s', (_, error, placeholderColor, lineHeight, lineColor) => {
    render(<DropDownView data={cities()} error={error} />);
    expect(StyleSheet.flatten(picker()?.props.placeholderStyle).color).toBe(placeholderColor);
    // The line is found by its height, 2 with an error and 0.7 without, so changing either
    // thickness breaks the lookup. Other nodes may share that height, hence toContain on the
    // colours.
    const line = screen.root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === lineHeight,
    );
    expect(line.map((n) => StyleSheet.flatten(n.props.style).backgroundColor)).toContain(lineColor);
    expect(screen.queryAllByText('Choose a city')).toHaveLength(error.city ? 1 : 0);
  });

  it('shows no error text in the read-only look', () => {
    render(<DropDownView data={cities({ SelectedValue: 'PUNE' })} error={{ city: 'Choose a city' }} />);
    expect(screen.queryByText('Choose a city')).toBeNull();
  });

  // Undefined is not treated like the empty text of the other tests, which draws the picker. The
  // tap then shows that the list can still be reached.
  it('a missing SelectedValue draws the read-only look with nothing in it', () => {
    render(<DropDownView data={cities({ SelectedValue: undefined })} />);
    expect(picker()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(picker()).not.toBeNull();
  });

  // In the first row 'abc' and null give way to the defaults 5000 and 6000, and 'sideways' to
  // DEFAULT. In the second, 'top' is raised to capitals, the number 20 passes through, and the
  // inverse layer keeps the descriptor's '1000' as 1000.
  it.each([
    [
      'an unknown direction and layers that are no numbers',
      { dropdir: 'sideways', zIndex: 'abc', zIndexInverse: null },
      'DEFAULT',
      5000,
      6000,
    ],
    ['a direction in small letters', { dropdir: 'top', zIndex: 20 }, 'TOP', 20, 1000],
  ])('takes %s', (_, extra, dir, z, zi) => {
    render(<DropDownView data={cities(extra)} />);
    expect(picker()?.props).toMatchObject({ dropDownDirection: dir, zIndex: z, zIndexInverse: zi });
  });

  it('keeps only items that can be chosen, once each', () => {
    render(
      <DropDownView
        data={cities({
          value: [
            { label: 'A', value: 'a' },
            null,
            { label: 'No value' },
            { label: 'A again', value: 'a' },
            { value: 3 },
          ],
        })}
      />,
    );
    // Of five entries two remain: null and the one without a value are dropped, the second 'a'
    // loses to the first and its label, and 3 gets its label from its value.
    expect(picker()?.props.items).toEqual([
      { label: 'A', value: 'a' },
      { label: '3', value: 3 },
    ]);
  });
});

// The callback receives the item's value, 'NAGPUR', not its label.
it('tells a host that keeps the choice itself each value chosen', () => {
  const onValue = jest.fn();
  render(<DropDownView data={cities()} onValue={onValue} />);
  openList();
  fireEvent.press(screen.getByText('Nagpur city'));
  expect(onValue).toHaveBeenCalledWith('NAGPUR');
});
