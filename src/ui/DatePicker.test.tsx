/*
 * Exercises the date dialog through its rendered buttons and texts and checks the day-month-year
 * strings handed to the host. The cases mount it with mock callbacks, press buttons by their
 * accessible names, then read the screen or the mocks. The dialog takes today from the faked Date,
 * so the clock must be set before the first render. The mocks do not change the modal prop, which
 * lets a case go on pressing after OK or CANCEL.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Fonts } from '../core/theme';
import { Palette } from '../core/palette';
import { pressBack } from '../platform/backKey';
import { DatePicker } from './DatePicker';

/**
 * Written as an escape because in source the character looks just like a plain space.
 */
const NBSP = '\u00a0';

function host(modal = true) {
  const ops = { positive: jest.fn(), negative: jest.fn(), modalclose: jest.fn() };
  const view = render(<DatePicker modal={modal} {...ops} />);
  // Hides and shows the same mounted instance instead of rendering a new one, so the component's
  // state survives, as it does in a host that only toggles modal.
  const reopen = () => {
    view.rerender(<DatePicker modal={false} {...ops} />);
    view.rerender(<DatePicker modal {...ops} />);
  };
  return { ...ops, ...view, reopen };
}

/**
 * getByRole throws unless exactly one button matches, and a string has to match the whole name, so
 * '5' does not also find 15 or 25.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Flattening merges the style array with later entries winning, so a Sunday reads as red although
 * the base day style sets another colour.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Meant for the open year list; in the month view the only four-digit button is the year itself.
 */
const yearButtons = () => screen.getAllByRole('button', { name: /^\d{4}$/ });

