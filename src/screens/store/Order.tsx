/*
 * Lists the customer's orders after first settling payments that were taken but not yet reported.
 * Both steps run inside one function given to `useLoad`, which supplies the status and the retry.
 * A ref remembers that the settling has succeeded, so a retry repeats just the part that failed.
 * Pressing a card opens its details, and both ways back lead to Home.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { textOf } from '../../core/records';
import type { Loaded } from '../../data/loaded';
import { myOrders } from '../../data/store';
import { useLoad } from '../../data/useLoad';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { useBackKey } from '../../ui/useBackKey';
import { CheckPendingTransaction, updateMessage } from '../../payments/reconcile';
import { colourOr } from './orderViews';
import { LoadFailed } from '../../ui/LoadFailed';
import { storeStyles } from './StoreViews';

export const ORDERS_FAILED = 'Your orders could not be loaded.';

/**
 * Exactly one side is filled: the orders, or the message of a check that failed. The optional
 * undefined fields let the code read either name without first testing which case it has.
 */
type OrdersView = { orders: Record<string, unknown>[]; checkFailed?: undefined } | { checkFailed: string; orders?: undefined };

export function Order() {
  const nav = useNav();
  const mounted = useRef(true);
  // Progress text from the payment check, shown under the loader while lookups are running.
  const [loadingMsg, setLoadingMsg] = useState<string>();
  // Once the earlier payments are settled, RETRY only asks for the orders again.
  const settled = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Payments taken but never reported are settled before the list shows, so a paid order is never missing.
  const ask = useCallback(async (): Promise<Loaded<OrdersView>> => {
    if (!settled.current) {
      // Turns the check's callbacks into one awaited result: `load` gives an empty object,
      // `updated` the server's answer and `failed` a message. A promise settles once, so the first
      // callback decides.
      const end = await new Promise<{ failed?: string; updated?: Record<string, unknown> }>((resolve) => {
        void CheckPendingTransaction({
          setLoadingMsg: (m) => mounted.current && setLoadingMsg(m),
          load: () => resolve({}),
          loadBetweenLookups: false,
          updated: (answer) => resolve({ updated: answer }),
          failed: (message) => resolve({ failed: message }),
          alive: () => mounted.current,
        });
      });
      // Returned as ready data so that the screen can show the check's own message instead of
      // ORDERS_FAILED. `settled` stays false on this path, so RETRY runs the check again.
      if (end.failed !== undefined) return { status: 'ready', data: { checkFailed: end.failed } };
      // Set before the orders are requested: if that request fails, RETRY skips the check and the
      // payments are not reported a second time.
      settled.current = true;
      const msg = end.updated ? updateMessage(end.updated) : '';
      if (msg !== '') showToast(msg, 'short');
    }
    const orders = await myOrders();
    // A result that is not ready passes through unchanged, so its status and reason reach the
    // failure view.
    return orders.status === 'ready' ? { status: 'ready', data: { orders: orders.data } } : orders;
  }, []);
  const { status, data, why, reload } = useLoad(ask);

  // Goes to Home by name, not one step back, since this screen can be opened from different
  // places, such as after a payment in the cart.
  const toHome = () => nav.navigate('Home');
  useBackKey(() => {
    toHome();
    return true;
  });

  // An order without its id would be a card of bare labels.
  const orders = (data?.orders ?? []).filter((o) => textOf(o.orderid).trim() !== '');
  let body;
  // The failed check has to be tested before the empty list: it carries no orders, so "No Data
  // Found" would otherwise hide the message and its RETRY.
  if (status === 'loading') body = <Loader message={loadingMsg} />;
  else if (status === 'failed') body = <LoadFailed message={ORDERS_FAILED} why={why} onRetry={reload} />;
  else if (data?.checkFailed !== undefined) body = <LoadFailed message={data.checkFailed} onRetry={reload} />;
  else if (orders.length === 0) body = <NRF message="No Data Found" />;
  else {
    // The index in the key keeps rows apart when `masterid` is repeated or blank. The details
    // screen receives `masterid` as the server sent it, not as text.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(o, i) => `${textOf(o.masterid)}#${i}`}
        renderItem={({ item }) => (
          <OrderCard order={item} onPress={() => nav.navigate('OrderDetails', { masterid: item.masterid })} />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="My Order" back={toHome} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The whole card is one button, named by its order id for screen readers. The status colour comes
 * from the server, and `colourOr` falls back to the normal text colour when that value is not a
 * usable colour, such as "not a colour;".
 */
function OrderCard({ order: o, onPress }: { order: Record<string, unknown>; onPress: () => void }) {
  const t = (k: string) => textOf(o[k]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order ID- ${t('orderid')}`}
      onPress={onPress}
      style={[storeStyles.card, styles.card]}
      testID="order-card"
    >
      <Text style={styles.id}>{'Order ID- ' + t('orderid')}</Text>
      <Text style={styles.id}>{'Txn ID- ' + t('transactioid')}</Text>
      <View style={styles.rule} />
      <View style={styles.lower}>
        <View style={styles.left}>
          <Text style={styles.text}>
            {'No of Books '}
            <Text style={styles.bold}>{t('numofproduct')}</Text>
          </Text>
          <Text style={styles.amount}>{'₹ ' + t('totalamount')}</Text>
          <Text style={[styles.status, { color: colourOr(o.statuscolor, Palette.fontcolor) }]}>
            {t('status')}
          </Text>
        </View>
        <Text style={styles.date}>{t('datetime')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.aliceblue },
  body: { flex: 1 },
  list: { paddingBottom: 16 },
  card: { padding: 14 },
  id: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.fontcolor, marginTop: 2 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.gray, marginVertical: 10 },
  lower: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1 },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.fontcolor },
  bold: { fontFamily: Fonts.bold },
  amount: { fontFamily: Fonts.semibold, fontSize: 15, color: Palette.fontcolor, marginTop: 4 },
  status: { fontFamily: Fonts.semibold, fontSize: 13, marginTop: 4 },
  date: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    color: Palette.darkgray,
    marginLeft: 10,
    textAlign: 'right',
  },
});
