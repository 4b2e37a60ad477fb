import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { offlineState } from '../core/offlineState';
import { Palette } from '../core/palette';
import { statusBarHeight } from '../platform/statusBar';

/*
 * The app draws edge to edge: the status bar and the navigation bar (three buttons or the gesture
 * handle) lie over its windows. Every screen ends above the navigation bar through `ScreenFrame`, so
 * what a screen pins to its foot stays tappable; a modal is a window of its own over both bars and
 * keeps them free itself with `useSystemBars`.
 */

/**
 * A modal that reaches an edge of the screen (a sheet, a full page, a menu placed from the top) says it
 * draws under both bars, as edge to edge makes it anyway, and keeps the bars' space free itself.
 */
export const UNDER_SYSTEM_BARS = { statusBarTranslucent: true, navigationBarTranslucent: true } as const;

/** The space each system bar takes; the top is the status bar, or a display cutout reaching lower. */
export function useSystemBars(): EdgeInsets {
  const insets = useSafeAreaInsets();
  return {
    top: Math.max(statusBarHeight, insets.top),
    bottom: insets.bottom,
    left: insets.left,
    right: insets.right,
  };
}

/** The navigation bar's height, for what sits at the foot of the whole window. */
export function useBottomInset(): number {
  return useSystemBars().bottom;
}

/**
 * The edges a screen keeps free. While the offline band is shown it lies between the screens and the
 * navigation bar and keeps the bar's height itself, so the screen's foot then needs none.
 */
export function screenEdges(
  insets: Pick<EdgeInsets, 'bottom' | 'left' | 'right'>,
  bandShown: boolean,
): Pick<ViewStyle, 'paddingBottom' | 'paddingLeft' | 'paddingRight'> {
  return {
    paddingBottom: bandShown ? 0 : insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}

/**
 * Every route's screen sits in one of these: it ends above the navigation bar and beside a bar on
 * either side (three-button navigation in landscape). The strip under a bar takes the screen's ground,
 * black behind a video.
 */
export function ScreenFrame({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  const insets = useSystemBars();
  const bandShown = useSyncExternalStore(offlineState.subscribe, offlineState.shownSavedAt) !== undefined;
  return (
    <View
      testID="screen-frame"
      style={[styles.frame, dark ? styles.dark : null, screenEdges(insets, bandShown)]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Palette.white },
  dark: { backgroundColor: Palette.black },
});
