/*
 * Tests the radio group through its rendered roles and through the shared form values, since a tap
 * has to change both. The initial `radiokey` is followed into the selection and the form, then
 * taps are checked to move them together. Further cases cover the heading with its error and
 * options that repeat a label, are null or have no label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Palette } from '../../../core/palette';
import { formRules, formValues, resetFormState } from '../formState';
import { RadioButtonView } from './RadioButtonView';

// Form values and rules live outside the components, so without a reset one test's entries would
// show up in the next.
beforeEach(resetFormState);

/**
 * Only `radiokey` varies between tests; the three labels also fix the row order that the dot
 * counts rely on.
 */
const group = (radiokey: unknown) => ({
  id: 5,
  input: 'RadioButtonView',
  param: 'gender',
  title: 'Gender',
  value: [{ label: 'Male' }, { label: 'Female' }, { label: 'Other' }],
  radiokey,
  validation: [{ type: 'NULL', errorMsg: 'Choose one' }],
});

/**
 * Reads the accessibility state rather than the drawing, and returns a list so that two checked
 * options would be noticed.
 */
const checkedLabels = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);

describe('RadioButtonView', () => {
  it('selects the option named by radiokey and reports its rules', () => {
    const validation = jest.fn();
    render(<RadioButtonView data={group('Female')} validation={validation} />);
    expect(checkedLabels()).toEqual(['Female']);
    expect(formValues()).toEqual({ gender: 'Female' });
    expect(validation).toHaveBeenCalledWith(formRules());
    expect(formRules()).toEqual({ gender: [{ type: 'NULL', errorMsg: 'Choose one' }] });
  });

  // The selection and the form value are set separately: no position matches 'Transgender', yet
  // the text itself still enters the form.
  it('with a radiokey that matches no label, selects nothing but keeps radiokey as the value until a tap', () => {
    render(<RadioButtonView data={group('Transgender')} />);
    expect(checkedLabels()).toEqual([]);
    expect(formValues()).toEqual({ gender: 'Transgender' });

    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    expect(checkedLabels()).toEqual(['Other']);
    expect(formValues()).toEqual({ gender: 'Other' });
  });

  it('moves the selection on a tap, drawing the dot in the selected ring only', () => {
    render(<RadioButtonView data={group('Male')} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(checkedLabels()).toEqual(['Female']);
    // Counts the 13-wide dot inside each row. Only nodes whose type is a string, the host
    // elements, are counted; otherwise a component and the element it renders could both match.
    const dots = screen
      .getAllByRole('radio')
      .map(
        (r) =>
          r.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width === 13)
            .length,
      );
    expect(dots).toEqual([0, 1, 0]);
  });

  it('shows the heading with " :" and the error of its param beside it', () => {
    render(<RadioButtonView data={group('')} error={{ gender: 'Choose one' }} />);
    expect(screen.getByText('Gender :')).toBeTruthy();
    const error = screen.getByText('Choose one');
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({ color: Palette.red, fontSize: 12 });
  });

  it('draws options with a repeated label apart', () => {
    render(
      <RadioButtonView
        data={{ ...group(''), value: [{ label: 'Yes' }, null, { label: 'Yes' }, { title: 'no label' }] }}
      />,
    );
    // The null option draws no row, while the record without a label draws one with empty text.
    // Four options therefore give three radios, and radio 1 is the option at position 2.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Yes', 'Yes', '']);
    fireEvent.press(screen.getAllByRole('radio')[1]);
    expect(screen.getAllByRole('radio').map((r) => Boolean(r.props.accessibilityState?.checked))).toEqual([
      false,
      true,
      false,
    ]);
    expect(formValues()).toEqual({ gender: 'Yes' });
  });
});
