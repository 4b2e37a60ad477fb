/*
 * Draws an icon, a message and a RETRY button in the middle of the space it is given. It keeps no
 * state: the caller decides when it appears, and must itself swap it for a spinner while the new
 * request runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { Palette } from '../../core/palette';

/** In place of a spinner that would never end: what went wrong, and a way to ask again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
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

/**
 * The box centres its content through flex: 1, so it needs a parent with a height to fill.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    fontFamily: AppGlobals.regular,
    fontSize: 16,
    color: Palette.fontcolor,
    textAlign: 'center',
    marginTop: 12,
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
