/*
 * Feeds malformed descriptors to each form input and checks that none of them breaks the form. The
 * inputs are taken from the index module's exports and crossed with the descriptor list, so each
 * pair is a test of its own. Every case renders the input beside a working submit button, presses
 * what can be pressed, and then submits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { formValues, resetFormState } from '../formState';
import * as Forms from './index';
import type { FormInputProps } from './formField';

// The date dialog takes nothing from the descriptor; it is tested with its own file.
jest.mock('../../DatePicker', () => ({ __esModule: true, DatePicker: () => null }));

// Values registered by one case must not reach the next, as the form state is shared between them.
beforeEach(resetFormState);

/** Descriptors a careless or broken server could send. */
const BAD_DESCRIPTORS: [string, unknown][] = [
  ['null', null],
  ['missing', undefined],
  ['a text', 'TextInputView'],
  ['a number', 7],
  ['a list', [{ param: 'x' }]],
  ['an empty record', {}],
  [
    'fields of the wrong types',
    {
      param: { nested: true },
      value: 'not a list',
      placeholder: ['P'],
      title: 12,
      note: null,
      length: 'abc',
      numberofline: -2,
      multipleline: 'maybe',
      inputEditable: 'no',
      keyboardtype: 5,
      radiokey: {},
      SelectedValue: { a: 1 },
      dropdir: 3,
      zIndex: 'top',
      zIndexInverse: [],
      validation: 'NULL',
    },
  ],
  [
    'options with nulls and holes',
    {
      param: 'p',
      placeholder: 'Pick',
      value: { 1: null, 2: { label: null, value: null, disabled: 'x' }, 3: 'text', 4: [] },
      SelectedValue: [null, undefined, {}],
      radiokey: null,
      validation: [null, 'rule'],
    },
  ],
  [
    'a list of nulls as options',
    { param: 'q', value: [null, undefined, 3, { label: {} }], SelectedValue: null },
  ],
];

/**
 * Treats each exported function as an input, so a newly exported one joins the cases without being
 * listed here.
 */
const VIEWS = Object.entries(Forms as Record<string, unknown>).filter(
  (e): e is [string, ComponentType<FormInputProps>] => typeof e[1] === 'function',
);

/**
 * Six inputs with nine descriptors make 54 cases.
 */
const CASES = VIEWS.flatMap(([name, View]) =>
  BAD_DESCRIPTORS.map(([what, data]) => [name, what, View, data] as const),
);

describe('form inputs survive bad descriptors', () => {
  // Guards the automatic collection: an export that is lost, or added without updating this list,
  // fails here instead of silently changing the coverage.
  it('covers every exported input', () => {
    expect(VIEWS.map(([n]) => n).sort()).toEqual(
      [
        'CheckBoxView',
        'DatePickerView',
        'DropDownView',
        'RadioButtonView',
        'SubmitButton',
        'TextInputView',
      ].sort(),
    );
  });

  it.each(CASES)('%s with a descriptor that is %s', (_, __, View, data) => {
    const onPress = jest.fn();
    const validation = jest.fn();
    render(
      <>
        <View data={data} validation={validation} error={{ p: 5 as never, undefined: 'x' }} />
        <Forms.SubmitButton data={{ placeholder: 'Send' }} onPress={onPress} />
      </>,
    );
    // Every tappable part can be used without a throw, and the form can still be sent.
    for (const b of screen.queryAllByRole('button')) fireEvent.press(b);
    // The lists are empty for inputs without such controls, so the same steps serve all inputs.
    for (const r of [...screen.queryAllByRole('radio'), ...screen.queryAllByRole('checkbox')])
      fireEvent.press(r);
    // Send was already pressed in the loop above, hence the check on the last call rather than on
    // a single one.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenLastCalledWith(formValues());
    // One descriptor has an object as its param; turned into text carelessly, it would become this
    // key in the form.
    expect(Object.keys(formValues())).not.toContain('[object Object]');
  });

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list', ['Enter your name']],
  ])('an error record that is %s draws no error', (_, error) => {
    // The param "0" is chosen for the list case: indexing that list with "0" would find its
    // message and draw it.
    render(<Forms.TextInputView data={{ param: '0', placeholder: 'Name' }} error={error as never} />);
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });
});
