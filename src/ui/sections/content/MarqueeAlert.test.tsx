import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { MarqueeAlert } from './MarqueeAlert';

// The test renderer has no native animation thread; the ticker's animation runs in JavaScript here, where
// the test can watch it move.
const NativeAnimatedHelper = require('react-native/src/private/animated/NativeAnimatedHelper').default;

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } };
}

/** Lays the band out 400 wide and the text 200 wide, as a device would. */
function measure(text: string) {
  fireEvent(screen.getByTestId('ticker'), 'layout', layout(400));
  fireEvent(screen.getByText(text), 'layout', layout(200));
}

function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('ticker-track').props.style);
  const shift = (style.transform as { translateX?: number }[]).find((t) => 'translateX' in t);
  return shift?.translateX ?? NaN;
}

describe('MarqueeAlert', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  });
  afterEach(() => jest.useRealTimers());

  it('draws one line in the semibold face, its colour and size', () => {
    render(
      <MarqueeAlert data={{ text: 'Results are out', textColor: '#aa0000', fontSize: '18', speed: 60 }} />,
    );
    const style = StyleSheet.flatten(screen.getByText('Results are out').props.style);
    expect(style).toMatchObject({ fontFamily: Fonts.semibold, color: '#aa0000', fontSize: 18 });
  });

  it('moves at `speed` points per second from the right edge past the left one, without end', () => {
    render(
      <MarqueeAlert data={{ text: 'Results are out', textColor: '#aa0000', fontSize: 16, speed: 100 }} />,
    );
    measure('Results are out');
    expect(offset()).toBeCloseTo(400, 0);
    // 600 points to travel at 100 a second: one pass takes six seconds.
    act(() => jest.advanceTimersByTime(3000));
    expect(offset()).toBeCloseTo(100, -1);
    act(() => jest.advanceTimersByTime(2900));
    expect(offset()).toBeLessThan(-150);
    act(() => jest.advanceTimersByTime(1100));
    // The second pass has started over from the right.
    expect(offset()).toBeGreaterThan(250);
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -5],
    ['not a number', 'fast'],
  ])('takes 50 points per second when the speed is %s', (_, speed) => {
    render(<MarqueeAlert data={{ text: 'Notice', speed }} />);
    measure('Notice');
    act(() => jest.advanceTimersByTime(6000));
    expect(offset()).toBeCloseTo(100, -1);
    expect(StyleSheet.flatten(screen.getByText('Notice').props.style).color).toBe(Palette.fontcolor);
  });
});
