/*
 * Drives the slider and the full-window zoom view it opens, using simulated taps, pinches and
 * drags instead of touches. The helpers send gesture events to handlers found by test id, and the
 * tests then read the picture's source and transform from the rendered tree. Positions are window
 * coordinates, so the expected results rest on the test window's size. Most zoom tests begin with
 * openFirst, which has to finish before a gesture can find its handler.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Palette } from '../../../core/palette';
import { pressBack, registerBackHandler } from '../../../platform/backKey';
import { ImageSlider } from './ImageSlider';
import { ZOOM_BACKDROP } from './ZoomView';

// The test window is 750 × 1334: the picture is 750 wide and 667 high, centred at (375, 667).
const slides = [
  { Image: 'http://content.test/MbAPI/images/hall.png', title: 'Exam hall' },
  { Image: 'http://content.test/MbAPI/images/prize.png', title: 'Prize day' },
];

/**
 * Returns null while the zoom view is closed, so the same helper serves the open and the closed
 * checks.
 */
function zoomedPicture() {
  return screen.queryByLabelText('Zoomed picture');
}

/**
 * Sends a whole tap from begin to end inside act, so the state changes it causes are rendered
 * before the next check.
 */
function tapAt(x: number, y: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('zoom-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
  });
}

/**
 * The first active event holds the scale at 1 and the second moves it, so the handler sees the
 * start of the pinch as well as a change.
 */
function pinch(scale: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('zoom-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]);
  });
}

describe('ImageSlider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The zoom view loads on the first tap, so opening waits for it.
  async function openFirst() {
    render(<ImageSlider data={slides} />);
    fireEvent.press(screen.getByRole('button', { name: 'Exam hall' }));
    // The empty async act lets pending promises settle, so the loaded view is mounted when this
    // returns.
    await act(async () => {});
  }

  it('draws the slider with the current dot in the primary colour', () => {
    render(<ImageSlider data={slides} />);
    expect(screen.getByRole('button', { name: 'Exam hall' })).toBeTruthy();
    const dot = StyleSheet.flatten(screen.getByTestId('slider-dot-active').props.style);
    expect(dot.backgroundColor).toBe(Palette.primary);
    expect(zoomedPicture()).toBeNull();
  });

  it('opens the tapped picture over a dark backdrop, as wide as the window and half as high', async () => {
    await openFirst();
    const picture = zoomedPicture();
    // The source may be one record or a list of them; wrapping and flattening makes both compare
    // alike.
    expect([picture?.props.source].flat()).toEqual([{ uri: slides[0].Image }]);
    const frame = StyleSheet.flatten(screen.getByTestId('zoom-picture').props.style);
    expect(frame).toMatchObject({ width: 750, height: 667 });
    expect(StyleSheet.flatten(screen.getByTestId('zoom-backdrop').props.style).backgroundColor).toBe(
      ZOOM_BACKDROP,
    );
  });

  // The picture box runs from 333.5 to 1000.5 down the window, so taps at 200 and 1200 both fall
  // outside it.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close picture' }))],
    ['the back key', () => act(() => void pressBack())],
    ['a tap on the backdrop above the picture', () => tapAt(375, 200)],
    ['a tap on the backdrop below the picture', () => tapAt(100, 1200)],
  ])('closes with %s', async (_, close) => {
    await openFirst();
    expect(zoomedPicture()).not.toBeNull();
    close();
    expect(zoomedPicture()).toBeNull();
  });

  it('stays open for a tap on the picture, also where only the zoomed picture reaches', async () => {
    await openFirst();
    tapAt(375, 667);
    expect(zoomedPicture()).not.toBeNull();
    tapAt(375, 400);
    expect(zoomedPicture()).not.toBeNull();
    // 500 above the centre is on the backdrop at first, and on the picture once it is twice as large.
    pinch(2);
    // At scale 2 the box reaches 667 above the centre instead of 333.5, so a tap 500 above it now
    // lands on the picture.
    tapAt(375, 167);
    expect(zoomedPicture()).not.toBeNull();
    const scale = StyleSheet.flatten(screen.getByTestId('zoom-picture').props.style).transform;
    expect(scale).toContainEqual({ scale: 2 });
  });

  it('counts the bands beside a picture of another shape as backdrop', async () => {
    await openFirst();
    // A 3:1 picture fitted into the 750 × 667 box is 250 high: from 542 to 792 down the window.
    act(() => {
      // The load event reports the picture's real size. Fitting 1500 × 500 to a width of 750
      // halves it, which gives the height of 250.
      fireEvent(zoomedPicture()!, 'load', { nativeEvent: { source: { width: 1500, height: 500, url: '' } } });
    });
    tapAt(375, 700);
    expect(zoomedPicture()).not.toBeNull();
    // 450 lies inside the 667-high box but above the fitted picture's top at 542, so it must close
    // the view.
    tapAt(375, 450);
    expect(zoomedPicture()).toBeNull();
  });

  it('lets a zoomed picture be dragged only as far as it still covers the window', async () => {
    await openFirst();
    const shift = () => StyleSheet.flatten(screen.getByTestId('zoom-picture').props.style).transform;
    const drag = (dx: number) =>
      act(() => {
        fireGestureHandler(getByGestureTestId('zoom-pan'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: dx, translationY: 0 },
          { state: State.END, translationX: dx, translationY: 0 },
        ]);
      });
    drag(200);
    // Unzoomed, the picture is exactly as wide as the window and has no overhang, so a drag must
    // not shift it.
    expect(shift()).toContainEqual({ translateX: 0 });
    pinch(2);
    drag(200);
    expect(shift()).toContainEqual({ translateX: 200 });
    // At twice the size the picture overhangs the window by 375 on each side.
    drag(1000);
    // Twice 750 is 1500, which is 750 more than the window, or 375 a side; the longer drag is cut
    // to that limit.
    expect(shift()).toContainEqual({ translateX: 375 });
  });

  it('hands the back key back to the screen once closed, and opens the next picture unzoomed', async () => {
    const screenHandler = jest.fn(() => true);
    const unregister = registerBackHandler(screenHandler);
    await openFirst();
    pinch(3);
    act(() => void pressBack());
    // The first back press is used up by closing the zoom view, so the screen's own handler must
    // not hear of it.
    expect(screenHandler).not.toHaveBeenCalled();
    act(() => void pressBack());
    expect(screenHandler).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Prize day' }));
    // No wait is needed this time, because the zoom view was already loaded by the first opening.
    expect([zoomedPicture()?.props.source].flat()).toEqual([{ uri: slides[1].Image }]);
    expect(StyleSheet.flatten(screen.getByTestId('zoom-picture').props.style).transform).toContainEqual({
      scale: 1,
    });
    // Removes the handler so it does not stay registered for later tests.
    unregister();
  });

  it('skips slides without a picture and draws nothing when none is left', () => {
    // The three entries cover a record without a picture, a null and a plain text; each must be
    // dropped without an error.
    render(<ImageSlider data={[{ title: 'No picture' }, null, 'x']} />);
    expect(screen.toJSON()).toBeNull();
  });
});
