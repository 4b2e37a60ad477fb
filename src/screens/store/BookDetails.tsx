/*
 * Shows one book in a modal card: its cover, its name, the detail fields that have text, and a
 * button that adds it to the cart. The component keeps no state. The caller opens and closes the
 * card through `book`, marks an add in progress through `adding`, and learns of presses through
 * `onClose` and `onAdd`. The backdrop, the back key and the modal's own close request all end in
 * `onClose`, so the card goes away once the caller clears `book`.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { textOf } from '../../core/records';
import { isBookLoading } from '../../ui/sections/content/BookView';
import { UNDER_SYSTEM_BARS, useSystemBars } from '../../ui/systemBars';
import { useBackKey } from '../../ui/useBackKey';
import { BookCover } from './BookCover';
import type { Book } from './catalogue';

/**
 * The order here is the order on the card. Values appear without their field name, as "- " and the
 * text, and a field whose text is empty gets no line.
 */
export const DETAIL_FIELDS = ['Author', 'Publisher', 'BookCategory', 'ISBN', 'Pages', 'Edition'] as const;

/** One book's details in a card over the dimmed store; shown while `book` is given. */
export function BookDetails({
  book,
  adding,
  onClose,
  onAdd,
}: {
  book: Book | undefined;
  /**
   * Not read here: it goes with the book's id to `isBookLoading`, which decides whether this
   * book's button is busy.
   */
  adding: unknown;
  onClose: () => void;
  onAdd: (b: Book) => void;
}) {
  // The second argument is true just while a book is given, so the handler is tied to the open
  // card.
  useBackKey(() => {
    onClose();
    return true;
  }, book !== undefined);
  // A tall card stops short of both system bars.
  const bars = useSystemBars();
  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render, with or without a book.
  if (!book) return null;
  const name = textOf(book.Name);
  // While this is true the button is disabled and shows a spinner, so a second press does not
  // reach `onAdd`.
  const loading = isBookLoading(adding, book.id);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      {...UNDER_SYSTEM_BARS}
      {...({ 'aria-label': name || 'Book details' } as object)}
    >
      <View style={[styles.backdrop, { paddingTop: 24 + bars.top, paddingBottom: 24 + bars.bottom }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close details"
        />
        <View style={styles.card} testID="book-details">
          <ScrollView contentContainerStyle={styles.content}>
            <BookCover image={book.Image} name={name} iconSize={64} style={styles.picture} />
            <Text style={styles.name}>{name}</Text>
            {DETAIL_FIELDS.map((f) =>
              textOf(book[f]) !== '' ? (
                <Text key={f} style={styles.line}>
                  {'- ' + textOf(book[f])}
                </Text>
              ) : null,
            )}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={loading ? 'Adding to cart' : 'Add to Cart'}
            accessibilityState={{ busy: loading, disabled: loading }}
            disabled={loading}
            onPress={() => onAdd(book)}
            style={styles.button}
          >
            {loading ? (
              <ActivityIndicator size="small" color={Palette.white} />
            ) : (
              <Text style={styles.buttonText}>Add to Cart</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000080', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 8,
    overflow: 'hidden',
    maxHeight: '90%',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
  },
  content: { padding: 16 },
  picture: { height: 220, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  name: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor, marginBottom: 6 },
  line: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor, marginTop: 4 },
  button: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0077A8' },
  buttonText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
});
