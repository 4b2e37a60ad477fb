import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '../../core/palette';

/** A book's cover in a box of the caller's size; a book without a picture shows a book glyph instead. */
export function BookCover({
  image,
  name,
  iconSize,
  style,
}: {
  image: unknown;
  name: string;
  iconSize: number;
  style: StyleProp<ViewStyle>;
}) {
  const uri = typeof image === 'string' ? image.trim() : '';
  return (
    <View style={[styles.box, style]}>
      {uri !== '' ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel={name ? `Cover of ${name}` : 'Book cover'}
        />
      ) : (
        <MaterialIcons name="menu-book" size={iconSize} color={Palette.gray} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
