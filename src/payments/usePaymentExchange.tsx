import { useEffect, useReducer, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../core/theme';
import { Fetcher } from '../core/fetcher';
import { Palette } from '../core/palette';
import { showAlert } from '../platform/alert';
import { openCheckout } from '../platform/checkout';
import { showToast } from '../platform/toast';
import { payByUpi } from '../platform/upi';
import { useBackKey } from '../ui/useBackKey';
import type { PaymentCaller } from './callers';
import { PaymentExchange, type ExchangeIO, type OutcomeHandlers } from './exchange';
import { createOrder, lookupPayment } from './gateway';
import { PaymentAlert } from './PaymentAlert';
import { PaymentMethodSheet } from './PaymentMethodSheet';
import { modalLabel } from '../ui/modalLabel';

export const defaultExchangeIO: ExchangeIO = {
  send: (tag, fields) => Fetcher(tag, fields),
  paymentMethods: () => Fetcher('GetPaymentMethods', { type: 'REGISTRATION' }),
  createOrder: (amount, key1, key2) => createOrder(amount, key1, key2),
  lookupPayment: (id) => lookupPayment(id),
  openCheckout,
  payByUpi,
  toast: showToast,
  alert: (message) => showAlert(message),
  notice: (message) => showAlert('', message),
};

/** One exchange for the screen's lifetime; the screen redraws on each step. */
export function usePaymentExchange(makeCaller: () => PaymentCaller, handlers: OutcomeHandlers = {}, io: ExchangeIO = defaultExchangeIO) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [exchange] = useState(() => new PaymentExchange(makeCaller(), io, redraw, handlers));
  useEffect(() => () => exchange.dispose(), [exchange]);
  return exchange;
}

/** The sheet, the `Prompt` question and `PaymentAlert` of an exchange; the busy overlay is the screen's. */
export function PaymentViews({ exchange, onOutcome }: { exchange: PaymentExchange; onOutcome: (button: 0 | 1) => void }) {
  const x = exchange;
  // The question can only be answered with its two buttons.
  useBackKey(() => true, x.state === 'confirming');
  return (
    <>
      <PaymentMethodSheet
        visible={x.sheetOpen}
        methods={x.methods}
        chosenKey={x.chosenKey}
        fees={x.fee.fees}
        onChoose={(k) => x.choose(k)}
        onPay={() => void x.payNow()}
        onClose={() => x.closeSheet()}
      />
      <Modal {...modalLabel('Alert')} transparent visible={x.state === 'confirming'} animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View role="alertdialog" aria-label="Alert" style={styles.card}>
            <Text style={styles.title}>Alert</Text>
            <Text style={styles.message}>{x.prompt}</Text>
            <View style={styles.row}>
              <Pressable accessibilityRole="button" onPress={() => void x.answerPrompt(false)} style={styles.button}>
                <Text style={styles.cancel}>Cancel</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => void x.answerPrompt(true)} style={[styles.button, styles.ok]}>
                <Text style={styles.okText}>OK</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
      <PaymentAlert data={x.outcome} visible={x.state === 'outcome'} onPress={onOutcome} />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000055', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: Palette.white, borderRadius: 6, padding: 20, width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor },
  message: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor, marginTop: 10, lineHeight: 21 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 10 },
  button: { paddingHorizontal: 16, height: 40, justifyContent: 'center', borderRadius: 4 },
  ok: { backgroundColor: Palette.primaryDark },
  cancel: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.primaryDark },
  okText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
});
