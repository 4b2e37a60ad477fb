/*
 * Shows the book catalogue as a two-column grid with search, a category filter, a cart badge and a
 * details panel. Loading asks for the categories, then the books, while the cart count is fetched
 * on the side; the grid draws what filterCatalogue leaves of the loaded entries. Tiles and the
 * details panel share one add-to-cart routine, which sends signed-out users to the login screen
 * and picks the book up again from the route's addBook. Code that resumes after a request checks
 * the mounted ref before it touches state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Check } from '../../core/check';
import { Fetcher } from '../../core/fetcher';
import { Palette } from '../../core/palette';
import { isOne, isRecord, textOf } from '../../core/records';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, NRF } from '../../ui/furniture';
import { KeyboardLift } from '../../ui/keyboard';
import { BookView } from '../../ui/sections/content/BookView';
import { DropDownView } from '../../ui/sections/deferred';
import { TitleGradient } from '../../ui/TitleGradient';
import { useBackKey } from '../../ui/useBackKey';
import { catalogueOf, categoriesOf, filterCatalogue, type Book, type CatalogueEntry } from './catalogue';
import { BookDetails } from './BookDetails';
import { LoadFailed } from '../../ui/LoadFailed';
import { ADD_FAILED } from './addToCart';

export const SLIDE_MS = 200;
export const STORE_FAILED = 'The store could not be loaded.';
/**
 * Passed on from addToCart, so both ways of adding a book share one failure text.
 */
export { ADD_FAILED };
/**
 * Shown when the filters leave nothing, unlike the message for a store that has no books at all.
 */
export const NOTHING_MATCHES = 'No books match your search';

/** The cart count from a "GetCart" answer: its number of lines, or empty when it holds none. */
export function cartLengthOf(answer: unknown): number | '' {
  return isRecord(answer) && Check(answer, 'cart') && Array.isArray(answer.cart) ? answer.cart.length : '';
}

