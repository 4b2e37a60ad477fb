/*
 * Draws the pieces of the cart screen: the empty state, one line per book, the price box and the
 * address card. None of them keeps state or talks to the server; values come in as props and
 * presses go out through callbacks, so the parent decides what a press does. Fields from the
 * server pass through `textOf` before they are joined into labels. The card, row and heading
 * styles are shared with the other store views, and the styles at the end add what is special to
 * the cart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { textOf } from '../../core/records';
import { BookCover } from './BookCover';
import type { CartLine } from './cartLogic';
import { storeStyles } from './StoreViews';
import { RUPEE_SIGN } from '../../core/money';

/**
 * The button only reports the press. The cart passes its own way out here, so "Buy Books" leaves
 * the cart just as the back button does.
 */
export function EmptyCart({ onBuy }: { onBuy: () => void }) {
  return (
    <View testID="empty-state" style={styles.empty}>
      <View style={styles.emptyPicture} accessibilityRole="image" accessibilityLabel="Empty cart">
        <MaterialIcons name="shopping-cart" size={72} color={Palette.primary} />
      </View>
      <Text style={styles.emptyText}>Your Cart is empty</Text>
      <Pressable accessibilityRole="button" onPress={onBuy} style={styles.buy}>
        <Text style={styles.buyText}>Buy Books</Text>
      </Pressable>
    </View>
  );
}

export function LineView({
  line,
  onMinus,
  onPlus,
  onRemove,
}: {
  /**
   * The quantity is printed straight from this record, so a press shows a new number only once the
   * parent passes a changed line.
   */
  line: CartLine;
  /**
   * Called on every press, also at one copy; the lower limit is kept by the parent's `changeQty`,
   * not by this view.
   */
  onMinus: () => void;
  onPlus: () => void;
  /**
   * No question is asked before this is called, so the parent gets the removal at the first press.
   */
  onRemove: () => void;
}) {
  // Kept apart from the weight because the button labels use the name alone. With several lines on
  // show, the name in those labels lets a screen reader tell one plus or delete button from
  // another.
  const name = textOf(line.name);
  return (
    <View style={[storeStyles.card, styles.line]} testID="cart-line">
      <BookCover image={line.image} name={name} iconSize={40} style={styles.linePicture} />
      <View style={styles.lineText}>
        <Text style={styles.lineName} numberOfLines={2}>
          {name + textOf(line.weight)}
        </Text>
        <Text style={styles.linePrice}>{'₹' + ' ' + textOf(line.price)}</Text>
        <Text style={styles.linePages}>{'Pages: ' + textOf(line.pages)}</Text>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Fewer copies of ${name}`}
            onPress={onMinus}
            style={styles.step}
          >
            <MaterialIcons name="remove" size={18} color={Palette.fontcolor} />
          </Pressable>
          <Text style={styles.qty} accessibilityLabel={`Quantity of ${name}`}>
            {textOf(line.qty)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`More copies of ${name}`}
            onPress={onPlus}
            style={styles.step}
          >
            <MaterialIcons name="add" size={18} color={Palette.fontcolor} />
          </Pressable>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name}`}
        onPress={onRemove}
        style={styles.remove}
      >
        <MaterialIcons name="delete" size={22} color={Palette.darkgray} />
      </Pressable>
    </View>
  );
}

export function PriceDetails({
  count,
  books,
  shipping,
  grand,
}: {
  /**
   * The number of different lines, not of copies: the cart passes `lines.length`, so one book with
   * a quantity of 3 still reads "Price (item 1)".
   */
  count: number;
  /**
   * The three amounts arrive as finished text and are printed as they come. Nothing is added up
   * here, so the payable amount agrees with the other two rows only if the caller took them from
   * the same sums, as the cart does with `cartSums`.
   */
  books: string;
  shipping: string;
  grand: string;
}) {
  // Put in front of each amount, so books of "320.00" read as the sign, a space and 320.00.
  const r = RUPEE_SIGN + ' ';
  return (
    <View style={[storeStyles.card, styles.box]}>
      <Text role="heading" style={storeStyles.heading}>
        Price Details
      </Text>
      <View style={storeStyles.row}>
        <Text style={storeStyles.rowLabel}>{'Price (item ' + count + ')'}</Text>
        <Text style={storeStyles.rowValue} testID="price-books">
          {r + books}
        </Text>
      </View>
      <View style={storeStyles.row}>
        <Text style={storeStyles.rowLabel}>Shipping Charge</Text>
        <Text style={storeStyles.rowValue} testID="price-shipping">
          {r + shipping}
        </Text>
      </View>
      <View style={storeStyles.rule} />
      <View style={storeStyles.row}>
        <Text style={storeStyles.strong}>Payable Amount</Text>
        <Text style={storeStyles.strong} testID="price-grand">
          {r + grand}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows the address as the server sent it, not the form being edited, so changes typed in the form
 * appear here only after they have been saved and read back.
 */
export function AddressCard({
  address: a,
  onEdit,
}: {
  address: Record<string, unknown>;
  /**
   * The cart passes `toggleModal`, the same action its "Add Address" button uses, so adding and
   * editing share one form.
   */
  onEdit: () => void;
}) {
  // Shortens the reads below. The separators between fields are fixed text, so they remain even
  // where a field comes out blank.
  const t = (k: string) => textOf(a[k]);
  return (
    <View style={[storeStyles.card, styles.box]} testID="address-card">
      <View style={styles.addressTop}>
        <Text style={[storeStyles.strong, styles.addressName]}>{t('first_name') + ' ' + t('last_name')}</Text>
        <Pressable accessibilityRole="button" onPress={onEdit} style={styles.edit}>
          <Text style={styles.editText}>Edit</Text>
        </Pressable>
      </View>
      <Text style={styles.addressLine}>{t('address_1') + ' ' + t('address_2')}</Text>
      <Text style={styles.addressLine}>{t('city') + '. ' + t('postcode')}</Text>
      <Text style={styles.addressLine}>{t('district') + ' - ' + t('state')}</Text>
      <Text style={styles.addressLine}>{'Contact Information:. ' + t('phone')}</Text>
    </View>
  );
}

/**
 * The round shapes depend on pairs of numbers: a radius of half the side makes a circle, as with
 * 32 and 16 for the stepper buttons or 140 and 70 for the empty picture, so change both together.
 * The minimum width of the quantity keeps the plus button from moving when 9 becomes 10.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', padding: 10 },
  linePicture: { width: 72, height: 100, alignItems: 'center', justifyContent: 'center' },
  lineText: { flex: 1, marginLeft: 12 },
  lineName: { fontFamily: Fonts.semibold, fontSize: 15, color: Palette.fontcolor },
  linePrice: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.fontcolor, marginTop: 4 },
  linePages: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.darkgray, marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.gray,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  qty: {
    minWidth: 36,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: Palette.fontcolor,
  },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 14 },
  addressTop: { flexDirection: 'row', alignItems: 'center' },
  addressName: { flex: 1 },
  addressLine: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.fontcolor, marginTop: 4 },
  edit: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Palette.primaryDark,
  },
  editText: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.primaryDark },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyPicture: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontFamily: Fonts.semibold, fontSize: 18, color: Palette.fontcolor, marginTop: 18 },
  buy: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: Palette.primaryDark,
  },
  buyText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
});
