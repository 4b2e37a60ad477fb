import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Fetcher } from '../../core/fetcher';
import { Palette } from '../../core/palette';
import { isRecord, textOf } from '../../core/records';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { useBackKey } from '../../ui/useBackKey';
import { CheckPendingTransaction, updateMessage } from '../registration/reconcile';
import { colourOr } from './orderViews';
import { LoadFailed } from '../../ui/LoadFailed';
import { storeStyles } from './StoreViews';

export const ORDERS_FAILED = 'Your orders could not be loaded.';

export function Order() {
  const nav = useNav();
  const mounted = useRef(true);
  const [isLoading, setIsLoading] = useState(true);
  const [Data, setData] = useState<unknown>([]);
  const [failed, setFailed] = useState<string>();
  const [loadingMsg, setLoadingMsg] = useState<string>();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const GetOrders = useCallback(async () => {
    setFailed(undefined);
    setIsLoading(true);
    const answer = await Fetcher('MyOrder');
    if (!mounted.current) return;
    if (answer === undefined) setFailed(ORDERS_FAILED);
    else setData(answer);
    setIsLoading(false);
  }, []);

  // Payments taken but never reported are settled before the list shows, so a paid order is never missing.
  const open = useCallback(() => {
    setFailed(undefined);
    setIsLoading(true);
    void CheckPendingTransaction({
      setLoadingMsg: (m) => mounted.current && setLoadingMsg(m),
      load: () => void GetOrders(),
      loadBetweenLookups: false,
      updated: (answer) => {
        const msg = updateMessage(answer);
        if (msg !== '') showToast(msg, 'short');
        void GetOrders();
      },
      failed: (message) => {
        setFailed(message);
        setIsLoading(false);
      },
      alive: () => mounted.current,
    });
  }, [GetOrders]);

  useEffect(() => {
    // Every state change follows an answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    open();
  }, [open]);

  const toHome = () => nav.navigate('Home');
  useBackKey(() => {
    toHome();
    return true;
  });

  // An order without its id would be a card of bare labels.
  const orders = Array.isArray(Data) ? Data.filter(isRecord).filter((o) => textOf(o.orderid).trim() !== '') : [];
  let body;
  if (isLoading) body = <Loader message={loadingMsg} />;
  else if (failed)
    body = <LoadFailed message={failed} onRetry={failed === ORDERS_FAILED ? GetOrders : open} />;
  else if (orders.length === 0) body = <NRF message="No Data Found" />;
  else {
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
  id: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.fontcolor, marginTop: 2 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.gray, marginVertical: 10 },
  lower: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1 },
  text: { fontFamily: AppGlobals.regular, fontSize: 14, color: Palette.fontcolor },
  bold: { fontFamily: AppGlobals.bold },
  amount: { fontFamily: AppGlobals.semibold, fontSize: 15, color: Palette.fontcolor, marginTop: 4 },
  status: { fontFamily: AppGlobals.semibold, fontSize: 13, marginTop: 4 },
  date: {
    fontFamily: AppGlobals.regular,
    fontSize: 13,
    color: Palette.darkgray,
    marginLeft: 10,
    textAlign: 'right',
  },
});
