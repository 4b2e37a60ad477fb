/*
 * Checks the text field on its own and together with the submit button. The tests render
 * descriptors as a server would send them, type or press through the accessibility labels, and
 * then read either the drawn props or the shared form values. Those values live outside the
 * components, so they are reset before each test. The first group covers how several fields build
 * one record; the second covers how single descriptor settings are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Palette } from '../../../core/palette';
import { formValues, resetFormState } from '../formState';
import { SubmitButton } from './SubmitButton';
import { TextInputView } from './TextInputView';

// Form state outlives a rendered tree, so without this reset the params of one test could show up
// in the exact comparisons of the next.
beforeEach(resetFormState);

/**
 * Gives a valid descriptor in which extra overrides by key. The validation list is replaced whole,
 * not merged.
 */
const field = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  input: 'TextInputView',
  param: 'name',
  placeholder: 'Name',
  value: '',
  validation: [{ type: 'NULL', errorMsg: 'Enter your name' }],
  ...extra,
});

describe('a form of text fields and a submit button', () => {
  const descriptors = [
    field({ id: 1, param: 'name', placeholder: 'Name', value: 'Asha' }),
    field({
      id: 2,
      param: 'email',
      placeholder: 'E-mail',
      value: 'asha@example.in',
      validation: [{ type: 'EMAIL', errorMsg: 'Bad e-mail' }],
    }),
    field({ id: 3, param: 'phone', placeholder: 'Phone', value: 9876543210, validation: [] }),
  ];

  // Returns the two mocks so that a test can inspect what the host was told. All three fields
  // share one validation mock, which is why its calls add up across fields.
  function renderForm() {
    const onPress = jest.fn();
    const validation = jest.fn();
    render(
      <>
        {descriptors.map((d) => (
          <TextInputView key={d.id} data={d} validation={validation} error={{}} />
        ))}
        <SubmitButton data={{ id: 4, input: 'SubmitButton', placeholder: 'Register' }} onPress={onPress} />
      </>,
    );
    return { onPress, validation };
  }

  // Only the e-mail is edited. The name and phone must arrive from their descriptors, and the
  // phone must still be a number, since an untouched field keeps its value as sent.
  it('hands every param, with the initial values of the fields the user did not touch', () => {
    const { onPress } = renderForm();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ravi@example.in');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith({ name: 'Asha', email: 'ravi@example.in', phone: 9876543210 });
  });

  // Three fields give three calls, and the last one must carry the rules of all three, including
  // the empty list for phone.
  it('reports the whole rules record to the host as each field appears', () => {
    const { validation } = renderForm();
    expect(validation).toHaveBeenCalledTimes(3);
    expect(validation).toHaveBeenLastCalledWith({
      name: [{ type: 'NULL', errorMsg: 'Enter your name' }],
      email: [{ type: 'EMAIL', errorMsg: 'Bad e-mail' }],
      phone: [],
    });
  });

  // The second form uses another param on purpose: if "name" survived the unmount, the exact
  // comparison with only "city" would fail.
  it('starts empty when a form appears again, so the old entries are not sent', () => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Typed');
    screen.unmount();
    render(<TextInputView data={field({ param: 'city', placeholder: 'City', value: 'Pune' })} />);
    expect(formValues()).toEqual({ city: 'Pune' });
  });
});

