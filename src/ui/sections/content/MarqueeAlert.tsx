import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { isRecord, positiveNumber } from '../../../core/records';
import type { SectionProps } from '../types';
import { textOf, useSnapshot } from './sectionKit';

/**
 * `speed` is in points per second: the text moves that far sideways each second. A missing, zero,
 * negative or unreadable speed takes this default.
 */
export const DEFAULT_TICKER_SPEED = 50;
const DEFAULT_FONT_SIZE = 15;
// Wide enough for any one-line notice, so the text is laid out on one line at its natural width.
const TRACK_WIDTH = 20000;

interface Ticker {
  text: string;
  color: string;
  fontSize: number;
  speed: number;
}

function readTicker(data: unknown): Ticker | null {
  if (!isRecord(data)) return null;
  const text = textOf(data.text).replace(/\s+/g, ' ').trim();
  if (text === '') return null;
  const color =
    typeof data.textColor === 'string' && data.textColor.trim() !== ''
      ? data.textColor.trim()
      : Palette.fontcolor;
  return {
    text,
    color,
    fontSize: positiveNumber(data.fontSize) ?? DEFAULT_FONT_SIZE,
    speed: positiveNumber(data.speed) ?? DEFAULT_TICKER_SPEED,
  };
}

/** Milliseconds for one pass: the text enters at the right edge and leaves past the left one. */
export function tickerDuration(boxWidth: number, textWidth: number, speed: number): number {
  return ((boxWidth + textWidth) / speed) * 1000;
}

export function MarqueeAlert({ data }: SectionProps) {
  const ticker = useSnapshot(data, readTicker);
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!ticker || boxWidth <= 0 || textWidth <= 0) return undefined;
    let stopped = false;
    // Each pass starts over from the right edge when the one before has run to its end.
    const pass = () => {
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: tickerDuration(boxWidth, textWidth, ticker.speed),
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }).start(({ finished }) => {
        if (finished && !stopped) pass();
      });
    };
    pass();
    return () => {
      stopped = true;
      progress.stopAnimation();
    };
  }, [ticker, boxWidth, textWidth, progress]);

  if (!ticker) return null;
  const lineHeight = Math.round(ticker.fontSize * 1.4);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [boxWidth, -textWidth],
  });
  const measure = (set: (w: number) => void) => (e: LayoutChangeEvent) =>
    set(Math.ceil(e.nativeEvent.layout.width));

  return (
    <View
      accessible
      testID="ticker"
      accessibilityRole="text"
      accessibilityLabel={ticker.text}
      style={[styles.band, { height: lineHeight + 2 * styles.band.paddingVertical }]}
      onLayout={measure(setBoxWidth)}
    >
      <Animated.View
        testID="ticker-track"
        style={[
          styles.track,
          { top: styles.band.paddingVertical, opacity: boxWidth > 0 ? 1 : 0, transform: [{ translateX }] },
        ]}
      >
        <Text
          onLayout={measure(setTextWidth)}
          style={[styles.text, { color: ticker.color, fontSize: ticker.fontSize, lineHeight }]}
        >
          {ticker.text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden', paddingVertical: 6, marginVertical: 4 },
  track: { position: 'absolute', left: 0, width: TRACK_WIDTH, flexDirection: 'row' },
  text: { fontFamily: Fonts.semibold, flexShrink: 0 },
});
