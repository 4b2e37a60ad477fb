/*
 * Shows the books in the cart with their price details and delivery address, and starts the
 * payment. Loading runs in two steps, cart first and then address, and the screen leaves its
 * loader when the address has answered or either step has failed. Quantity presses change the list
 * on the device at once and are confirmed by the server afterwards, while a removal waits for the
 * answer and then loads everything again. The address form also feeds the totals and the payer's
 * details, so a newly loaded address reaches all three.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Check } from '../../core/check';
import { Fetcher, postDirect } from '../../core/fetcher';
import { Palette } from '../../core/palette';
import { isOne, isRecord, textOf } from '../../core/records';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, RegLoader, Toolbar } from '../../ui/furniture';
import { useBackKey } from '../../ui/useBackKey';
import { cartCaller } from '../registration/callers';
import { PaymentViews, usePaymentExchange } from '../registration/usePaymentExchange';
import { AddAddressModal } from './AddAddressModal';
import { AddressCard, EmptyCart, LineView, PriceDetails } from './CartViews';
import {
  addressRequest,
  checkAddress,
  EMPTY_FORM,
  formFromAddress,
  hasAddress,
  linesOf,
  orderRecord,
  type AddressForm,
  type CartLine,
  type FormErrors,
  type FormField,
} from './cartLogic';
import { cartSums, quantityOf } from '../../core/money';
import { LoadFailed } from '../../ui/LoadFailed';

/**
 * CART_FAILED and ADDRESS_FAILED take the place of the whole cart and come with a retry. The
 * quantity, removal and states messages are toasts, and SAVE_FAILED is handed to the address form.
 * The removal and save texts stand in when the server's answer carries no message of its own.
 */
export const CART_FAILED = 'Your cart could not be loaded.';
export const ADDRESS_FAILED = 'Your delivery address could not be loaded.';
export const QTY_NOT_SAVED = 'The quantity could not be changed. Your cart has been loaded again.';
export const REMOVE_FAILED = 'The book could not be removed. Please try again.';
export const STATES_FAILED = 'The list of states could not be loaded. Please try again.';
export const SAVE_FAILED = 'The address could not be saved. Please try again.';

