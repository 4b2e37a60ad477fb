import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';

/** The headline of a registration screen's failure view. */
export const NOT_LOADED = 'This page could not be loaded.';

/** A failure told in a band above content that is still usable, with RETRY. */
export function MessageBand({ message, onRetry }: { message: string; onRetry: () => void }) {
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
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fdecea', paddingHorizontal: 15, paddingVertical: 8 },
  bandText: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, color: '#6d1b12' },
  bandRetry: { marginLeft: 10, paddingHorizontal: 10, paddingVertical: 6 },
  bandRetryText: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.primaryDark },
});
