/*
 * Draws the menu rows from an untyped menu value and reports a pressed entry to the caller through
 * onEntry. The value passes through menuEntries, and what comes out decides between rows and a
 * failure message, with a loader ahead of both while the list is still empty. Each row resolves
 * its own picture address and keeps no state.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { asText } from '../../core/records';
import { contentOrigin } from '../../core/settings';
import { Loader } from '../../ui/furniture';
import { menuEntries, type MenuEntry } from './SideMenu';
import { PICTURE_CACHE } from '../../ui/pictureCache';

export type { MenuEntry };

export interface MenuRowsProps {
  Menu: unknown;
  failed: boolean;
  onEntry: (entry: MenuEntry) => void;
}

export const MENU_FAILED = 'Menu could not be loaded';
const ICON_TINT = '#707070';

/** An entry's picture address; a path is taken from the content server, other schemes are not loaded. */
export function menuIconUri(icon: unknown): string | undefined {
  const text = asText(icon).trim();
  // A full web address is used as it stands, and the scheme may be in any letter case.
  if (/^https?:\/\//i.test(text)) return text;
  // "/icons/a.png" gets the content origin put in front. "//host/a.png" names another host, so it
  // is refused, and the row then draws an empty box.
  if (text.startsWith('/') && !text.startsWith('//')) return contentOrigin() + text;
  return undefined;
}

/** The drawer's menu rows, built from the "GetMenu" answer. */
export function MenuRows({ Menu, failed, onEntry }: MenuRowsProps) {
  // An empty list means the answer is still awaited, since Home starts with one. Testing failed
  // first keeps a failed menu from showing the loader for ever.
  if (!failed && Array.isArray(Menu) && Menu.length === 0) {
    return <View style={styles.loading}><Loader /></View>;
  }
  const entries = failed ? [] : menuEntries(Menu);
  if (entries.length === 0) {
    // Reached by a failed load and equally by a value from which menuEntries makes no entry.
    return <Text role="alert" style={styles.message}>{MENU_FAILED}</Text>;
  }
  return (
    <View>
      {entries.map((entry, i) => (
        <MenuRow key={i} entry={entry} onPress={() => onEntry(entry)} />
      ))}
    </View>
  );
}

function MenuRow({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  const title = asText(entry.title);
  // Without a picture, a blank view of the same style takes its place, so the titles stay aligned.
  const uri = menuIconUri(entry.icon);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {uri ? (
        <Image
          accessibilityLabel=""
          source={{ uri }}
          tintColor={ICON_TINT}
          contentFit="contain"
          cachePolicy={PICTURE_CACHE}
          style={styles.icon}
        />
      ) : (
        <View style={styles.icon} />
      )}
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { height: 60 },
  message: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.darkgray,
    paddingHorizontal: 15,
    paddingVertical: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { backgroundColor: Palette.aliceblue },
  icon: { width: 20, height: 20, marginLeft: 15 },
  title: {
    flex: 1,
    fontFamily: Fonts.semibold,
    fontSize: 14,
    color: Palette.fontcolor,
    marginHorizontal: 15,
  },
});
