/*
 * Draws a failure text with a RETRY button in two layouts, one filling the screen's content area
 * and one as a strip above it. Neither keeps state: the parent decides when it appears, and
 * `onRetry` must start the new attempt and lead to its removal.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { Palette } from '../../core/palette';

export const NOT_LOADED = 'This page could not be loaded. Please check your connection and try again.';

/** A message in place of a screen's content, with a way on. */
export function ScreenMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  // `flex: 1` in the box style centres the message in whatever space the parent leaves, so the
  // parent needs a height of its own.
  return (
    <View style={styles.box}>
      <MaterialIcons name="cloud-off" size={48} color={Palette.darkgray} />
      <Text style={styles.text}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

/** The same as a band above content that is still usable. */
export function MessageBand({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets assistive technology announce the band when it appears over a form already
  // in use. The text takes the remaining width, so a long message wraps instead of pushing RETRY
  // off the edge.
  return (
    <View style={styles.band} role="alert">
      <Text style={styles.bandText}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.bandRetry}>
        <Text style={styles.bandRetryText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  text: { fontFamily: AppGlobals.semibold, fontSize: 16, color: Palette.fontcolor, textAlign: 'center', marginTop: 10 },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: Palette.primaryDark },
  retryText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.white },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fdecea', paddingHorizontal: 15, paddingVertical: 8 },
  bandText: { flex: 1, fontFamily: AppGlobals.regular, fontSize: 14, color: '#6d1b12' },
  bandRetry: { marginLeft: 10, paddingHorizontal: 10, paddingVertical: 6 },
  bandRetryText: { fontFamily: AppGlobals.bold, fontSize: 14, color: Palette.primaryDark },
});
