/*
 * Shows the bottom sheet where the user picks a payment method and starts paying. The choice lives
 * in the caller: a tapped row reports its key through `onChoose`, and the row is marked once that
 * key comes back as `chosenKey`. A chosen key that matches a listed method enables PAY, which
 * calls `onPay` without arguments, so the caller pays with the key it holds. The sheet's own state
 * is the animated value that slides it up on opening.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../core/theme';
import { Palette } from '../core/palette';
import { asText } from '../core/records';
import { UNDER_SYSTEM_BARS, useBottomInset } from '../ui/systemBars';
import type { PaymentMethod } from './exchange';
import { modalLabel } from '../ui/modalLabel';
import { RUPEE_SIGN } from '../core/money';

/**
 * Keyed by `PaymentMethod.key`. A key without an entry reads as undefined at run time, whatever
 * the declared type says, which is why the row tests the picture before drawing it.
 */
const PICTURES: Record<string, number> = {
  GOOGLE_PAY: require('../../assets/images/pay/gpay.png'),
  PAYTM: require('../../assets/images/pay/paytm.png'),
  PHONEPE: require('../../assets/images/pay/phonepe.png'),
  RAZORPAY: require('../../assets/images/pay/card.png'),
};

export interface PaymentMethodSheetProps {
  visible: boolean;
  methods: PaymentMethod[];
  /**
   * May be undefined, or name a method that is not in `methods`; both leave PAY disabled.
   */
  chosenKey: string | undefined;
  /**
   * Printed behind the rupee sign through `asText`; no arithmetic is done on it here.
   */
  fees: unknown;
  onChoose: (key: string) => void;
  onPay: () => void;
  /**
   * Called for a tap on the backdrop and for Android's back button. The sheet does not hide
   * itself; the caller has to turn `visible` off.
   */
  onClose: () => void;
}

/** "Pay With": one row per method, the payable amount and "PAY", sliding up from the bottom. */
export function PaymentMethodSheet({ visible, methods, chosenKey, fees, onChoose, onPay, onClose }: PaymentMethodSheetProps) {
  // The initializer function runs on the first render only, so the same animated value survives
  // re-renders. A new value on each render would cut the running slide off from the view.
  const [rise] = useState(() => new Animated.Value(0));
  const bottom = useBottomInset();
  useEffect(() => {
    if (!visible) return;
    // Back to the start on every opening; otherwise the second opening would find the value still
    // at 1 and the sheet would appear without sliding.
    rise.setValue(0);
    const a = Animated.timing(rise, { toValue: 1, duration: 250, useNativeDriver: false });
    a.start();
    // Stops a slide that is still running when the sheet is hidden or unmounted.
    return () => a.stop();
  }, [visible, rise]);
  // Checked against the current list, not just for being set: a key kept from an earlier list that
  // no longer offers the method must not enable PAY.
  const chosen = chosenKey !== undefined && methods.some((m) => m.key === chosenKey);
  // Maps progress to a downward shift: 0 gives 400, 0.5 gives 200 and 1 gives 0, the resting place
  // at the bottom edge.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  // The full-screen Pressable comes before the sheet, so the sheet lies on top of it and a tap on
  // the sheet does not reach the closing backdrop.
  return (
    <Modal {...modalLabel('Pay With')} {...UNDER_SYSTEM_BARS} transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" />
        <Animated.View testID="pay-with-sheet" style={[styles.sheet, { paddingBottom: 22 + bottom, transform: [{ translateY }] }]}>
          <Text role="heading" style={styles.heading}>
            Pay With
          </Text>
          {methods.map((m) => {
            const on = m.key === chosenKey;
            // Without a picture the row still draws its fixed 40-wide box, which keeps the titles
            // aligned.
            const picture = PICTURES[m.key];
            return (
              <Pressable
                key={m.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                accessibilityLabel={m.title || m.key}
                onPress={() => onChoose(m.key)}
                style={styles.row}
              >
                <View style={styles.pictureBox}>
                  {picture ? <Image source={picture} style={styles.picture} contentFit="contain" accessibilityLabel={m.title || m.key} /> : null}
                </View>
                <Text style={styles.rowTitle}>{m.title}</Text>
                <View style={[styles.radio, on && styles.radioOn]}>{on ? <View style={styles.radioDot} /> : null}</View>
              </Pressable>
            );
          })}
          <View style={styles.line} />
          <Text style={styles.payableLabel}>PAYABLE AMOUNT</Text>
          <Text style={styles.payable}>{RUPEE_SIGN + asText(fees)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !chosen }}
            disabled={!chosen}
            onPress={onPay}
            style={[styles.pay, chosen ? styles.payOn : styles.payOff]}
          >
            <Text style={[styles.payText, !chosen && styles.payTextOff]}>PAY</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's bottom padding is missing here because it depends on the system bar inset and is
 * added during rendering.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000055', justifyContent: 'flex-end' },
  sheet: { backgroundColor: Palette.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 18, paddingTop: 18 },
  heading: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 56 },
  pictureBox: { width: 40, height: 40, marginRight: 14, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 36, height: 36 },
  rowTitle: { flex: 1, fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: Palette.darkgray, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: Palette.primaryDark },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: Palette.primaryDark },
  line: { height: 1, backgroundColor: Palette.gray, marginVertical: 12 },
  payableLabel: { fontFamily: Fonts.semibold, fontSize: 13, color: Palette.darkgray, letterSpacing: 0.5 },
  payable: { fontFamily: Fonts.bold, fontSize: 24, color: Palette.fontcolor, marginTop: 2 },
  pay: { height: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  payOn: { backgroundColor: Palette.primaryDark },
  payOff: { backgroundColor: Palette.primaryLight },
  payText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
  payTextOff: { color: '#5a2a17' },
});