export function Store() {
  const nav = useNav();
  const route = useRoute();
  const navigation = useNavigation();
  // A missing or empty title in the route falls back to the built-in one.
  const title = textOf((route.params as Record<string, unknown> | undefined)?.title) || 'Store/आपणः';
  const { width } = useWindowDimensions();
  // Requests can outlast the screen, so this is read after each await and when a slide ends.
  const mounted = useRef(true);

  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [BookRes, setBookRes] = useState<CatalogueEntry[]>([]);
  // Undefined until the categories arrive; the drop-down is given an empty list in that case.
  const [CategoryList, setCategoryList] = useState<{ label: string; value: string }[]>();
  const [selectValue, setSelectValue] = useState('');
  const [SearchText, setSearchText] = useState('');
  // Undefined before the first cart answer, and the empty text when an answer holds no cart array.
  const [cartLength, setCartLength] = useState<number | ''>();
  // Either false or the id of the book being added, which is how the tiles and the details panel
  // receive it.
  const [addingCart, setAddingCart] = useState<unknown>(false);
  const [showDetail, setShowDetail] = useState(false);
  const [BookDetailsRec, setBookDetails] = useState<Book>();
  // Holds the same value as addingCart, but as a ref it can be read after an await, where the
  // state captured by the callback would be out of date.
  const adding = useRef<unknown>(false);

  const searchInput = useRef<TextInput>(null);
  // The initialiser function creates the animated value once; 0 means the title band is in view
  // and 1 the search band.
  const [slide] = useState(() => new Animated.Value(0));
  // Both bands stay mounted so the slide always drives them; the one left off screen is hidden once its
  // slide ends, so neither focus nor a screen reader can reach it.
  const [band, setBand] = useState<'closed' | 'opening' | 'open' | 'closing'>('closed');
  // True from the moment opening starts, not from its end, so focus and the back key react while
  // the band is still sliding.
  const isSearchOpen = band === 'opening' || band === 'open';

  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect's cleanup and then the
    // effect once more on the same component, as Strict Mode does in development. The ref would
    // otherwise stay false and every answer would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without dependencies its identity never changes. That keeps load stable, so the loading effect
  // does not run again on later renders, and lets other screens hold on to it through the
  // navigation params.
  const GetCartLength = useCallback(async () => {
    const answer = await Fetcher('GetCart');
    if (mounted.current) setCartLength(cartLengthOf(answer));
  }, []);

  // Also the retry handler, hence the reset of both flags at the start. The categories come first,
  // and without them the books are not requested.
  const load = useCallback(async () => {
    setIsLoading(true);
    setFailed(false);
    const categories = await Fetcher('BookCategoryList');
    if (!mounted.current) return;
    // A non-array answer counts as a failure. This early exit must clear isLoading itself, or the
    // spinner would stay in front of the error.
    if (!Array.isArray(categories)) {
      setFailed(true);
      setIsLoading(false);
      return;
    }
    setCategoryList(categoriesOf(categories));
    // Not awaited, so a slow cart answer does not hold back the books.
    void GetCartLength();
    const books = await Fetcher('BookStore');
    if (!mounted.current) return;
    if (Array.isArray(books)) setBookRes(catalogueOf(books));
    else setFailed(true);
    // Reached with or without books; the failed flag decides what replaces the spinner.
    setIsLoading(false);
  }, [GetCartLength]);

  useEffect(() => {
    // The loading flags all follow the answers of its requests.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  useEffect(() => {
    // The keyboard can be hidden while the field keeps its focus, for instance with Android's back
    // button; blurring brings the two back in step.
    const sub = Keyboard.addListener('keyboardDidHide', () => searchInput.current?.blur());
    return () => sub.remove();
  }, []);

  // Starting a timing on the same value stops the one in progress, whose callback then gets
  // finished as false. If the search is closed 100 ms into its 200 ms opening, the opening
  // callback leaves band alone and only the closing one sets it, to 'closed'.
  const runSlide = (open: boolean) => {
    Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && mounted.current) setBand(open ? 'open' : 'closed');
    });
  };

  const openSearch = () => {
    setBand('opening');
    runSlide(true);
  };
  // Focus waits for an effect because the search band has display none while closed and must be
  // rendered visible first. The step from 'opening' to 'open' leaves isSearchOpen true, so focus
  // is requested once per opening.
  useEffect(() => {
    if (isSearchOpen) searchInput.current?.focus();
  }, [isSearchOpen]);

  const closeSearch = () => {
    Keyboard.dismiss();
    searchInput.current?.blur();
    // Clearing the text lifts the name filter; a chosen category stays in force.
    setSearchText('');
    setBand('closing');
    runSlide(false);
  };

  // With the search open, the first press only closes it and the next one leaves the screen.
  useBackKey(() => {
    if (isSearchOpen) closeSearch();
    else nav.goBack();
    return true;
  });

  // GetCartLength travels along, through the login screen too, so the badge here can be refreshed
  // from there.
  const openCart = () => {
    if (AppGlobals.isLogin) nav.navigate('Cart', { GetCartLength });
    else nav.navigate('Login', { To: 'Cart', GetCartLength });
  };

  const AddCartDetails = useCallback(
    async (book: Book) => {
      if (!AppGlobals.isLogin) {
        // The details panel is closed before leaving, so it is not still open on return.
        setShowDetail(false);
        // Back here after the sign-in, with the book to add.
        nav.navigate('Login', { To: 'Store', addBook: book.id });
        return;
      }
      // The ref and the state are set together. If book 8 is added while book 5 is pending, the
      // ref holds 8, so the answer for 5 leaves the spinner alone and the answer for 8 clears it.
      adding.current = book.id;
      setAddingCart(book.id);
      const answer = await Fetcher('AddToCart', { productid: book.id, qty: 1, minqty: 1 });
      if (!mounted.current) return;
      // The count is asked for again whatever the answer was, so the badge follows the server and
      // not a local guess.
      void GetCartLength();
      // A non-empty Msg is shown whether or not response says yes. With no Msg, a yes passes
      // silently and anything else shows ADD_FAILED.
      const msg = isRecord(answer) ? textOf(answer.Msg) : '';
      // Without the server's words or its yes, nothing says the book was added.
      if (msg !== '') showToast(msg, 'short');
      else if (!isRecord(answer) || !isOne(answer.response)) showToast(ADD_FAILED, 'short');
      // A later addition of another book keeps its own spinner.
      if (adding.current === book.id) {
        adding.current = false;
        setAddingCart(false);
      }
    },
    [GetCartLength, nav],
  );

  // A book the user asked for before signing in is added once they are signed in.
  const addBook = (route.params as Record<string, unknown> | undefined)?.addBook;
  useEffect(() => {
    // The sign-in flag is not React state, so a change to it alone does not run this effect; the
    // arrival of addBook does. While the user is signed out the parameter is left in place.
    if (addBook === undefined || addBook === '' || !AppGlobals.isLogin) return;
    // Cleared before the request goes out. The effect also depends on BookRes, so a parameter left
    // in place would add the book a second time once the catalogue loads.
    navigation.setParams({ addBook: undefined });
    // Ids are compared as text, so 7 and '7' match. If the catalogue has not loaded or lacks the
    // book, a record with just the id will do, since AddCartDetails reads nothing else.
    const entry = BookRes.find((e) => textOf(e.book.id) === textOf(addBook));
    // The addition is a request; its spinner follows the user's wish, carried over the sign-in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void AddCartDetails(entry ? entry.book : { id: addBook });
  }, [addBook, AddCartDetails, BookRes, navigation]);

  // Kept stable so that the memoised tiles do not redraw because of it.
  const openDetails = useCallback((book: Book) => {
    setBookDetails(book);
    setShowDetail(true);
  }, []);

  // Recomputed only when the books, the search text or the category change, so a spinner or a
  // sliding band does not filter the catalogue again.
  const shown = useMemo(
    () => filterCatalogue(BookRes, SearchText, selectValue),
    [BookRes, SearchText, selectValue],
  );
  // Undefined, the empty text and 0 all mean no badge, and so does loading, even if the count has
  // already arrived.
  const badge = !isLoading && cartLength !== undefined && cartLength !== '' && cartLength !== 0;

  // Both bands follow one value and stay edge to edge. At width 400 and slide 0.25 the title is at
  // -100 and the search band at 300, exactly one width apart.
  const titleX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  const searchX = slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });

  // A failure is tested before emptiness, because a failed first load also leaves BookRes empty
  // and would otherwise read as a store without books.
  let body;
  if (isLoading) body = Loader();
  else if (failed) body = <LoadFailed message={STORE_FAILED} onRetry={load} />;
  else if (BookRes.length === 0) body = <NRF message="No books in the store yet" />;
  else {
    // The drop-down sits outside the list, so it stays in place while the books scroll and remains
    // usable when nothing matches. Taps persist, so a tile can be pressed with the keyboard still
    // up.
    body = (
      <>
        <View style={styles.dropdown}>
          <DropDownView
            data={{
              param: '',
              placeholder: 'Select Book Category',
              value: CategoryList ?? [],
              SelectedValue: '',
              dropdir: 'BOTTOM',
              zIndex: '5000',
              zIndexInverse: '6000',
            }}
            onValue={(v) => setSelectValue(textOf(v))}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(e) => e.key}
          numColumns={2}
          renderItem={({ item }) => (
            <BookTile entry={item} addingCart={addingCart} onOpen={openDetails} onAdd={AddCartDetails} />
          )}
          ListEmptyComponent={<Text style={styles.empty}>{NOTHING_MATCHES}</Text>}
          keyboardShouldPersistTaps="always"
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          contentContainerStyle={styles.grid}
          style={styles.list}
        />
      </>
    );
  }

  // The details panel is always rendered and is closed by passing no book; the last chosen record
  // stays in state.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <View style={styles.bands}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: titleX }] },
            band === 'open' ? styles.hidden : null,
          ]}
        >
          <TitleGradient style={styles.band}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => nav.goBack()}
              style={styles.icon}
            >
              <MaterialIcons name="arrow-back" size={20} color={Palette.white} />
            </Pressable>
            <Text role="heading" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={openSearch}
              style={styles.icon}
            >
              <MaterialIcons name="search" size={22} color={Palette.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={badge ? `Cart, ${cartLength} in cart` : 'Cart'}
              onPress={openCart}
              style={styles.icon}
            >
              <MaterialIcons name="shopping-cart" size={22} color={Palette.white} />
              {badge ? (
                <View style={styles.badge} testID="cart-badge">
                  <Text style={styles.badgeText}>{cartLength}</Text>
                </View>
              ) : null}
            </Pressable>
          </TitleGradient>
        </Animated.View>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.searchBand,
            { transform: [{ translateX: searchX }] },
            band === 'closed' ? styles.hidden : null,
          ]}
        >
          <MaterialIcons name="search" size={22} color={Palette.darkgray} style={styles.searchIcon} />
          <TextInput
            ref={searchInput}
            value={SearchText}
            onChangeText={setSearchText}
            placeholder="Enter Search Text"
            placeholderTextColor={Palette.darkgray}
            accessibilityLabel="Enter Search Text"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.searchInput}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close search"
            onPress={closeSearch}
            style={styles.icon}
          >
            <MaterialIcons name="close" size={22} color={Palette.fontcolor} />
          </Pressable>
        </Animated.View>
      </View>
      {/* While the search is typed, the books found end above the keyboard, the last one reachable. */}
      <KeyboardLift style={styles.body}>{body}</KeyboardLift>
      <BookDetails
        book={showDetail ? BookDetailsRec : undefined}
        adding={addingCart}
        onClose={() => setShowDetail(false)}
        onAdd={AddCartDetails}
      />
    </View>
  );
}