// Months count from zero in Date, so 2 is March. Without a fixed clock the weekday and year checks
// below would depend on the day of the run.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) }); // Wednesday 5 March 2025
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DatePicker', () => {
  it('draws nothing while hidden and takes no back key then', () => {
    const { modalclose } = host(false);
    expect(screen.queryByText('SELECT DATE')).toBeNull();
    // False means no handler took the key: the dialog listens only while modal is true.
    expect(pressBack()).toBe(false);
    expect(modalclose).not.toHaveBeenCalled();
  });

  it('opens on today: heading, month and year, weekday row with Sunday in red, today in bold', () => {
    host();
    expect(screen.getByText('SELECT DATE')).toBeTruthy();
    expect(screen.getByText(`Wed, Mar${NBSP}5`)).toBeTruthy();
    expect(screen.getByText(`March${NBSP}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: '2025' })).toBeTruthy();
    expect(styleOf('Sun').color).toBe(Palette.red);
    expect(styleOf('Mon').color).toBe(Palette.fontcolor);
    expect(styleOf('5').fontFamily).toBe(Fonts.bold);
    expect(styleOf('6').fontFamily).toBe(Fonts.regular);
    // March 2025 starts on a Saturday: 31 days over six rows, the 2nd a Sunday.
    expect(screen.getAllByRole('button', { name: /^\d{1,2}$/ })).toHaveLength(31);
    expect(styleOf('2').color).toBe(Palette.red);
  });

  it('"OK" with nothing tapped gives today; "CANCEL" gives nothing and calls negative', () => {
    const { positive, negative } = host();
    press('OK');
    expect(positive).toHaveBeenCalledWith('05-03-2025');
    press('CANCEL');
    expect(negative).toHaveBeenCalledTimes(1);
    // Still the one call from OK, which shows that CANCEL reports no date.
    expect(positive).toHaveBeenCalledTimes(1);
  });

  it('steps months with the arrows, keeping the day, on into the next year', () => {
    const { positive } = host();
    press('Next month');
    expect(screen.getByText(`April${NBSP}`)).toBeTruthy();
    expect(screen.getByText(`Sat, Apr${NBSP}5`)).toBeTruthy();
    press('Previous month');
    press('Previous month');
    expect(screen.getByText(`February${NBSP}`)).toBeTruthy();
    // Two steps back from April land on February 2025, so eleven steps forward reach January 2026
    // and cross the year end.
    for (let i = 0; i < 11; i++) press('Next month');
    expect(screen.getByText(`January${NBSP}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: '2026' })).toBeTruthy();
    press('OK');
    expect(positive).toHaveBeenCalledWith('05-01-2026');
  });

  it('offers the 88 years before this one, once each, and draws the grid in the chosen year', () => {
    host();
    press('2025');
    // The children are numbers, not text, which is why the entries are compared with plain
    // numbers: 2025 - 88 = 1937 is the first and 2025 - 1 = 2024 the last.
    let years = yearButtons().map((b) => within(b).getByText(/\d{4}/).props.children);
    expect(years).toHaveLength(88);
    expect(years[0]).toBe(1937);
    expect(years[87]).toBe(2024);
    press('2010');
    // 5 March 2010 was a Friday; March 2010 starts on a Monday.
    expect(screen.getByText(`Fri, Mar${NBSP}5`)).toBeTruthy();
    expect(styleOf('7').color).toBe(Palette.red);
    // Opens the list a second time: the count must stay at 88, so an opening may not add to the
    // years already there.
    press('2010');
    years = yearButtons().map((b) => within(b).getByText(/\d{4}/).props.children);
    expect(years).toHaveLength(88);
    expect(new Set(years).size).toBe(88);
  });

  it.each([
    ['5 in March after choosing 2010', ['2010', '5'], 0, '05-03-2010'],
    ['12 in November of the shown year', ['2010', '12'], 8, '12-11-2010'],
  ])('tapping %s returns it', (_name, [year, day], steps, expected) => {
    const { positive } = host();
    press('2025');
    press(year);
    // Eight steps from March lead to November, and the day is tapped only after the last of them.
    for (let i = 0; i < steps; i++) press('Next month');
    press(day);
    expect(styleOf(day).fontFamily).toBe(Fonts.bold);
    press('OK');
    expect(positive).toHaveBeenCalledWith(expected);
  });

  it('remembers the year and the tapped day from one opening to the next, back on today\u2019s month', () => {
    const { positive, negative, reopen } = host();
    press('2025');
    press('1999');
    press('Next month');
    press('20');
    // The clock moves before CANCEL because CANCEL reads the current time when it resets the
    // state; that is why the next opening shows June and not March.
    jest.setSystemTime(new Date(2025, 5, 18, 9, 0));
    press('CANCEL');
    expect(negative).toHaveBeenCalledTimes(1);
    reopen();
    expect(screen.getByText(`June${NBSP}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: '1999' })).toBeTruthy();
    press('OK');
    // The caption shows June, yet the result is still the tapped 20 April 1999: the tapped date is
    // kept apart from the month on show.
    expect(positive).toHaveBeenLastCalledWith('20-04-1999');
  });

  it('keeps 29 February of a leap year inside February', () => {
    const { positive } = host();
    press('2025');
    press('2012');
    // Stepping back happens on the 5th, so the day fits in February; the 29th is tapped there and
    // exists because 2012 is a leap year.
    press('Previous month');
    press('29');
    expect(screen.getByText(`February${NBSP}`)).toBeTruthy();
    expect(screen.getByText(`Wed, Feb${NBSP}29`)).toBeTruthy();
    press('OK');
    expect(positive).toHaveBeenCalledWith('29-02-2012');
  });

  it('sends the back key to modalclose while shown and never hides itself', () => {
    const { modalclose, positive, negative } = host();
    // True means the key was consumed and goes no further.
    expect(pressBack()).toBe(true);
    expect(modalclose).toHaveBeenCalledTimes(1);
    press('OK');
    press('CANCEL');
    expect(positive).toHaveBeenCalledTimes(1);
    expect(negative).toHaveBeenCalledTimes(1);
    // Still on screen after the back key, OK and CANCEL, because only the host can clear modal.
    expect(screen.getByText('SELECT DATE')).toBeTruthy();
  });
});
