import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Check } from '../../core/check';
import { Fetcher, postDirect } from '../../core/fetcher';
import { Palette } from '../../core/palette';
import { isOne, isRecord, isZero, textOf } from '../../core/records';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, RegLoader, Toolbar } from '../../ui/furniture';
import { useBackKey } from '../../ui/useBackKey';
import { AddAddressModal } from './AddAddressModal';
import {
  addressRequest,
  checkAddress,
  EMPTY_FORM,
  formFromAddress,
  hasAddress,
  linesOf,
  type AddressForm,
  type CartLine,
  type FormErrors,
  type FormField,
} from './cartLogic';
import { cartSums, quantityOf } from './money';
import { LoadFailed, storeStyles } from './StoreViews';

export const CART_FAILED = 'Your cart could not be loaded.';
export const ADDRESS_FAILED = 'Your delivery address could not be loaded.';
export const QTY_NOT_SAVED = 'The quantity could not be changed. Your cart has been loaded again.';
export const REMOVE_FAILED = 'The book could not be removed. Please try again.';
export const SAVE_FAILED = 'The address could not be saved. Please try again.';

export function Cart() {
  const nav = useNav();
  const route = useRoute();
  const params = (route.params ?? {}) as Record<string, unknown>;
  const mounted = useRef(true);

  const [CartProduct, setCartProduct] = useState<CartLine[] | ''>([]);
  const [PriceArray, setPriceArray] = useState<unknown>([]);
  const [UserAddress, setUserAddress] = useState<unknown>();
  const [form, setForm] = useState<AddressForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<FormErrors>({});
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState<string>();
  const [modal, setModal] = useState(false);
  const [StateList, setStateList] = useState<unknown[]>([]);
  const [AddressLoading, setAddressLoading] = useState(false);
  const [saveError, setSaveError] = useState('');
  const [removeLoading, setRemoveLoading] = useState(false);
  // Quantity changes still on their way, and whether one of them was refused.
  const pendingUpdates = useRef(0);
  const updateFailed = useRef<string | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const GetAddress = useCallback(async () => {
    const answer = await postDirect('GetAddress', { email: textOf(AppGlobals.User.email) });
    if (!mounted.current) return;
    if (!isRecord(answer)) {
      setFailed(ADDRESS_FAILED);
      setIsLoading(false);
      return;
    }
    setUserAddress(answer);
    setForm(formFromAddress(answer));
    setIsLoading(false);
  }, []);

  /** Reads the cart; false when no usable answer came. */
  const readCart = useCallback(async (): Promise<boolean> => {
    const answer = await Fetcher('GetCart');
    if (!mounted.current) return false;
    setRemoveLoading(false);
    if (!isRecord(answer)) return false;
    setCartProduct(Check(answer, 'cart') ? linesOf(answer.cart) : '');
    setPriceArray(Check(answer, 'shipping') ? answer.shipping : '');
    return true;
  }, []);

  const GetCartProduct = useCallback(async () => {
    setFailed(undefined);
    setIsLoading(true);
    if (!(await readCart())) {
      if (mounted.current) {
        setFailed(CART_FAILED);
        setIsLoading(false);
      }
      return;
    }
    await GetAddress();
  }, [GetAddress, readCart]);

  useEffect(() => {
    // Every state change follows an answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void GetCartProduct();
  }, [GetCartProduct]);

  const leave = () => {
    nav.goBack();
    if (typeof params.GetCartLength === 'function') (params.GetCartLength as () => void)();
  };
  useBackKey(() => {
    leave();
    return true;
  });

  const lines = Array.isArray(CartProduct) ? CartProduct : [];
  const sums = cartSums(lines, PriceArray, form.State);

  /** The server's answer to one quantity change; a refusal reloads the cart once every change has answered. */
  const updateCart = async (id: unknown, qty: number) => {
    pendingUpdates.current += 1;
    const answer = await Fetcher('UpdateCart', { id, qty });
    pendingUpdates.current -= 1;
    if (answer === undefined || (isRecord(answer) && isZero(answer.response))) {
      updateFailed.current = (isRecord(answer) && textOf(answer.Msg)) || '';
    }
    if (pendingUpdates.current > 0 || updateFailed.current === undefined || !mounted.current) return;
    const msg = updateFailed.current;
    updateFailed.current = undefined;
    showToast(msg ? `${msg}. ${QTY_NOT_SAVED}` : QTY_NOT_SAVED, 'long');
    await readCart();
  };

  const changeQty = (index: number, step: 1 | -1) => {
    const line = lines[index];
    if (!line) return;
    const qty = quantityOf(line.qty);
    if (step < 0 && qty <= 1) return;
    const next = qty + step;
    setCartProduct(lines.map((l, i) => (i === index ? { ...l, qty: next } : l)));
    void updateCart(line.id, next);
  };

  const RemoveFromCart = async (line: CartLine) => {
    setRemoveLoading(true);
    const answer = await Fetcher('RemoveCart', { productid: line.product_id, id: line.id });
    if (!mounted.current) return;
    if (answer === undefined) showToast(REMOVE_FAILED, 'short');
    await GetCartProduct();
  };

  const GetState = async () => {
    const answer = await Fetcher('StateList');
    if (mounted.current && Array.isArray(answer)) setStateList(answer);
  };

  const toggleModal = () => {
    if (!modal && StateList.length === 0) void GetState();
    setSaveError('');
    setModal(!modal);
  };

  const AddAddress = async () => {
    const found = checkAddress(form);
    setErrors(found);
    if (Object.keys(found).length > 0 || AddressLoading) return;
    setSaveError('');
    setAddressLoading(true);
    const answer = await Fetcher('AddAddress', addressRequest(AppGlobals.User.email, form));
    if (!mounted.current) return;
    if (isRecord(answer) && isOne(answer.response)) {
      setModal(false);
      await GetAddress();
    } else {
      setSaveError((isRecord(answer) && textOf(answer.Msg)) || SAVE_FAILED);
    }
    if (mounted.current) setAddressLoading(false);
  };

  const onFormChange = (f: FormField, value: string) => setForm((old) => ({ ...old, [f]: value }));

  let body;
  if (isLoading) body = Loader();
  else if (failed) body = <LoadFailed message={failed} onRetry={GetCartProduct} />;
  else if (lines.length === 0) body = <EmptyCart onBuy={leave} />;
  else {
    const address = hasAddress(UserAddress) && isRecord(UserAddress) ? UserAddress : undefined;
    body = (
      <>
        <FlatList
          data={lines}
          keyExtractor={(l, i) => `${textOf(l.id)}#${i}`}
          renderItem={({ item, index }) => (
            <LineView
              line={item}
              onMinus={() => changeQty(index, -1)}
              onPlus={() => changeQty(index, 1)}
              onRemove={() => RemoveFromCart(item)}
            />
          )}
          ListFooterComponent={
            <>
              <PriceDetails
                count={lines.length}
                books={sums.books}
                shipping={sums.shipping}
                grand={sums.grand}
              />
              {address ? <AddressCard address={address} onEdit={toggleModal} /> : null}
            </>
          }
          contentContainerStyle={styles.listContent}
        />
        <Pressable
          accessibilityRole="button"
          onPress={address ? undefined : toggleModal}
          disabled={address !== undefined}
          style={[styles.wide, address ? styles.wideDisabled : null]}
        >
          <Text style={styles.wideText}>{address ? 'CHECK OUT ' + '₹' + sums.grand : 'Add Address'}</Text>
        </Pressable>
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Cart" back={leave} />
      <View style={styles.body}>{body}</View>
      {removeLoading ? <RegLoader /> : null}
      <AddAddressModal
        visible={modal}
        form={form}
        errors={errors}
        StateList={StateList}
        AddressLoading={AddressLoading}
        saveError={saveError}
        onChange={onFormChange}
        onSave={AddAddress}
        onClose={() => setModal(false)}
      />
    </View>
  );
}

function EmptyCart({ onBuy }: { onBuy: () => void }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyPicture} accessibilityRole="image" accessibilityLabel="Empty cart">
        <MaterialIcons name="remove-shopping-cart" size={72} color={Palette.primary} />
      </View>
      <Text style={styles.emptyText}>Your Cart is empty</Text>
      <Pressable accessibilityRole="button" onPress={onBuy} style={styles.buy}>
        <Text style={styles.buyText}>Buy Books</Text>
      </Pressable>
    </View>
  );
}