/**
 * Memoised because each keystroke renders the store again while the entries keep their identity,
 * so tiles with unchanged props are skipped. A change of addingCart redraws every mounted tile, as
 * each one receives it.
 */
const BookTile = memo(function BookTile({
  entry,
  addingCart,
  onOpen,
  onAdd,
}: {
  entry: CatalogueEntry;
  addingCart: unknown;
  onOpen: (b: Book) => void;
  onAdd: (b: Book) => void;
}) {
  return (
    <View style={styles.cell}>
      <BookView
        data={entry.book}
        cartLoad={addingCart}
        onPress={() => onOpen(entry.book)}
        addToCart={() => void onAdd(entry.book)}
      />
    </View>
  );
});

/**
 * The height of 50 recurs in bands, band, icon and searchInput and has to change in all of them
 * together. The clipping on bands hides whichever band is slid aside, and the cell's 50% goes with
 * the grid's two columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.aliceblue },
  bands: { height: 50, overflow: 'hidden', zIndex: 2 },
  band: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.primary },
  icon: { width: 48, height: 50, alignItems: 'center', justifyContent: 'center' },
  // As wide a margin on the left as the second button takes on the right, so the title sits in the middle.
  title: {
    flex: 1,
    marginLeft: 48,
    textAlign: 'center',
    color: Palette.white,
    fontFamily: AppGlobals.bold,
    fontSize: 18,
  },
  badge: {
    position: 'absolute',
    top: 7,
    right: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: AppGlobals.bold, fontSize: 11, color: Palette.primaryDark },
  searchBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.gray,
  },
  searchIcon: { marginLeft: 14, marginRight: 6 },
  searchInput: {
    flex: 1,
    height: 50,
    fontFamily: AppGlobals.regular,
    fontSize: 16,
    color: Palette.fontcolor,
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  body: { flex: 1 },
  hidden: { display: 'none' },
  list: { flex: 1 },
  dropdown: { backgroundColor: Palette.white, paddingBottom: 4, zIndex: 10, elevation: 2 },
  grid: { paddingHorizontal: 5, paddingTop: 6, paddingBottom: 16 },
  cell: { width: '50%' },
  empty: {
    fontFamily: AppGlobals.semibold,
    fontSize: 15,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 40,
  },
});
