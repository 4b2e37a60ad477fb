import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { isRecord } from '../../../core/records';
import type { SectionProps } from '../types';
import { addressOf, textOf, useSnapshot } from './sectionKit';
import { PICTURE_CACHE } from '../../pictureCache';
import { RUPEE_SIGN } from '../../../core/money';

// The view-all blue darkened until white bold text on it is readable (4.6:1; the lighter blue gives 2.6:1).
const BAR_BLUE = '#007DB3';

// A record with neither name nor picture is no book to show.
function readBook(data: unknown): Record<string, unknown> | null {
  if (!isRecord(data)) return null;
  return textOf(data.Name).trim() !== '' || addressOf(data.Image) !== '' ? data : null;
}

/** The store marks the book being added by its id; ids come as numbers or texts for the same book. */
export function isBookLoading(cartLoad: unknown, id: unknown): boolean {
  const key = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '');
  return key(id) !== '' && key(cartLoad) === key(id);
}

export function BookView({ data, onPress, addToCart, cartLoad }: SectionProps) {
  const book = useSnapshot(data, readBook);
  if (!book) return null;
  const image = addressOf(book.Image);
  const name = textOf(book.Name);
  const price = textOf(book.Price);
  const loading = isBookLoading(cartLoad, book.id);
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name || 'Book'}
        onPress={() => onPress?.()}
        style={styles.upper}
      >
        <View style={styles.picture}>
          {image !== '' ? (
            <Image
              accessibilityLabel={name ? `Cover of ${name}` : 'Book cover'}
              source={{ uri: image }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy={PICTURE_CACHE}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <MaterialIcons name="menu-book" size={48} color={Palette.gray} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {price !== '' ? <Text style={styles.price}>{RUPEE_SIGN + ' ' + price}</Text> : null}
        </View>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={loading ? 'Adding to cart' : 'Add to Cart'}
        accessibilityState={{ busy: loading, disabled: loading }}
        // A second tap while this book is being added would add it twice.
        disabled={loading}
        onPress={() => addToCart?.()}
        style={styles.bar}
      >
        {loading ? (
          <ActivityIndicator size="small" color={Palette.white} />
        ) : (
          <Text style={styles.barText}>Add to Cart</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 5,
    backgroundColor: Palette.white,
    borderRadius: 5,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // In a grid row of unequal tiles the upper part grows, so every bar sits at the foot of its tile.
  upper: { flexGrow: 1 },
  picture: {
    height: 150,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  name: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
  price: { marginTop: 4, fontFamily: Fonts.bold, fontSize: 14, color: Palette.fontcolor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.gray },
  bar: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: BAR_BLUE },
  barText: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.white },
});
