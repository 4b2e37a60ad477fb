import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { Palette } from '../core/palette';

/**
 * What a page shows when the server answered that it has nothing under this address (a removed event,
 * a post no longer there): trying again cannot help, so the way on is back.
 */
export function NotThere({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View testID="empty-state" style={styles.body}>
      <MaterialIcons name="search-off" size={48} color={Palette.darkgray} />
      <Text style={styles.text}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Text style={styles.backText}>GO BACK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  text: {
    fontFamily: AppGlobals.semibold,
    fontSize: 16,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 10,
  },
  back: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Palette.primaryDark,
  },
  backText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.white },
});
