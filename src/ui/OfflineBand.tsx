import dayjs from 'dayjs';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { offlineState } from '../core/offlineState';
import { Palette } from '../core/palette';
import { onForeground, onReconnect } from '../platform/network';
import { useSystemBars } from './systemBars';

export function offlineText(savedAt: number): string {
  return `Offline — showing what was saved on ${dayjs(savedAt).format('D MMM YYYY, h:mm A')}`;
}

/**
 * The one band that tells the shown screen is drawn from saved answers. Its retry, the network coming
 * back and the app returning to the foreground all ask `reload` to load the shown screen again.
 */
export function OfflineBand({ reload }: { reload: () => void }) {
  const savedAt = useSyncExternalStore(offlineState.subscribe, offlineState.shownSavedAt);
  const insets = useSystemBars();
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  const showing = savedAt !== undefined;
  useEffect(() => {
    // Watched only while the band shows: a screen being filled in, or one drawn fresh, is left alone.
    if (!showing) return undefined;
    const again = () => {
      if (offlineState.shownSavedAt() !== undefined) reloadRef.current();
    };
    const offReconnect = onReconnect(again);
    const offForeground = onForeground(again);
    return () => {
      offReconnect();
      offForeground();
    };
  }, [showing]);
  if (savedAt === undefined) return null;
  return (
    <View
      testID="offline-band"
      accessibilityLiveRegion="polite"
      role="status"
      style={[styles.band, { paddingBottom: 10 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 8 + insets.right }]}
    >
      <Text style={styles.text}>{offlineText(savedAt)}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="RETRY" onPress={reload} hitSlop={8} style={styles.retry}>
        <Text style={styles.retryText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the screens rather than over them, so that the end of a list stays reachable.
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 10,
    backgroundColor: Palette.fontcolor,
    elevation: 8,
  },
  text: { flex: 1, fontFamily: AppGlobals.regular, fontSize: 14, lineHeight: 19, color: Palette.white },
  retry: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { fontFamily: AppGlobals.bold, fontSize: 14, color: Palette.primaryLight },
});
