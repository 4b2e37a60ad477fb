/*
 * Renders a book tile and checks its two separate press areas, its busy state and its hold on the
 * first book. The host callbacks are mocks, so the tests can count calls and inspect the arguments
 * passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BookView } from './BookView';

const book = {
  id: 12,
  Name: 'First steps in Sanskrit',
  Price: '150.00',
  Image: 'http://content.test/b/12.png',
};

describe('BookView', () => {
  it('shows the book and calls the host: the upper part without argument, the bar to add it', () => {
    const onPress = jest.fn();
    const addToCart = jest.fn();
    render(<BookView data={book} onPress={onPress} addToCart={addToCart} />);
    expect(screen.getByText('₹ 150.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'First steps in Sanskrit' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Zero arguments proves the press event is not handed on to the host.
    expect(onPress.mock.calls[0]).toHaveLength(0);
    expect(addToCart).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(addToCart).toHaveBeenCalledTimes(1);
    // The count is still one, so pressing the bar did not also trigger the upper part.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same id', 12, true],
    ['the same id as text', '12', true],
    ['another book', 13, false],
    ['nothing', undefined, false],
    ['the empty text', '', false],
  ])('with cartLoad naming %s (%p) the spinner shows: %p', (_, cartLoad, loading) => {
    const addToCart = jest.fn();
    render(<BookView data={book} addToCart={addToCart} cartLoad={cartLoad} />);
    expect(screen.queryByText('Add to Cart') === null).toBe(loading);
    expect(screen.queryByLabelText('Adding to cart') !== null).toBe(loading);
    // While loading, the bar is found under its busy label and is disabled, so the press must
    // leave the mock at zero calls.
    fireEvent.press(screen.getByRole('button', { name: loading ? 'Adding to cart' : 'Add to Cart' }));
    expect(addToCart).toHaveBeenCalledTimes(loading ? 0 : 1);
  });

  // A missing id and a missing cartLoad both reduce to empty text, and without the guard on an
  // empty id they would match.
  it('never marks a book without id as the one being added', () => {
    render(<BookView data={{ Name: 'No id' }} cartLoad={undefined} />);
    expect(screen.getByText('Add to Cart')).toBeTruthy();
  });

  it('keeps the book it was created with', () => {
    const { rerender } = render(<BookView data={book} />);
    rerender(<BookView data={{ ...book, Name: 'Changed' }} />);
    expect(screen.getByText('First steps in Sanskrit')).toBeTruthy();
    expect(screen.queryByText('Changed')).toBeNull();
  });
});
