/*
 * Follows a date field from its initial value, through the dialog, to the shared form state. The
 * dialog is replaced by a small double that calls the same callbacks, so the tests cover the
 * field's own work: hiding while open, taking a date on OK, and keeping the old one on CANCEL or
 * back. Results are read both from the screen and from formValues.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Palette } from '../../../core/palette';
import { formRules, formValues, resetFormState } from '../formState';
import { DatePickerView } from './DatePickerView';

// A stand-in dialog with the real one's inputs: it shows OK, CANCEL and a back key while `modal` is true,
// and counts its openings in its own state, as the real one remembers its year and day.
jest.mock('../../DatePicker', () => {
  // Jest lifts this mock above the imports, so the factory loads React and React Native itself
  // instead of using the names imported at the top.
  const { createElement: h, useEffect, useState } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const button = (label: string, onPress: () => void) =>
    h(Pressable, { key: label, role: 'button', accessibilityLabel: label, onPress }, h(Text, null, label));
  function DatePicker(p: {
    modal: boolean;
    positive: (d: string) => void;
    negative: () => void;
    modalclose: () => void;
  }) {
    const [openings, setOpenings] = useState(0);
    // Runs when modal changes, so the count rises once per opening and not on other redraws.
    useEffect(() => {
      if (p.modal) setOpenings((n: number) => n + 1);
    }, [p.modal]);
    // Returning null hides the dialog but leaves the component mounted, so its count survives
    // being closed.
    if (!p.modal) return null;
    return h(View, { testID: 'date-dialog' }, [
      h(Text, { key: 'n' }, `opened ${openings}`),
      button('OK', () => p.positive('05-03-2010')),
      button('CANCEL', p.negative),
      button('device back', p.modalclose),
    ]);
  }
  return { __esModule: true, DatePicker };
});

beforeEach(resetFormState);

const birth = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  input: 'DatePickerView',
  param: 'dob',
  placeholder: 'Date of birth',
  value: '01-01-2001',
  validation: [{ type: 'NULL', errorMsg: 'Choose the date' }],
  ...extra,
});

/**
 * A query, not a get, because the field is absent while the dialog is open and the tests need null
 * then instead of a thrown error.
 */
const field = () => screen.queryByRole('button', { name: 'Date of birth' });

describe('DatePickerView', () => {
  it('shows its initial date, puts it in the form and reports its rules', () => {
    const validation = jest.fn();
    render(<DatePickerView data={birth()} validation={validation} />);
    expect(screen.getByText('01-01-2001')).toBeTruthy();
    expect(formValues()).toEqual({ dob: '01-01-2001' });
    // The rules reported must equal the shared rule record as it stands after the field has
    // registered.
    expect(validation).toHaveBeenCalledWith(formRules());
    expect(screen.queryByTestId('date-dialog')).toBeNull();
  });

  it('a tap hides the field and opens the dialog; OK takes the date, shows it and closes', () => {
    render(<DatePickerView data={birth()} />);
    fireEvent.press(field()!);
    expect(field()).toBeNull();
    expect(screen.getByTestId('date-dialog')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    expect(screen.getByText('05-03-2010')).toBeTruthy();
    // The screen and the form are checked apart because OK updates two places: the text state and
    // the form input.
    expect(formValues()).toEqual({ dob: '05-03-2010' });
  });

  // CANCEL arrives through negative and the back key through modalclose; both must end with the
  // same untouched date.
  it.each([['CANCEL'], ['device back']])(
    '%s closes the dialog, shows the field again and keeps the value',
    (name) => {
      render(<DatePickerView data={birth()} />);
      fireEvent.press(field()!);
      fireEvent.press(screen.getByRole('button', { name }));
      expect(screen.queryByTestId('date-dialog')).toBeNull();
      expect(field()).not.toBeNull();
      expect(screen.getByText('01-01-2001')).toBeTruthy();
      expect(formValues()).toEqual({ dob: '01-01-2001' });
    },
  );

  it('keeps one dialog for its whole life, so the dialog remembers between openings', () => {
    render(<DatePickerView data={birth()} />);
    fireEvent.press(field()!);
    expect(screen.getByText('opened 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    fireEvent.press(field()!);
    // If the field mounted a new dialog for each opening, the count would start over and this
    // would read 'opened 1'.
    expect(screen.getByText('opened 2')).toBeTruthy();
  });

  it('shows the error of its param in red', () => {
    render(<DatePickerView data={birth({ value: '' })} error={{ dob: 'Choose the date' }} />);
    expect(StyleSheet.flatten(screen.getByText('Choose the date').props.style).color).toBe(Palette.red);
    // An empty initial value still joins the form, as an empty text under its name.
    expect(formValues()).toEqual({ dob: '' });
  });
});
