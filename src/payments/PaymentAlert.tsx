/*
 * Renders the modal dialog that tells the user how a payment ended, from a record whose shape is
 * not known in advance. One flag, read from `success`, picks the picture, the colours, the button
 * label and the number handed to `onPress`, so these cannot disagree with each other. The texts
 * come from the same record and are left out where they are missing. The dialog holds no state: it
 * stays up until the caller, told through `onPress`, turns `visible` off.
 */
import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../core/theme';
import { paiseText } from '../core/money';
import { Check } from '../core/check';
import { Palette } from '../core/palette';
import { isOne, isRecord, textOf } from '../core/records';
import { modalLabel } from '../ui/modalLabel';

/**
 * Metro resolves `require` while bundling, so each path has to be a literal and cannot be put
 * together from the outcome.
 */
const SUCCESS = require('../../assets/images/pay/success.png');
const FAILURE = require('../../assets/images/pay/failure.png');

/** The title of a failed outcome that brought no words of its own. */
export const NOT_CONFIRMED = 'Payment not confirmed';

export interface PaymentAlertProps {
  data: unknown;
  visible: boolean;
  /** 1 from "Done", 0 from "RETRY"; the caller closes the dialog. */
  onPress: (button: 0 | 1) => void;
}

/** The outcome of a payment as the content server judged it. */
export function PaymentAlert({ data, visible, onPress }: PaymentAlertProps) {
  // Anything that is not a record becomes an empty one, so the field reads below need no guard of
  // their own.
  const d = isRecord(data) ? data : {};
  const paid = isOne(d.success);
  // A paid outcome gets the box when both fields pass `Check`; with an amount but no status text
  // it shows none. A failed outcome gets the box regardless, and only the amount line inside it
  // depends on `Check`.
  const box = paid ? Check(d, 'amount') && Check(d, 'status_msg') : true;
  // Only words are shown: a field of another type would read "[object Object]" or a bare number.
  const words = (k: string): string => {
    const v = d[k];
    // The empty string means "nothing to show": the title and message below are rendered only when
    // they differ from it.
    return Check(d, k) && typeof v === 'string' ? v : '';
  };
  const msg = words('Msg');
  // The fallback needs a failed outcome without any message. A failure with `Msg` "Declined" and
  // no title shows just that message, and a paid outcome without a title shows none.
  const title = words('title') || (!paid && msg === '' ? NOT_CONFIRMED : '');
  // Android's back button arrives through `onRequestClose` and sends the same number as the
  // button, so leaving a failed payment that way is the same to the caller as pressing RETRY.
  return (
    <Modal {...modalLabel(paid ? 'Payment successful' : 'Payment failed')} transparent visible={visible} animationType="fade" onRequestClose={() => onPress(paid ? 1 : 0)}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={paid ? 'Payment successful' : 'Payment failed'} style={styles.card}>
          <Image
            source={paid ? SUCCESS : FAILURE}
            style={styles.picture}
            tintColor={paid ? undefined : Palette.red}
            contentFit="contain"
            accessibilityLabel={paid ? 'Paid' : 'Not paid'}
          />
          {title !== '' ? <Text style={styles.title}>{title}</Text> : null}
          {msg !== '' ? <Text style={styles.msg}>{msg}</Text> : null}
          {box ? (
            <View testID="payment-amount-box" style={[styles.box, paid ? styles.boxPaid : styles.boxFailed]}>
              {Check(d, 'amount') ? <Text style={styles.amount}>{'₹ ' + paiseText(d.amount)}</Text> : null}
              <Text style={styles.status}>{textOf(d.status_msg)}</Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => onPress(paid ? 1 : 0)}
            style={({ pressed }) => [styles.button, !paid && styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{paid ? 'Done' : 'RETRY'}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries of a style array win, so `retry` replaces just the background of `button` and
 * keeps its size and spacing.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000066', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: Palette.white, borderRadius: 10, padding: 22, alignItems: 'center', width: '100%', maxWidth: 420, alignSelf: 'center' },
  picture: { width: 84, height: 84, marginBottom: 12 },
  title: { fontFamily: Fonts.bold, fontSize: 22, color: Palette.fontcolor, textAlign: 'center' },
  msg: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  box: { alignSelf: 'stretch', borderRadius: 6, paddingVertical: 12, paddingHorizontal: 14, marginTop: 16, alignItems: 'center' },
  boxPaid: { backgroundColor: '#e8f8ef' },
  boxFailed: { backgroundColor: '#fdecea' },
  amount: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.fontcolor },
  status: { fontFamily: Fonts.regular, fontSize: 14, color: '#4a4a4a', marginTop: 4, textAlign: 'center' },
  button: { alignSelf: 'stretch', height: 46, borderRadius: 6, backgroundColor: '#1e7d46', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  retry: { backgroundColor: Palette.primaryDark },
  buttonText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
  pressed: { opacity: 0.8 },
});
