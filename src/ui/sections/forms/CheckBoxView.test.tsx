/*
 * Renders the check-box group from a descriptor and checks what is drawn against what reaches the
 * shared form state. A press goes through the component's toggle, which updates both its own
 * checked list and the form input, so the tests look at the accessibility state for the first and
 * at formValues and checkedList for the second. The group helper supplies a full descriptor, and
 * each test overrides the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Palette } from '../../../core/palette';
import { checkedList, formValues, resetFormState } from '../formState';
import { CheckBoxView } from './CheckBoxView';

// Groups register in module-level state, so it is emptied before each test to keep one test's
// values out of the next.
beforeEach(resetFormState);

/**
 * Fields in extra replace the defaults whole, not merged: passing value swaps the entire option
 * record.
 */
const group = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  input: 'CheckBoxView',
  param: 'subjects',
  title: 'Subjects',
  note: 'Choose at least one',
  // Whole-number keys come first in rising order, then the others as received.
  value: {
    b: { label: 'Vedanta', value: 'ved', disabled: false },
    2: { label: 'Grammar', value: 'gram', disabled: false },
    1: { label: 'Poetry', value: 'poe', disabled: false },
    3: { label: 'Closed course', value: 'closed', disabled: true },
  },
  SelectedValue: ['poe'],
  validation: [{ type: 'NULL', errorMsg: 'Choose a subject' }],
  ...extra,
});

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Boolean turns a missing accessibility state into false, so an unchecked box and one without the
 * state read alike.
 */
const isChecked = (name: string) => Boolean(box(name).props.accessibilityState?.checked);

describe('CheckBoxView', () => {
  it('draws the options in record order with the initial values checked and in the form', () => {
    render(<CheckBoxView data={group()} />);
    // The record is written b, 2, 1, 3, and the rows come out as 1, 2, 3, b.
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      'Poetry',
      'Grammar',
      'Closed course',
      'Vedanta',
    ]);
    expect(isChecked('Poetry')).toBe(true);
    expect(isChecked('Grammar')).toBe(false);
    expect(formValues()).toEqual({ subjects: ['poe'] });
    expect(checkedList()).toEqual(['poe']);
  });

  it('checking and unchecking the same option leaves the list as it was', () => {
    render(<CheckBoxView data={group()} />);
    fireEvent.press(box('Grammar'));
    expect(formValues()).toEqual({ subjects: ['poe', 'gram'] });
    expect(isChecked('Grammar')).toBe(true);
    fireEvent.press(box('Grammar'));
    expect(formValues()).toEqual({ subjects: ['poe'] });
    expect(checkedList()).toEqual(['poe']);
    expect(isChecked('Grammar')).toBe(false);
  });

  it('a tap on the label toggles the option too', () => {
    render(<CheckBoxView data={group()} />);
    // The text has no handler of its own; the press bubbles up to the row's Pressable. 'poe' was
    // the initial choice, so the tap empties the list.
    fireEvent.press(screen.getByText('Poetry'));
    expect(formValues()).toEqual({ subjects: [] });
    expect(isChecked('Poetry')).toBe(false);
  });

  it('a disabled option is drawn at half opacity and cannot be toggled', () => {
    // The disabled option starts checked, which shows that being disabled blocks unchecking while
    // the initial value still counts in the form.
    render(<CheckBoxView data={group({ SelectedValue: ['closed'] })} />);
    // Each way of tapping is tried alone: two toggles would hide each other.
    fireEvent.press(box('Closed course'));
    expect(isChecked('Closed course')).toBe(true);
    expect(formValues()).toEqual({ subjects: ['closed'] });
    fireEvent.press(screen.getByText('Closed course'));
    expect(isChecked('Closed course')).toBe(true);
    expect(formValues()).toEqual({ subjects: ['closed'] });
    expect(StyleSheet.flatten(box('Closed course').props.style).opacity).toBe(0.5);
    expect(StyleSheet.flatten(box('Poetry').props.style).opacity).toBeUndefined();
  });

  it('tints checked boxes primaryDark and the others darkgray', () => {
    render(<CheckBoxView data={group()} />);
    // Finds the box by its width of 20, so a change to that size in the component's styles breaks
    // this lookup. The string type check keeps host nodes and skips the components wrapping them,
    // so a box is counted once.
    const tint = (name: string) =>
      box(name)
        .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width === 20)
        .map((n) => StyleSheet.flatten(n.props.style).borderColor);
    expect(tint('Poetry')).toEqual([Palette.primaryDark]);
    expect(tint('Grammar')).toEqual([Palette.darkgray]);
  });

  it('shows the note only when there is one, and the error beside the heading', () => {
    render(<CheckBoxView data={group({ note: '' })} error={{ subjects: 'Choose a subject' }} />);
    expect(screen.queryByText('Choose at least one')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Choose a subject').props.style).color).toBe(Palette.red);
    // The first tree is removed so that the second render, which has a note, is searched alone.
    screen.unmount();
    render(<CheckBoxView data={group()} />);
    expect(screen.getByText('Choose at least one')).toBeTruthy();
  });

  it('matches values sent as numbers against initial values sent as texts', () => {
    render(
      <CheckBoxView
        data={group({
          value: { 1: { label: 'One', value: 1 }, 2: { label: 'Two', value: 2 } },
          SelectedValue: ['1'],
        })}
      />,
    );
    expect(isChecked('One')).toBe(true);
    // toggledList compares 1 with '1' as texts, finds a match and removes it, leaving an empty
    // list; a strict comparison would append and give ['1', 1].
    fireEvent.press(box('One'));
    expect(formValues()).toEqual({ subjects: [] });
  });

  it('the group that appeared last takes over the checked list', () => {
    render(
      <>
        <CheckBoxView data={group()} />
        <CheckBoxView
          data={group({ param: 'days', value: { 1: { label: 'Monday', value: 'mon' } }, SelectedValue: [] })}
        />
      </>,
    );
    // The first group holds 'poe', yet the list is empty: the days group appeared last and started
    // with nothing selected.
    expect(checkedList()).toEqual([]);
    fireEvent.press(box('Monday'));
    // Grammar belongs to the older group, so this press changes subjects in the form but leaves
    // the checked list at ['mon'].
    fireEvent.press(box('Grammar'));
    expect(checkedList()).toEqual(['mon']);
    expect(formValues()).toEqual({ subjects: ['poe', 'gram'], days: ['mon'] });
  });
});
