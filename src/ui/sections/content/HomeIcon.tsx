/*
 * Draws link tiles in rows of two. The section's data is filtered by readTiles, cut into rows by
 * pairs and drawn as one Tile per record, whose press hands that record to the host's onPress.
 * With nothing to show, the whole grid is left out.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HIStyles } from '../../styles';
import type { LinkRecord, SectionProps } from '../types';
import { addressOf, recordsOf, textOf, useSnapshot } from './sectionKit';
import { PICTURE_CACHE } from '../../pictureCache';

/**
 * Used as the picture's tint, which recolours its opaque pixels: an icon shows as a one-colour
 * shape, whatever its own colours.
 */
const ICON_GREY = '#94969C';

// A tile needs something to show; items with neither picture nor title are skipped.
function readTiles(data: unknown): LinkRecord[] {
  return recordsOf(data).filter((item) => addressOf(item.icon) !== '' || textOf(item.title) !== '');
}

/**
 * Keeps the order and puts an odd last item in a row of its own: five items give rows of 2, 2 and
 * 1. An empty list gives no rows.
 */
function pairs<T>(list: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

export function HomeIcon({ data, onPress }: SectionProps) {
  const tiles = useSnapshot(data, readTiles);
  // The check comes after the hook, so the hook runs on empty data too.
  if (tiles.length === 0) return null;
  // Rows of two drawn directly: the home page is itself a vertical list, and a nested one would not
  // virtualise anyway.
  return (
    <View style={styles.grid}>
      {pairs(tiles).map((row, r) => (
        <View key={r} style={styles.row} testID="home-icon-row">
          {row.map((item, i) => (
            <Tile key={i} item={item} onPress={() => onPress?.(item)} />
          ))}
          {row.length === 1 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
}

function Tile({ item, onPress }: { item: LinkRecord; onPress: () => void }) {
  const icon = addressOf(item.icon);
  // A tile with only a picture has an empty title, so its spoken label falls back to 'Open link'.
  const title = textOf(item.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title !== '' ? title : 'Open link'}
      onPress={onPress}
      style={HIStyles.GridViewBlockStyle}
    >
      {icon !== '' ? (
        <Image
          accessibilityLabel=""
          source={{ uri: icon }}
          style={HIStyles.icon}
          tintColor={ICON_GREY}
          contentFit="contain"
          cachePolicy={PICTURE_CACHE}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Text style={[HIStyles.GridViewInsideTextItemStyle, styles.caption]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The spacer stands in for the missing second tile of an odd last row and takes up space beside
 * the lone one.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: 10, paddingVertical: 5 },
  row: { flexDirection: 'row' },
  spacer: { flex: 1, margin: 5 },
  caption: { paddingHorizontal: 6 },
});
