/*
 * Looks up each configured payment id when the page opens and shows the results as they arrive.
 * Every result goes to two places: `found`, a plain object the delayed log line reads, and the
 * `shown` state, which redraws the rows.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { textOf } from '../../core/records';
import { settings } from '../../core/settings';
import { CustomAppStatusBar, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { lookupPayment, type GatewayRecord } from '../../payments/gateway';

export const CHECK_TXN_TITLE = 'Check Transactions';
export const NO_TXN_IDS = 'No payment ids are configured for this check.';
export const LOOKING_UP = 'Looking up…';

/** The configured payment ids, comma-separated, without blanks. */
export function checkTxnIds(setting: string = settings.checkTxnIds): string[] {
  // For example, " pay_A, pay_B ,,pay_C" splits into four pieces, and the empty third one is
  // dropped, leaving three ids.
  return setting
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** One payment's line on the page: its gateway status, or why it could not be looked up. */
function statusLine(found: GatewayRecord | string | undefined): string {
  // The three shapes are three stages: nothing yet, a failure message, or the gateway's record.
  // The text case must come before `status` is read.
  if (found === undefined) return LOOKING_UP;
  if (typeof found === 'string') return found;
  return textOf(found.status) || 'no status';
}

/**
 * Diagnostic: looks the configured payments up and writes them to the debug log 3 seconds after opening.
 * The page itself lists each id with its status, so whoever opens it sees it working.
 */
export function CheckTxn() {
  const nav = useNav();
  // Kept in state so the array stays the same one between renders. A new array each time would
  // rerun the effect, and with it every lookup, after each result.
  const [ids] = useState(() => checkTxnIds());
  const [shown, setShown] = useState<Record<string, GatewayRecord | string>>({});
  useEffect(() => {
    let open = true;
    // The timer's callback would see only the `shown` of the render that created it, so the
    // results are also gathered in this object, which it reads when it fires.
    const found: Record<string, GatewayRecord | string> = {};
    for (const id of ids) {
      // The lookups run side by side and may finish in any order. The functional update adds one
      // id to the latest state, so results that land together don't overwrite each other.
      void lookupPayment(id).then((r) => {
        found[id] = r.ok ? r.value : r.message;
        if (open) setShown((s) => ({ ...s, [id]: found[id] }));
      });
    }
    // The text is built when the timer fires, so a lookup still running at 3 seconds is absent
    // from the line.
    const timer = setTimeout(() => log.debug('CheckTxn', JSON.stringify(found)), 3000);
    // Closing the page early cancels the log line, and later results no longer touch the state.
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [ids]);
  useGoBack(nav);
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={CHECK_TXN_TITLE} back={() => nav.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        {ids.length === 0 ? <Text style={styles.note}>{NO_TXN_IDS}</Text> : null}
        {ids.map((id) => (
          <View key={id} style={styles.row} accessibilityLabel={`${id}: ${statusLine(shown[id])}`}>
            <Text style={styles.id} selectable>
              {id}
            </Text>
            <Text style={styles.status}>{statusLine(shown[id])}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 15 },
  note: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 40,
  },
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.gray },
  id: { fontFamily: Fonts.semibold, fontSize: 15, color: Palette.fontcolor },
  status: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.darkgray, marginTop: 4 },
});
