import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Palette } from '../../core/palette';
import { CustomAppStatusBar, Toolbar } from '../../ui/furniture';
import { useBackKey } from '../../ui/useBackKey';

// A fixed sample page: it reads neither the session nor the server.
const LINES: [string, string][] = [
  ['NAME', 'Aditi Raghavan'],
  ['EMAIL', 'aditi.raghavan@example.org'],
  ['PHONE', '9876501234'],
  ['ADDRESS', 'NORVANTA, 14 Vidya Marg, Deccan Gymkhana, Pune 411004, Maharashtra, India'],
];

export function Profile() {
  const nav = useNav();
  useBackKey(() => {
    nav.goBack();
    return true;
  });
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Profile" back={() => nav.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        {LINES.map(([label, value]) => (
          <View key={label} style={styles.line}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 20 },
  line: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.gray },
  label: { fontFamily: AppGlobals.bold, fontSize: 12, color: Palette.darkgray, letterSpacing: 0.5 },
  value: { fontFamily: AppGlobals.regular, fontSize: 16, color: Palette.fontcolor, marginTop: 4 },
});