function LineView({
  line,
  onMinus,
  onPlus,
  onRemove,
}: {
  line: CartLine;
  onMinus: () => void;
  onPlus: () => void;
  onRemove: () => void;
}) {
  const image = typeof line.image === 'string' ? line.image.trim() : '';
  const name = textOf(line.name);
  return (
    <View style={[storeStyles.card, styles.line]} testID="cart-line">
      <View style={styles.linePicture}>
        {image !== '' ? (
          <Image
            source={{ uri: image }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel={`Cover of ${name}`}
          />
        ) : (
          <MaterialIcons name="menu-book" size={40} color={Palette.gray} />
        )}
      </View>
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

function PriceDetails({
  count,
  books,
  shipping,
  grand,
}: {
  count: number;
  books: string;
  shipping: string;
  grand: string;
}) {
  const r = AppGlobals.rupeeSign + ' ';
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

function AddressCard({ address: a, onEdit }: { address: Record<string, unknown>; onEdit: () => void }) {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.aliceblue },
  body: { flex: 1 },
  listContent: { paddingBottom: 16 },
  line: { flexDirection: 'row', padding: 10 },
  linePicture: { width: 72, height: 100, alignItems: 'center', justifyContent: 'center' },
  lineText: { flex: 1, marginLeft: 12 },
  lineName: { fontFamily: AppGlobals.semibold, fontSize: 15, color: Palette.fontcolor },
  linePrice: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.fontcolor, marginTop: 4 },
  linePages: { fontFamily: AppGlobals.regular, fontSize: 13, color: Palette.darkgray, marginTop: 2 },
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
    fontFamily: AppGlobals.bold,
    fontSize: 16,
    color: Palette.fontcolor,
  },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 14 },
  addressTop: { flexDirection: 'row', alignItems: 'center' },
  addressName: { flex: 1 },
  addressLine: { fontFamily: AppGlobals.regular, fontSize: 14, color: Palette.fontcolor, marginTop: 4 },
  edit: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Palette.primaryDark,
  },
  editText: { fontFamily: AppGlobals.bold, fontSize: 14, color: Palette.primaryDark },
  wide: { height: 52, backgroundColor: Palette.primaryDark, alignItems: 'center', justifyContent: 'center' },
  wideDisabled: { opacity: 0.85 },
  wideText: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.white, letterSpacing: 0.3 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyPicture: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontFamily: AppGlobals.semibold, fontSize: 18, color: Palette.fontcolor, marginTop: 18 },
  buy: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: Palette.primaryDark,
  },
  buyText: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.white },
});