export function Cart() {
  const nav = useNav();
  const route = useRoute();
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Read after each awaited request, so that an answer arriving after the screen has gone sets no
  // state.
  const mounted = useRef(true);

  // Holds '' when the server's answer has no cart; `lines` below turns that into an empty list, so
  // the rest of the screen sees an array.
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
  // Three cases: undefined means nothing was refused, '' means refused without a message, and
  // other text is the server's message. Tests must therefore compare with undefined, since '' is
  // falsy too.
  const updateFailed = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect's cleanup and then the effect once
    // more in development, and the ref would otherwise stay false.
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
    // Any record is kept, even one without an address in it; `hasAddress` decides at render time
    // whether there is a card to show.
    setUserAddress(answer);
    setForm(formFromAddress(answer));
    setIsLoading(false);
  }, []);

  /** Reads the cart; false when no usable answer came. */
  const readCart = useCallback(async (): Promise<boolean> => {
    const answer = await Fetcher('GetCart');
    if (!mounted.current) return false;
    // Comes before the answer is examined, so the removal overlay also goes away when the cart
    // could not be read.
    setRemoveLoading(false);
    if (!isRecord(answer)) return false;
    setCartProduct(Check(answer, 'cart') ? linesOf(answer.cart) : '');
    setPriceArray(Check(answer, 'shipping') ? answer.shipping : '');
    return true;
  }, []);

  /** Loads the cart and then the address. A reload keeps the list on view (under the overlay) and where it was scrolled. */
  const GetCartProduct = useCallback(async (reload = false) => {
    setFailed(undefined);
    if (!reload) setIsLoading(true);
    // False can also mean that the screen went away during the request, hence the second look at
    // `mounted` before the failure is shown.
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
  // The back key takes the same way out as the toolbar's button, so the GetCartLength callback
  // runs for both.
  useBackKey(() => {
    leave();
    return true;
  });

  const lines = Array.isArray(CartProduct) ? CartProduct : [];
  // Worked out from the lines on show, not from a total sent by the server, so the price follows a
  // quantity press without waiting for its answer.
  const sums = cartSums(lines, PriceArray, form.State);

  // The exchange reads the grand total and the payer's details when it gets there.
  const latest = useRef({ sums, form });
  // Has no dependency list, so it runs after every render and the getters below find the values
  // now on screen rather than those of the render that created them.
  useLayoutEffect(() => {
    latest.current = { sums, form };
  });
  const exchange = usePaymentExchange(() =>
    cartCaller({
      grandTotal: () => latest.current.sums.grand,
      email: () => AppGlobals.User.email,
      phone: () => latest.current.form.Phone,
      firstName: () => latest.current.form.FName,
      lastName: () => latest.current.form.LName,
    }),
  );

  /** "CHECK OUT": the order with the quantities and the address on the device. */
  const PlaceOrder = () => {
    void exchange.start(orderRecord(lines, sums, form, []));
  };

  const onOutcome = (button: 0 | 1) => {
    exchange.closeOutcome();
    // Replaces the cart instead of stacking on it, so the paid cart is not left underneath the
    // orders.
    if (button === 1) nav.replace('Order');
  };

  /** The server's answer to one quantity change; a refusal reloads the cart once every change has answered. */
  const updateCart = async (id: unknown, qty: number) => {
    pendingUpdates.current += 1;
    const answer = await Fetcher('UpdateCart', { id, qty });
    pendingUpdates.current -= 1;
    // Only the server's yes saved the quantity: anything else puts the cart back as the server has it.
    if (!isRecord(answer) || !isOne(answer.response)) {
      // The fallback '' matters: undefined here would make a refusal without a message look like
      // success. With several refusals the last message wins.
      updateFailed.current = (isRecord(answer) && textOf(answer.Msg)) || '';
    }
    // Two quick presses on plus bring the counter to 2. If the first is refused, the counter falls
    // to 1 and nothing happens yet; when the second answers it reaches 0, and one toast and one
    // reload cover both. Reloading earlier could overwrite a quantity still on its way.
    if (pendingUpdates.current > 0 || updateFailed.current === undefined || !mounted.current) return;
    const msg = updateFailed.current;
    // Cleared before the reload, so the next quantity change does not report this refusal again.
    updateFailed.current = undefined;
    showToast(msg ? `${msg}. ${QTY_NOT_SAVED}` : QTY_NOT_SAVED, 'long');
    // Without the server's cart the quantities on show cannot be trusted: the cart offers a retry instead.
    if (!(await readCart()) && mounted.current) setFailed(CART_FAILED);
  };

  const changeQty = (index: number, step: 1 | -1) => {
    const line = lines[index];
    if (!line) return;
    const qty = quantityOf(line.qty);
    // Minus stops at one copy; taking the book out goes through RemoveFromCart.
    if (step < 0 && qty <= 1) return;
    const next = qty + step;
    // Shown before the server agrees: a quantity of 2 with step 1 becomes 3 in a new list and 3 is
    // sent. If that is refused, `updateCart` reads the cart again and so undoes it.
    setCartProduct(lines.map((l, i) => (i === index ? { ...l, qty: next } : l)));
    void updateCart(line.id, next);
  };

  const RemoveFromCart = async (line: CartLine) => {
    setRemoveLoading(true);
    const answer = await Fetcher('RemoveCart', { productid: line.product_id, id: line.id });
    if (!mounted.current) return;
    if (!isRecord(answer) || !isOne(answer.response)) showToast((isRecord(answer) && textOf(answer.Msg)) || REMOVE_FAILED, 'short');
    // Runs after a refusal as well, so the list shows what the server holds. The overlay set above
    // is taken down in `readCart`.
    await GetCartProduct(true);
  };

  const GetState = async () => {
    const answer = await Fetcher('StateList');
    if (!mounted.current) return;
    // Without the list no state can be chosen; the next opening of the form asks again.
    // The picker's rows are records with a label and a value to save.
    const states = Array.isArray(answer) ? answer.filter((s) => isRecord(s) && textOf(s.label) !== '' && textOf(s.value) !== '') : [];
    if (states.length > 0) setStateList(states);
    else showToast(STATES_FAILED, 'short');
  };

  const toggleModal = () => {
    // Asks for the states on opening only while none are held, so a list once loaded serves later
    // openings.
    if (!modal && StateList.length === 0) void GetState();
    setSaveError('');
    setModal(!modal);
  };

  const AddAddress = async () => {
    const found = checkAddress(form);
    setErrors(found);
    // Looks at `found` because `errors` keeps its old value until the next render. A save already
    // under way makes a second press do nothing.
    if (Object.keys(found).length > 0 || AddressLoading) return;
    setSaveError('');
    setAddressLoading(true);
    const answer = await Fetcher('AddAddress', addressRequest(AppGlobals.User.email, form));
    if (!mounted.current) return;
    if (isRecord(answer) && isOne(answer.response)) {
      setModal(false);
      // Reads the address back from the server rather than copying the form; the loading flag
      // stays up until that has finished.
      await GetAddress();
    } else {
      setSaveError((isRecord(answer) && textOf(answer.Msg)) || SAVE_FAILED);
    }
    if (mounted.current) setAddressLoading(false);
  };

  // Builds on the previous form, so two changes in quick succession both survive.
  const onFormChange = (f: FormField, value: string) => setForm((old) => ({ ...old, [f]: value }));

  let body;
  // The order of these cases matters: after a failed first load `lines` is empty too, and testing
  // that first would call the cart empty instead of offering a retry.
  if (isLoading) body = Loader();
  else if (failed) body = <LoadFailed message={failed} onRetry={() => void GetCartProduct()} />;
  else if (lines.length === 0) body = <EmptyCart onBuy={leave} />;
  else {
    const address = hasAddress(UserAddress) && isRecord(UserAddress) ? UserAddress : undefined;
    // The row key adds the index to the id, so two lines with equal ids still differ. Without an
    // address the wide button opens the form instead of starting the payment.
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
          onPress={address ? PlaceOrder : toggleModal}
          style={styles.wide}
        >
          <Text style={styles.wideText}>{address ? 'CHECK OUT ' + '₹' + sums.grand : 'Add Address'}</Text>
        </Pressable>
      </>
    );
  }

  // Overlay, payment views and address form sit outside `body`, so they stay in place when it
  // switches between loader, failure and list.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Cart" back={leave} />
      <View style={styles.body}>{body}</View>
      {removeLoading || exchange.busy ? <RegLoader /> : null}
      <PaymentViews exchange={exchange} onOutcome={onOutcome} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.aliceblue },
  body: { flex: 1 },
  listContent: { paddingBottom: 16 },
  wide: { height: 52, backgroundColor: Palette.primaryDark, alignItems: 'center', justifyContent: 'center' },
  wideText: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.white, letterSpacing: 0.3 },
});
