/*
 * Fetches one order by the masterid in the route and shows its products, shipping address and
 * amounts. The id feeds a memoised loader, useLoad runs it and reports a status, and that status
 * together with the products found picks one of four bodies under a fixed toolbar: spinner,
 * failure with retry, nothing found, or the list. The rows and the two boxes below them only
 * format the records handed to them. The answer is untyped, so its shape is tested before any part
 * is drawn.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Check } from '../../core/check';
import { orderDetails } from '../../data/store';
import { useLoad } from '../../data/useLoad';
import { Palette } from '../../core/palette';
import { isRecord, textOf } from '../../core/records';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { RUPEE_SIGN, wholeRupeesText } from '../../core/money';
import { LoadFailed } from '../../ui/LoadFailed';
import { BookCover } from './BookCover';
import { storeStyles } from './StoreViews';

export const DETAILS_FAILED = 'The order could not be loaded.';

export function OrderDetails() {
  const nav = useNav();
  const route = useRoute();
  // The params are untyped and may be missing altogether, in which case masterid is undefined and
  // the request is still made with it.
  const masterid = (route.params as Record<string, unknown> | undefined)?.masterid;
  // Memoised on masterid, so the loader keeps its identity between renders and changes only when
  // another order is asked for.
  const ask = useCallback(() => orderDetails(masterid), [masterid]);
  const { status, data: Data, why, reload } = useLoad(ask);

  useGoBack(nav);

  // Anything but a record holding an array of products becomes an empty list, and entries that are
  // not records are dropped, so ProductRow can read fields without checks of its own.
  const products =
    isRecord(Data) && Check(Data, 'products') && Array.isArray(Data.products)
      ? Data.products.filter(isRecord)
      : [];
  let body;
  // The order of these cases matters: products is also empty while loading and may be after a
  // failure, so the empty case must come last or it would hide both. The isRecord test there
  // narrows Data for the type checker, since a non-empty products already implies a record.
  if (status === 'loading') body = <Loader />;
  else if (status === 'failed') body = <LoadFailed message={DETAILS_FAILED} why={why} onRetry={reload} />;
  else if (products.length === 0 || !isRecord(Data)) body = <NRF />;
  else {
    // The boxes are the list's footer, so they scroll with the products. Each appears only when
    // its part of the answer is a record. Positions serve as keys, so two lines of the same
    // product cannot clash.
    body = (
      <FlatList
        data={products}
        keyExtractor={(_p, i) => String(i)}
        renderItem={({ item }) => <ProductRow product={item} />}
        ListFooterComponent={
          <>
            {isRecord(Data.address) ? <ShippingDetails address={Data.address} /> : null}
            {isRecord(Data.Price) ? <PriceDetails price={Data.Price} /> : null}
          </>
        }
        contentContainerStyle={styles.list}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Order Details" back={() => nav.goBack()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function ProductRow({ product: p }: { product: Record<string, unknown> }) {
  const name = textOf(p.name);
  return (
    <View style={[storeStyles.card, styles.product]} testID="order-book">
      <BookCover image={p.image} name={name} iconSize={36} style={styles.picture} />
      <View style={styles.productText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>{'₹ ' + textOf(p.productprice)}</Text>
        <View style={styles.qtyBadge}>
          <Text style={styles.qtyText}>{'Qty ' + textOf(p.quantity)}</Text>
        </View>
      </View>
    </View>
  );
}

function ShippingDetails({ address: a }: { address: Record<string, unknown> }) {
  // Reads one address field as text. The keys are the saved address's names, the same ones
  // SAVED_FIELD in cartLogic maps the form to.
  const t = (k: string) => textOf(a[k]);
  return (
    <View style={[storeStyles.card, styles.box]}>
      <Text role="heading" style={storeStyles.heading}>
        Shipping Details
      </Text>
      <Text style={[storeStyles.strong, styles.first]}>{t('first_name') + ' ' + t('last_name')}</Text>
      <Text style={styles.line}>{t('address_1')}</Text>
      <Text style={styles.line}>{t('address_2')}</Text>
      <Text style={styles.line}>{t('city')}</Text>
      <Text style={styles.line}>{t('state') + ' - ' + t('postcode')}</Text>
      <Text style={styles.line}>{'Phone number : ' + t('phone')}</Text>
    </View>
  );
}

/**
 * The "Price" row reads payable_amount and the bold "Payable Amount" row reads total_amount. That
 * matches the checkout's order record, where payableamount is the books' sum and totalamount the
 * grand total with shipping.
 */
function PriceDetails({ price: p }: { price: Record<string, unknown> }) {
  const r = RUPEE_SIGN + ' ';
  return (
    <View style={[storeStyles.card, styles.box]}>
      <Text role="heading" style={storeStyles.heading}>
        Price Details
      </Text>
      <View style={storeStyles.row}>
        <Text style={storeStyles.rowLabel}>Price</Text>
        <Text style={storeStyles.rowValue}>{r + textOf(p.payable_amount)}</Text>
      </View>
      <View style={storeStyles.row}>
        <Text style={storeStyles.rowLabel}>Shipping Charge</Text>
        <Text style={storeStyles.rowValue}>{r + wholeRupeesText(p.shipping_charge)}</Text>
      </View>
      <View style={storeStyles.rule} />
      <View style={storeStyles.row}>
        <Text style={storeStyles.strong}>Payable Amount</Text>
        <Text style={storeStyles.strong}>{r + textOf(p.total_amount)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.aliceblue },
  body: { flex: 1 },
  list: { paddingBottom: 16 },
  product: { flexDirection: 'row', padding: 10 },
  picture: { width: 64, height: 88, alignItems: 'center', justifyContent: 'center' },
  productText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: Fonts.semibold, fontSize: 15, color: Palette.fontcolor },
  price: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.fontcolor, marginTop: 4 },
  qtyBadge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Palette.lightgray,
  },
  qtyText: { fontFamily: Fonts.regular, fontSize: 12, color: '#555555' },
  box: { padding: 14 },
  first: { marginTop: 8 },
  line: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.fontcolor, marginTop: 3 },
});