// Each case renders a single field, so the label "Name" finds one input.
describe('TextInputView', () => {
  it.each([
    ['a number', 10, 10],
    ['a text', '6', 6],
    ['a text that is no number', 'abc', undefined],
    ['zero', 0, undefined],
    ['missing', undefined, undefined],
  ])('takes the length given as %s', (_, length, maxLength) => {
    // Numeric text counts as a number, while 0 sets no limit at all; passed on as it stands, it
    // would let nothing be typed.
    render(<TextInputView data={field({ length })} />);
    expect(screen.getByLabelText('Name').props.maxLength).toBe(maxLength);
  });

  it.each([
    [false, false],
    ['false', false],
    [true, true],
    [undefined, true],
  ])('inputEditable %p makes the field editable: %p', (inputEditable, editable) => {
    // Only a clear false, as boolean or text, locks the field; a missing setting leaves it
    // editable.
    render(<TextInputView data={field({ inputEditable })} />);
    expect(screen.getByLabelText('Name').props.editable).toBe(editable);
  });

  it('draws several lines, the keyboard asked for and no automatic capitals', () => {
    render(
      <TextInputView
        data={field({ multipleline: true, numberofline: '4', keyboardtype: 'email-address' })}
      />,
    );
    // The line count is sent as the text "4" and must reach the input as the number 4.
    const input = screen.getByLabelText('Name');
    expect(input.props).toMatchObject({
      multiline: true,
      numberOfLines: 4,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      selectionColor: Palette.primaryDark,
    });
  });

  // From "98a76 5-4321x" the phone keyboard drops just the letters a and x, while the number
  // keyboard also drops the space and the hyphen. The other two rows show that text passes
  // unchanged elsewhere.
  it.each([
    ['phone-pad', '98a76 5-4321x', '9876 5-4321'],
    ['number-pad', '98a76 5-4321x', '987654321'],
    ['default', 'Flat 4B', 'Flat 4B'],
    ['email-address', 'a+b@example.in', 'a+b@example.in'],
  ])('a %s field keeps of %j what it can hold: %j', (keyboardtype, typed, kept) => {
    render(<TextInputView data={field({ keyboardtype })} />);
    fireEvent.changeText(screen.getByLabelText('Name'), typed);
    expect(screen.getByLabelText('Name').props.value).toBe(kept);
    // The filtered text must reach the form too, not just the screen.
    expect(formValues()).toEqual({ name: kept });
  });

  // "no" is not accepted as a yes for several lines, so the field stays on one line.
  it('uses the ordinary keyboard for a name the platform does not know', () => {
    render(<TextInputView data={field({ keyboardtype: 'bogus', multipleline: 'no' })} />);
    expect(screen.getByLabelText('Name').props).toMatchObject({ keyboardType: 'default', multiline: false });
  });

  it('puts each change into the form values', () => {
    render(<TextInputView data={field({ value: 'A' })} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Anand');
    expect(formValues()).toEqual({ name: 'Anand' });
    expect(screen.getByLabelText('Name').props.value).toBe('Anand');
  });

  // The error record holds messages for several params; the one for "other" must not be drawn
  // here.
  it('shows the error of its param in red and the note unless it is empty', () => {
    render(
      <TextInputView
        data={field({ note: 'As on your school record' })}
        error={{ name: 'Enter your name', other: 'x' }}
      />,
    );
    const error = screen.getByText('Enter your name');
    expect(StyleSheet.flatten(error.props.style).color).toBe(Palette.red);
    expect(screen.getByText('As on your school record')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('shows no note line for an empty note', () => {
    render(<TextInputView data={field({ note: '' })} />);
    // Collects all drawn text that is not empty, so the label must be the only one left.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(['Name']);
  });

  it('floats the label up in 150 ms when the field takes focus', () => {
    // The animation runs on timers, so fake ones let the test stop halfway. Real timers are
    // restored in the finally block even if an expectation fails.
    jest.useFakeTimers();
    try {
      render(<TextInputView data={field()} />);
      const top = () => StyleSheet.flatten(screen.getByText('Name').props.style).top;
      expect(top()).toBe(26);
      fireEvent(screen.getByLabelText('Name'), 'focus');
      // At 75 of 150 ms the label must be strictly between 26 and 4; another 100 ms makes 175,
      // past the end, so it must rest at 4.
      act(() => jest.advanceTimersByTime(75));
      expect(top()).toBeGreaterThan(4);
      expect(top()).toBeLessThan(26);
      act(() => jest.advanceTimersByTime(100));
      expect(top()).toBe(4);
    } finally {
      jest.useRealTimers();
    }
  });

  // No time is advanced here: a field with text must have its label up from the first render,
  // without an animation.
  it('shows its initial text with the label already up', () => {
    render(<TextInputView data={field({ value: 'Asha' })} />);
    expect(StyleSheet.flatten(screen.getByText('Name').props.style).top).toBe(4);
    expect(screen.getByLabelText('Name').props.value).toBe('Asha');
  });
});
