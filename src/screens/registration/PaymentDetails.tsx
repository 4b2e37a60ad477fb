/*
 * Draws the payments a user has made as a table, with totals and, where the ledger carries one, a
 * second table per exam. The user type read from AppGlobals decides two things: which way
 * readLedger reads the answer, and how the first column is headed. The loader fetches the ledger
 * and reduces it to either an empty message or a ledger, and useLoad hands that result to the
 * render, which picks one body for it. LedgerTable holds no state and prints the figures as they
 * were read, so no sums are made on this screen.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Fonts } from '../../core/theme';
import { mapLoaded } from '../../data/loaded';
import { paymentLedger } from '../../data/registration';
import { useLoad } from '../../data/useLoad';
import { Palette } from '../../core/palette';
import { isOne } from '../../core/records';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { LoadFailed } from '../../ui/LoadFailed';
import { readLedger, type Ledger } from '../../payments/ledger';
import { NOT_LOADED } from './MessageBand';

/**
 * Takes text and puts the sign in front as it is, without rounding or grouping: "500" becomes "₹
 * 500".
 */
const money = (v: string) => '₹ ' + v;

export function PaymentDetails() {
  const nav = useNav();
  const usertype = AppGlobals.User.usertype;
  // A user type may be held as a number or as text, so the institute test accepts both 2 and "2".
  // The two flags are separate: a user of neither kind gets the institute heading but not the
  // institute reading of the answer.
  const participant = isOne(usertype);
  const institute = usertype === 2 || usertype === '2';
  // The function keeps its identity between renders until institute changes, and then a new one
  // carries the new flag into readLedger.
  const GetPaymentLedger = useCallback(
    async () => mapLoaded(await paymentLedger(), (answer) => readLedger(answer, institute)),
    [institute],
  );
  const { status, data: LedgerData, why, reload } = useLoad(GetPaymentLedger);

  const handleBackButton = useGoBack(nav);

  // The order matters: missing data counts as a failure only after loading has been ruled out, and
  // kind can be read only once data is known to exist.
  let body;
  if (status === 'loading') body = <Loader />;
  else if (!LedgerData) body = <LoadFailed message={NOT_LOADED} why={why} onRetry={reload} />;
  else if (LedgerData.kind === 'empty') body = <NRF message={LedgerData.msg} />;
  else body = <LedgerTable ledger={LedgerData.ledger} participant={participant} />;

  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Payment Details" back={handleBackButton} />
      {body}
    </View>
  );
}

/**
 * Column widths are flex shares, so rows line up only while their shares add up alike. The ledger
 * rows use 2 + 2 + 1 = 5 and the total row 4 + 1 = 5, which puts the total exactly under the
 * Amount column. The summary has its own grid of 1.5 + 1.7 + 1, used by its heading, body and
 * total rows. Rows are keyed by index, which suits a list that is drawn as a whole and keeps no
 * state per row.
 */
function LedgerTable({ ledger, participant }: { ledger: Ledger; participant: boolean }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text role="heading" style={styles.band}>
        Payment Ledger
      </Text>
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.cell, styles.w2, styles.headText]}>{participant ? 'Exam | Fees' : 'Exam | Students | Fees'}</Text>
        <Text style={[styles.cell, styles.w2, styles.headText]}>{'Transaction Id\nDate'}</Text>
        <Text style={[styles.cell, styles.w1, styles.headText, styles.right]}>Amount</Text>
      </View>
      {ledger.rows.map((r, i) => (
        <View key={i} style={styles.row} testID="ledger-row">
          <Text style={[styles.cell, styles.w2]}>{r.item}</Text>
          <View style={[styles.cell, styles.w2]}>
            <Text style={styles.txn}>{r.txn}</Text>
            <Text style={styles.date}>{r.date}</Text>
          </View>
          <Text style={[styles.cell, styles.w1, styles.right]}>{money(r.amount)}</Text>
        </View>
      ))}
      <View style={[styles.row, styles.totalRow]}>
        <Text style={[styles.cell, styles.w4, styles.totalText]}>Total Amount Paid</Text>
        <Text style={[styles.cell, styles.w1, styles.right, styles.totalText]} testID="ledger-total">
          {money(ledger.total)}
        </Text>
      </View>
      <View style={styles.thin} />
      {ledger.summary ? (
        <>
          <Text role="heading" style={[styles.band, styles.bandGap]}>
            Exam Summary
          </Text>
          <View style={[styles.row, styles.head]}>
            <Text style={[styles.cell, styles.s15, styles.headText]}>Exam</Text>
            <Text style={[styles.cell, styles.s17, styles.headText]}>Number of Students</Text>
            <Text style={[styles.cell, styles.w1, styles.headText, styles.right]}>Amount</Text>
          </View>
          {ledger.summary.rows.map((r, i) => (
            <View key={i} style={styles.row}>
              <Text style={[styles.cell, styles.s15]}>{r.exam}</Text>
              <Text style={[styles.cell, styles.s17]}>{r.students}</Text>
              <Text style={[styles.cell, styles.w1, styles.right]}>{money(r.amount)}</Text>
            </View>
          ))}
          <View style={[styles.row, styles.totalRow]}>
            <Text style={[styles.cell, styles.s15, styles.totalText]}>Total</Text>
            <Text style={[styles.cell, styles.s17, styles.totalText]}>{ledger.summary.students}</Text>
            <Text style={[styles.cell, styles.w1, styles.right, styles.totalText]} testID="summary-total">
              {money(ledger.summary.total)}
            </Text>
          </View>
          <View style={styles.thin} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The grid lines are shared out so that none is drawn twice: a row draws its left edge, and each
 * cell its right and bottom edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  page: { padding: 10, paddingBottom: 30 },
  band: { backgroundColor: Palette.primaryDark, color: Palette.white, fontFamily: Fonts.bold, fontSize: 16, paddingVertical: 10, paddingHorizontal: 12 },
  bandGap: { marginTop: 24 },
  row: { flexDirection: 'row', borderLeftWidth: 1, borderColor: Palette.gray },
  head: { backgroundColor: Palette.aliceblue },
  cell: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: Palette.gray, paddingHorizontal: 8, paddingVertical: 8, fontFamily: Fonts.regular, fontSize: 14, color: Palette.fontcolor },
  headText: { fontFamily: Fonts.bold, fontSize: 13 },
  w1: { flex: 1 },
  w2: { flex: 2 },
  w4: { flex: 4 },
  s15: { flex: 1.5 },
  s17: { flex: 1.7 },
  right: { textAlign: 'right' },
  txn: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.fontcolor },
  date: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.darkgray, marginTop: 2 },
  totalRow: { backgroundColor: '#fff7f3' },
  totalText: { fontFamily: Fonts.bold, fontSize: 15 },
  thin: { height: 1, backgroundColor: Palette.darkgray, marginTop: 6 },
});
