import { useFocusEffect } from '@react-navigation/native';
import { startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Check } from '../../core/check';
import type { NoAnswer } from '../../data/loaded';
import { landingPage } from '../../data/account';
import { earlierStudentSheet } from '../../data/students';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { useSession } from '../../core/sessionStore';
import { asText, isOne, isRecord, textOf } from '../../core/records';
import { logOut } from '../../core/logout';
import { exitApp, registerBackHandler } from '../../platform/backKey';
import { dismissFirstScreen, firstScreenDrawn } from '../../platform/firstScreen';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { LoadFailed } from '../../ui/LoadFailed';
import { isSectionType } from '../../ui/sections/SectionRegistry';
import type { LinkRecord } from '../../ui/sections/types';
import { Sidebar, type SidebarHandle } from '../../ui/Sidebar';
import { addBookToCart } from '../../data/store';
import { CHECKING_MSG } from '../../payments/reconcile';
import { downloadAnswer } from '../../shared/sheets/downloadAnswer';
import { homeProcess } from '../../shared/processFlags';
import { notificationEntries, pageSections, registrationHeader } from './landingPage';
import { MenuRows, type MenuEntry } from './MenuRows';
import { ContentArea, MessageBand, NotificationBar } from './Notifications';
import { PAGE_FAILED, SectionItem } from './HomeSections';
import { usePushMessages } from './pushHooks';
import { RegistrationButtons } from './RegistrationHeader';
import { menuFromAnswer, SideMenu } from './SideMenu';
import { usePendingPaymentCheck } from './usePendingPaymentCheck';
import { useMoveToScreen } from './useMoveToScreen';

export { homeProcess } from '../../shared/processFlags';
export { PAGE_FAILED } from './HomeSections';

export const APP_TITLE = 'Kelmoravi';
export const PENDING_MSG = CHECKING_MSG;
export const PAGE_NOT_REFRESHED = 'The home page could not be refreshed.';

/**
 * Evaluates the modules Home draws with ahead of it (imports load where first used), so that entering
 * Home, whose first render runs in one task as every navigation does, does not evaluate them there too.
 */
export function prepareHome(): void {
  void [Sidebar, Toolbar, CustomAppStatusBar, Loader, LoadFailed, isSectionType, MenuRows, ContentArea];
  void [SectionItem, RegistrationButtons, usePendingPaymentCheck, useMoveToScreen, usePushMessages, SideMenu];
  void [landingPage, pageSections, notificationEntries, NotificationBar, MessageBand, useFocusEffect, FlatList];
}

/**
 * Kept outside the component, so the handler that is registered once holds no state of a
 * particular Home.
 */
function ExitApp(): boolean {
  exitApp();
  return true;
}

