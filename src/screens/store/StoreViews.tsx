import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { Palette } from '../../core/palette';

/** A load that brought no usable answer: what happened, and a way to try again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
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

export const storeStyles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.fontcolor },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  rowLabel: { fontFamily: AppGlobals.regular, fontSize: 15, color: Palette.fontcolor },
  rowValue: { fontFamily: AppGlobals.regular, fontSize: 15, color: Palette.fontcolor },
  strong: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.fontcolor },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.darkgray, marginTop: 12 },
});

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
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
