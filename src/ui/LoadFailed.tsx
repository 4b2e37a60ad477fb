/*
 * Draws a centred column of an icon, the caller's message and a RETRY button, and keeps no state,
 * so the text and what a retry does both rest with the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { Palette } from '../core/palette';

/** What a page shows when its request brought no usable answer: the reason and a way to try again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Each press calls `onRetry` again, with no busy state in between, and Pressable passes it the
  // press event as an argument.
  return (
    <View style={styles.failed}>
      <MaterialIcons name="cloud-off" size={48} color={Palette.darkgray} />
      <Text style={styles.failedText}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` takes up the parent's free height, which is what gives `justifyContent` room to centre
 * the column.
 */
const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  failedText: {
    fontFamily: AppGlobals.semibold,
    fontSize: 16,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 10,
  },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Palette.primaryDark,
  },
  retryText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.white },
});
