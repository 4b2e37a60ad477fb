import { Dimensions, Platform, StatusBar } from 'react-native';

export type BarStyle = 'light-content' | 'dark-content' | 'default';

/** The status bar height as the app counts it. */
export function statusBarHeightFor(
  os: string,
  window: { width: number; height: number },
  androidHeight: number,
  skipAndroid = false,
  padOrTv = false,
): number {
  if (os === 'ios') {
    const notch =
      !padOrTv &&
      ((window.width === 375 && window.height === 812) || (window.width === 414 && window.height === 896));
    return notch ? 44 : 20;
  }
  if (os === 'android') return skipAndroid ? 0 : androidHeight;
  return 0;
}

export function getStatusBarHeight(skipAndroid = false): number {
  const p = Platform as { isPad?: boolean; isTV?: boolean };
  return statusBarHeightFor(
    Platform.OS,
    Dimensions.get('window'),
    StatusBar.currentHeight ?? 0,
    skipAndroid,
    !!(p.isPad || p.isTV),
  );
}

/** Worked out once, when the app loads. */
export const statusBarHeight = getStatusBarHeight();

/**
 * The status bar's icons over the screen's band. The app draws edge to edge, so the bar is always
 * transparent above the band; only the icons' colour is the screen's to choose. Never throws.
 */
export function applyStatusBar(style: BarStyle = 'light-content'): void {
  try {
    StatusBar.setBarStyle(style);
  } catch {
    // best effort
  }
}

/** Hides or shows the system status bar. Never throws. */
export function setStatusBarHidden(hidden: boolean): void {
  try {
    StatusBar.setHidden(hidden, 'fade');
  } catch {
    // best effort
  }
}