export function Home() {
  const nav = useNav();
  const sidebar = useRef<SidebarHandle>(null);
  const mounted = useRef(true);
  const pageSeq = useRef(0);
  // Signing in or out, or a refused session, redraws the page's buttons and the menu.
  const session = useSession();

  const [Menu, setMenu] = useState<unknown[]>([]);
  const [menuFailed, setMenuFailed] = useState(false);
  const [LandingPage, setLandingPage] = useState<Record<string, unknown>>();
  const [pageFailed, setPageFailed] = useState<NoAnswer | 'unusable'>();
  const [showAlertFlag, setShowAlertFlag] = useState<unknown>();
  const [isLoading, setIsLoading] = useState(true);
  const [loadingMsg, setLoadingMsg] = useState<string>();
  const [expand, setExpand] = useState(false);
  const [downloading, setDownloading] = useState(false);

  // Whether a page has been shown, for the stable reload below.
  const hasPage = useRef(false);

  /** Reloads the page. Only the answer to the latest request is shown; an older one arriving late is dropped. */
  const GetHomePage = useCallback(async (): Promise<void> => {
    const seq = ++pageSeq.current;
    setIsLoading(true);
    setPageFailed(undefined);
    const reply = await landingPage();
    if (!mounted.current || seq !== pageSeq.current) return;
    const answer = reply.status === 'ready' ? reply.data : undefined;
    // A failed reload keeps the page already shown rather than taking it away.
    if (!isRecord(answer) && hasPage.current) showToast(PAGE_NOT_REFRESHED, 'short');
    // The page is the biggest render of all: as a transition it draws in slices, not one long task.
    startTransition(() => {
      if (isRecord(answer)) {
        hasPage.current = true;
        setLandingPage(answer);
        setShowAlertFlag(answer.showAlert);
      } else if (!hasPage.current) {
        setPageFailed(reply.status === 'failed' ? reply.why : 'unusable');
      }
      setIsLoading(false);
    });
  }, []);

  const CheckPendingTransaction = usePendingPaymentCheck(GetHomePage, setLoadingMsg, mounted);

  const moveRef = useMoveToScreen(sidebar);

  // Declared first, so that it is set before the effects below run.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  usePushMessages(moveRef, mounted);

  // The page (and the pending-payment check before it) is asked when Home is first shown: a screen opened
  // from an address, with Home beneath it, runs its own check, and two at once would settle against
  // each other. Later, a page that a screen opened from an address made stale is asked again.
  const started = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!started.current) {
        started.current = true;
        homeProcess.pageStale = false;
        void CheckPendingTransaction();
        return;
      }
      if (!homeProcess.pageStale) return;
      homeProcess.pageStale = false;
      void GetHomePage();
    }, [CheckPendingTransaction, GetHomePage]),
  );


  useEffect(() => {
    SideMenu.getMenu().then((answer) => {
      if (!mounted.current) return;
      const m = menuFromAnswer(answer);
      startTransition(() => {
        setMenu(m.Menu);
        setMenuFailed(m.failed);
      });
    });
    if (!homeProcess.exitHandlerRegistered) {
      homeProcess.exitHandlerRegistered = true;
      registerBackHandler(ExitApp);
    }
  }, []);

  // The server's first screen stays over Home until Home shows the same content beneath it.
  const pageShown = !isLoading && LandingPage !== undefined && !pageFailed;
  useEffect(() => {
    if (isLoading) return;
    if (pageShown) firstScreenDrawn();
    else dismissFirstScreen();
  }, [isLoading, pageShown]);

  const Navigate = (id: 1 | 2) => {
    if (AppGlobals.isLogin) nav.navigate('RegHelp', { id, GetHomePage });
    else nav.navigate('Login', { To: 'RegHelp', id });
  };

  const DownloadOldStudentData = async () => {
    if (downloading) return;
    setDownloading(true);
    try {
      downloadAnswer(await earlierStudentSheet());
    } catch (e) {
      log.warn('Old student download', e);
    } finally {
      if (mounted.current) setDownloading(false);
    }
  };

  const Logout = async () => {
    await logOut();
    nav.replace('Home', { To: 'Home' });
  };

  const SignIn = () => {
    sidebar.current?.animateToInitial();
    nav.navigate('Login', { To: 'Home' });
  };

  const onEntry = useCallback((e: MenuEntry) => moveRef.current(e.tag, e.linkId, e.title, e.Link), [moveRef]);
  const onLink = useCallback(
    (rec: LinkRecord) => moveRef.current(rec.linkTag, rec.linkId, rec.DetailScreenName, rec.Link),
    [moveRef],
  );

  const [addingBook, setAddingBook] = useState<unknown>(false);
  const addingRef = useRef<unknown>(false);
  /** A book section's "Add to Cart": the book goes into the cart as in the store, after a sign-in when needed. */
  const AddCartDetails = useCallback(
    async (book: Record<string, unknown>) => {
      const id = book.id;
      if (textOf(id).trim() === '') {
        // Nothing names the book to add: its link (the store) is the way to it.
        onLink(book);
        return;
      }
      if (!AppGlobals.isLogin) {
        // The store adds it once the user is signed in, and shows it there.
        nav.navigate('Login', { To: 'Store', addBook: id });
        return;
      }
      if (addingRef.current !== false) return;
      addingRef.current = id;
      setAddingBook(id);
      const { message } = await addBookToCart(id);
      addingRef.current = false;
      if (!mounted.current) return;
      setAddingBook(false);
      showToast(message, 'short');
    },
    [nav, onLink],
  );

  const page = LandingPage;
  const sections = useMemo(() => pageSections(page, isSectionType), [page]);
  const notifications = useMemo(
    () => (page && Check(page, 'AlertNotification') ? notificationEntries(page.AlertNotification) : []),
    [page],
  );
  const band = page && isOne(showAlertFlag) && isRecord(page.LableView) ? page.LableView : undefined;
  const headings = page && isRecord(page.title) ? page.title : undefined;

  let listArea: ReactNode;
  if (isLoading) listArea = <Loader message={loadingMsg} />;
  else if (!page || pageFailed)
    listArea = (
      <LoadFailed
        message={PAGE_FAILED}
        why={pageFailed === 'unusable' ? undefined : pageFailed}
        onRetry={() => void GetHomePage()}
      />
    );
  else {
    listArea = (
      <FlatList
        data={sections}
        keyExtractor={(s) => s.key}
        extraData={addingBook}
        renderItem={({ item }) => (
          <SectionItem
            section={item}
            header={headings?.[item.group]}
            onLink={onLink}
            onAddToCart={AddCartDetails}
            cartLoad={addingBook}
          />
        )}
        ListHeaderComponent={
          <RegistrationButtons
            kind={registrationHeader(session.isLogin, page.isRegister, session.User.usertype)}
            acdYear={asText(page.AcdYear)}
            downloading={downloading}
            onNavigate={Navigate}
            onDownload={DownloadOldStudentData}
            onMyRegistration={() => nav.navigate('FormDetails')}
          />
        }
        // A page with not one section it can draw (every field of the wrong type) says so, with a retry.
        ListEmptyComponent={<LoadFailed message={PAGE_FAILED} onRetry={() => void GetHomePage()} />}
        showsVerticalScrollIndicator={false}
        initialNumToRender={4}
        windowSize={7}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <Sidebar
      ref={sidebar}
      Navigation={<MenuRows Menu={Menu} failed={menuFailed} onEntry={onEntry} />}
      DevIcon={page?.DevIcon}
      DevLink={page?.DevLink}
      SignInButton={SignIn}
      logout={Logout}
    >
      <View style={styles.screen}>
        <CustomAppStatusBar />
        <Toolbar title={APP_TITLE} lead="menu" back={() => sidebar.current?.animateToMax()} />
        {/* A view of its own once a page is in: the bar that comes with the page does not push down what the
            wait showed, so nothing jumps on screen. */}
        <View key={page ? 'page' : 'waiting'} style={styles.content}>
          {notifications.length > 0 ? (
            <NotificationBar
              title={asText(page?.NotificationTitle)}
              count={notifications.length}
              expanded={expand}
              onPress={() => setExpand((x) => !x)}
            />
          ) : null}
          {/* On the web the HTML renderer may still be on its way: the wait goes on until it is in. */}
          <Suspense fallback={<Loader message={loadingMsg} />}>
            <ContentArea panel={expand && notifications.length > 0 ? notifications : null}>
              {band ? <MessageBand band={band} onClose={() => setShowAlertFlag(0)} /> : null}
              <View style={styles.listArea}>{listArea}</View>
            </ContentArea>
          </Suspense>
        </View>
      </View>
    </Sidebar>
  );
}

/**
 * The flex: 1 chain from screen down to list gives the FlatList a bounded height, which it needs
 * in order to scroll and to draw only the rows near the visible part.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { flex: 1 },
  listArea: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
});
