/*
 * Draws the notices around the home list: a bar that opens a panel of entries, the panel itself,
 * and a message band that may be closed. Open and closed states belong to the caller; the one
 * state held here is the measured height of the content area, which limits the panel. Entries and
 * band fields arrive untyped, so each is checked or given a fallback before it reaches a style or
 * the HTML view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { isOne, isRecord, positiveNumber } from '../../core/records';
import { statusBarHeight } from '../../platform/statusBar';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';

/**
 * Gives undefined for anything but a non-blank string, so that the ?? fallbacks of the callers
 * apply; an empty string would pass through ?? and be used. " #fff " becomes "#fff". Whether the
 * text names a real colour is not checked.
 */
function colour(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** The band under the bars and the list; the notification panel lies over both. */
export function ContentArea({ panel, children }: { panel: unknown[] | null; children: ReactNode }) {
  const window = useWindowDimensions();
  // Zero stands for "not measured yet"; onLayout replaces it after the first layout and whenever
  // the area changes size.
  const [areaHeight, setAreaHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height);
  // As high as the window less the status bar and 60, but never past the bottom of the screen.
  const wanted = window.height - statusBarHeight - 60;
  // With a window of 800 and a status bar of 24, wanted is 716: an area of 650 gives a panel of
  // 650, an area of 750 one of 716. Before the first measurement wanted is used alone.
  const height = areaHeight > 0 ? Math.min(wanted, areaHeight) : wanted;
  // The panel is positioned absolutely against this view, so it covers the children without moving
  // them. It comes after them and has a zIndex, which keeps it on top of the list.
  return (
    <View style={styles.content} onLayout={onLayout}>
      {children}
      {panel ? <NotificationPanel entries={panel} height={height} width={window.width} /> : null}
    </View>
  );
}

export function NotificationBar({
  title,
  count,
  expanded,
  onPress,
}: {
  title: string;
  count: number;
  /**
   * Only turns the arrow and informs screen readers; the caller flips it in onPress and passes the
   * panel's entries accordingly.
   */
  expanded: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.noticeBar}
    >
      <Text style={styles.noticeTitle} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      <MaterialIcons
        name="keyboard-arrow-down"
        size={26}
        color={Palette.fontcolor}
        style={expanded ? styles.arrowOpen : undefined}
      />
    </Pressable>
  );
}

function NotificationPanel({
  entries,
  height,
  width,
}: {
  entries: unknown[];
  height: number;
  width: number;
}) {
  // An entry that is not a record still takes a row, with undefined handed over as its HTML. The
  // 30 taken from the width is the entry's padding of 15 on either side, and the dividing line
  // starts at the second entry so that none is drawn at the top.
  return (
    <View style={[styles.panel, { height }]} accessibilityLabel="Notifications">
      <ScrollView showsVerticalScrollIndicator={false}>
        {entries.map((entry, i) => (
          <View key={i} style={[styles.panelEntry, i > 0 && styles.panelLine]}>
            <SafeHtml html={isRecord(entry) ? entry.html : undefined} fontSize={14} width={width - 30} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Closing is left to the caller: onClose has to stop the band from being rendered, as nothing here
 * remembers it.
 */
export function MessageBand({ band, onClose }: { band: Record<string, unknown>; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const closeable = isOne(band.closeable);
  // Also the fallback for the close icon, which takes iconColor first, then this colour, itself
  // the palette's font colour when textColor is unusable.
  const text = colour(band.textColor) ?? Palette.fontcolor;
  // The HTML needs its width in numbers. The 34 is the close button's 24 plus its left margin of
  // 10, so a window of 360 leaves 296 for a closeable band and 330 for a fixed one. A font size
  // that positiveNumber does not accept becomes 14.
  return (
    <View style={[styles.band, { backgroundColor: colour(band.backgroundColor) ?? Palette.aliceblue }]}>
      <View style={styles.bandText}>
        <SafeHtml
          html={band.text}
          fontSize={positiveNumber(band.fontSize) ?? 14}
          color={text}
          width={width - 30 - (closeable ? 34 : 0)}
        />
      </View>
      {closeable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close message"
          onPress={onClose}
          hitSlop={10}
          style={styles.bandClose}
        >
          <MaterialIcons name="close" size={20} color={colour(band.iconColor) ?? text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The badge's radius is half its height and its minWidth equals that height, so a single digit
 * sits in a circle and a longer count stretches it into a pill.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  noticeBar: {
    height: 50,
    backgroundColor: '#EDEDED',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
  },
  noticeTitle: { flex: 1, fontFamily: Fonts.semibold, fontSize: 16, color: Palette.fontcolor },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  badgeText: { fontFamily: Fonts.bold, fontSize: 12, color: Palette.white },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    backgroundColor: Palette.white,
    ...Platform.select({
      android: { elevation: 8 },
      default: {
        shadowColor: '#000',
        shadowOpacity: 0.15,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 3 },
      },
    }),
  },
  panelEntry: { paddingHorizontal: 15, paddingVertical: 10 },
  panelLine: { borderTopWidth: 1, borderTopColor: Palette.gray },
  band: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 10, paddingVertical: 4 },
  bandText: { flex: 1 },
  bandClose: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
});
