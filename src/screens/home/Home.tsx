import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import {
  Component,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { Check } from '../../core/check';
import { Fetcher } from '../../core/fetcher';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { asText, isOne, isRecord, positiveNumber } from '../../core/records';
import { clearSession } from '../../core/session';
import { showAlert } from '../../platform/alert';
import { exitApp, registerBackHandler } from '../../platform/backKey';
import { deviceId } from '../../platform/device';
import { openLink } from '../../platform/links';
import { initialMessage, onDeviceToken, onMessageOpened, type PushData } from '../../platform/push';
import { shareMessage } from '../../platform/share';
import { statusBarHeight } from '../../platform/statusBar';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader } from '../../ui/furniture';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';
import { isSectionType, SectionRegistry } from '../../ui/sections/SectionRegistry';
import type { LinkRecord } from '../../ui/sections/types';
import { Sidebar, type SidebarHandle } from '../../ui/Sidebar';
import { Styles } from '../../ui/styles';
import { TitleGradient } from '../../ui/TitleGradient';
import { CHECKING_MSG, CheckPendingTransaction as reconcile, updateMessage } from '../registration/reconcile';
import { Download } from '../students/Download';
import {
  notificationEntries,
  pageSections,
  registrationHeader,
  routeDecision,
  type PageSection,
} from './landingPage';
import { MenuRows, type MenuEntry } from './MenuRows';
import { menuFromAnswer, SideMenu } from './SideMenu';

export const APP_TITLE = 'Kelmoravi';
export const PENDING_MSG = CHECKING_MSG;
export const PAGE_FAILED = 'The home page could not be loaded.';
export const PAGE_NOT_REFRESHED = 'The home page could not be refreshed.';

const PARTICIPANT_PICTURE = require('../../../assets/images/participant.png');
const INSTITUTE_PICTURE = require('../../../assets/images/institute.png');

/**
 * Duties of the process rather than of one home screen: a second home appears after sign-in and after
 * logout, and must neither stack another exit handler nor open the start-up message's screen again.
 */
export const homeProcess = { exitHandlerRegistered: false, initialMessageTaken: false };

function ExitApp(): boolean {
  exitApp();
  return true;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function colour(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export function Home() {
  const nav = useNav();
  const sidebar = useRef<SidebarHandle>(null);
  const mounted = useRef(true);
  const pageSeq = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [Menu, setMenu] = useState<unknown[]>([]);
  const [menuFailed, setMenuFailed] = useState(false);
  const [LandingPage, setLandingPage] = useState<Record<string, unknown>>();
  const [pageFailed, setPageFailed] = useState(false);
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
    setPageFailed(false);
    const answer = await Fetcher('LandingPage');
    if (!mounted.current || seq !== pageSeq.current) return;
    if (isRecord(answer)) {
      hasPage.current = true;
      setLandingPage(answer);
      setShowAlertFlag(answer.showAlert);
    } else if (hasPage.current) {
      // A failed reload keeps the page already shown rather than taking it away.
      showToast(PAGE_NOT_REFRESHED, 'short');
    } else {
      setPageFailed(true);
    }
    setIsLoading(false);
  }, []);

  // Payments taken but never reported are settled here before the page shows.
  const CheckPendingTransaction = useCallback(async (): Promise<void> => {
    await reconcile({
      setLoadingMsg: (m) => setLoadingMsg(m),
      load: () => void GetHomePage(),
      loadBetweenLookups: true,
      updated: (answer) => {
        showToast(updateMessage(answer), 'short');
        void GetHomePage();
      },
      // The page is not held back: the next opening checks again.
      failed: (message) => {
        showToast(message, 'short');
        void GetHomePage();
      },
      alive: () => mounted.current,
    });
  }, [GetHomePage]);

  /** The router every server-given link goes through. */
  const _MoveToScreen = useCallback(
    (routeName: unknown, id: unknown, title: unknown, link?: unknown) => {
      const decision = routeDecision(link);
      if (decision === 'navigate') {
        nav.navigate(asText(routeName), { id, title, key: 'hmsg', URI: link });
        sidebar.current?.animateToInitial();
      } else if (decision === 'share') {
        shareMessage(asText(routeName)).catch((e: unknown) => showAlert(errorMessage(e)));
      } else {
        openLink(link);
      }
    },
    [nav],
  );
  // Subscriptions made once on opening call the router through this ref.
  const moveRef = useRef(_MoveToScreen);
  useLayoutEffect(() => {
    moveRef.current = _MoveToScreen;
  });

  useEffect(() => {
    mounted.current = true;
    const onPush = (d: PushData | null) => {
      if (mounted.current && isRecord(d) && Object.keys(d).length) moveRef.current(d.SendTo, d.id, d.title);
    };
    const offOpened = onMessageOpened(onPush);
    if (!homeProcess.initialMessageTaken) {
      homeProcess.initialMessageTaken = true;
      initialMessage().then(onPush, (e: unknown) => log.warn('push initial', e));
    }
    // Failures of the token upload go unnoticed: the next start sends it again.
    const offToken = onDeviceToken(
      (token) => void Fetcher('UpdateToken', { fcmToken: token, deviceId: deviceId() }),
    );
    // Its state changes all follow the answer of its request.
    void CheckPendingTransaction();
    SideMenu.getMenu().then((answer) => {
      if (!mounted.current) return;
      const m = menuFromAnswer(answer);
      setMenu(m.Menu);
      setMenuFailed(m.failed);
    });
    if (!homeProcess.exitHandlerRegistered) {
      homeProcess.exitHandlerRegistered = true;
      registerBackHandler(ExitApp);
    }
    return () => {
      mounted.current = false;
      offOpened();
      offToken();
    };
  }, [CheckPendingTransaction]);

  const Navigate = (id: 1 | 2) => {
    if (AppGlobals.isLogin) nav.navigate('RegHelp', { id, GetHomePage });
    else nav.navigate('Login', { To: 'RegHelp', id });
  };

  const DownloadOldStudentData = async () => {
    if (downloading) return;
    setDownloading(true);
    try {
      Download(await Fetcher('DownloadOldStudentList'), true);
    } catch (e) {
      log.warn('Old student download', e);
    } finally {
      if (mounted.current) setDownloading(false);
    }
  };

  const Logout = async () => {
    await clearSession();
    nav.replace('Home', { To: 'Home' });
    redraw();
  };

  const SignIn = () => {
    sidebar.current?.animateToInitial();
    nav.navigate('Login', { To: 'Home' });
  };

  const onEntry = useCallback((e: MenuEntry) => moveRef.current(e.tag, e.linkId, e.title, e.Link), []);
  const onLink = useCallback(
    (rec: LinkRecord) => moveRef.current(rec.linkTag, rec.linkId, rec.DetailScreenName, rec.Link),
    [],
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
  if (isLoading) listArea = Loader(undefined, loadingMsg);
  else if (!page || pageFailed) listArea = <PageFailed onRetry={GetHomePage} />;
  else {
    listArea = (
      <FlatList
        data={sections}
        keyExtractor={(s) => s.key}
        renderItem={({ item }) => (
          <SectionItem section={item} header={headings?.[item.group]} onLink={onLink} />
        )}
        ListHeaderComponent={
          <RegistrationButtons
            kind={registrationHeader(AppGlobals.isLogin, page.isRegister, AppGlobals.User.usertype)}
            acdYear={asText(page.AcdYear)}
            downloading={downloading}
            onNavigate={Navigate}
            onDownload={DownloadOldStudentData}
            onMyRegistration={() => nav.navigate('FormDetails')}
          />
        }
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
        <TitleGradient style={Styles.toolbar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menu"
            onPress={() => sidebar.current?.animateToMax()}
            style={Styles.icBackBox}
          >
            <MaterialIcons name="menu" size={24} color={Palette.white} />
          </Pressable>
          <View style={Styles.titleView}>
            <Text role="heading" numberOfLines={1} allowFontScaling={false} style={Styles.title}>
              {APP_TITLE}
            </Text>
          </View>
        </TitleGradient>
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
          <Suspense fallback={Loader(undefined, loadingMsg)}>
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

function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <MaterialIcons name="cloud-off" size={48} color={Palette.gray} />
      <Text style={styles.failedText}>{PAGE_FAILED}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

/** The band under the bars and the list; the notification panel lies over both. */
function ContentArea({ panel, children }: { panel: unknown[] | null; children: ReactNode }) {
  const window = useWindowDimensions();
  const [areaHeight, setAreaHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height);
  // As high as the window less the status bar and 60, but never past the bottom of the screen.
  const wanted = window.height - statusBarHeight - 60;
  const height = areaHeight > 0 ? Math.min(wanted, areaHeight) : wanted;
  return (
    <View style={styles.content} onLayout={onLayout}>
      {children}
      {panel ? <NotificationPanel entries={panel} height={height} width={window.width} /> : null}
    </View>
  );
}

function NotificationBar({
  title,
  count,
  expanded,
  onPress,
}: {
  title: string;
  count: number;
  expanded: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.noticeBar}
    >
      <Text style={styles.noticeTitle} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      <MaterialIcons
        name="keyboard-arrow-down"
        size={26}
        color={Palette.fontcolor}
        style={expanded ? styles.arrowOpen : undefined}
      />
    </Pressable>
  );
}

function NotificationPanel({
  entries,
  height,
  width,
}: {
  entries: unknown[];
  height: number;
  width: number;
}) {
  return (
    <View style={[styles.panel, { height }]} accessibilityLabel="Notifications">
      <ScrollView showsVerticalScrollIndicator={false}>
        {entries.map((entry, i) => (
          <View key={i} style={[styles.panelEntry, i > 0 && styles.panelLine]}>
            <SafeHtml html={isRecord(entry) ? entry.html : undefined} fontSize={14} width={width - 30} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function MessageBand({ band, onClose }: { band: Record<string, unknown>; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const closeable = isOne(band.closeable);
  const text = colour(band.textColor) ?? Palette.fontcolor;
  return (
    <View style={[styles.band, { backgroundColor: colour(band.backgroundColor) ?? Palette.aliceblue }]}>
      <View style={styles.bandText}>
        <SafeHtml
          html={band.text}
          fontSize={positiveNumber(band.fontSize) ?? 14}
          color={text}
          width={width - 30 - (closeable ? 34 : 0)}
        />
      </View>
      {closeable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close message"
          onPress={onClose}
          hitSlop={10}
          style={styles.bandClose}
        >
          <MaterialIcons name="close" size={20} color={colour(band.iconColor) ?? text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A section that throws while drawing takes only itself away, never the page. */
class SectionBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    log.warn('Section could not be drawn', this.props.name, errorMessage(e));
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const SectionItem = memo(function SectionItem({
  section,
  header,
  onLink,
}: {
  section: PageSection;
  header: unknown;
  onLink: (rec: LinkRecord) => void;
}) {
  const View_ = SectionRegistry[section.type];
  // A book tile hands over no record of its own; the book itself carries the link.
  const onPress = (rec?: unknown) => {
    if (isRecord(rec)) onLink(rec);
    else if (isRecord(section.data)) onLink(section.data);
  };
  return (
    <View testID="home-section">
      <SectionBoundary name={section.type}>
        <View_ data={section.data} header={header} onPress={onPress} addToCart={() => onPress()} />
      </SectionBoundary>
    </View>
  );
});

function RegistrationButtons({
  kind,
  acdYear,
  downloading,
  onNavigate,
  onDownload,
  onMyRegistration,
}: {
  kind: ReturnType<typeof registrationHeader>;
  acdYear: string;
  downloading: boolean;
  onNavigate: (id: 1 | 2) => void;
  onDownload: () => void;
  onMyRegistration: () => void;
}) {
  if (kind === 'registered') {
    return (
      <View style={styles.header}>
        <BarButton label="My Registration" onPress={onMyRegistration} />
      </View>
    );
  }
  if (kind === 'institute') {
    return (
      <View style={styles.header}>
        <BarButton label={'Register as Institute ' + acdYear} onPress={() => onNavigate(2)} />
        <BarButton label="Download old Student" onPress={onDownload} busy={downloading} secondary />
      </View>
    );
  }
  return (
    <View style={[styles.header, styles.headerRow]}>
      <PictureButton
        label="Register as Participate"
        picture={PARTICIPANT_PICTURE}
        onPress={() => onNavigate(1)}
      />
      {kind === 'both' ? (
        <PictureButton
          label="Register as Institute"
          picture={INSTITUTE_PICTURE}
          onPress={() => onNavigate(2)}
        />
      ) : null}
    </View>
  );
}

function PictureButton({ label, picture, onPress }: { label: string; picture: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pictureButton, pressed && styles.pressed]}
    >
      <Image
        accessibilityLabel=""
        source={picture}
        style={styles.picture}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.pictureLabel}>{label}</Text>
    </Pressable>
  );
}

function BarButton({
  label,
  onPress,
  busy = false,
  secondary = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  secondary?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, secondary && styles.barSecondary, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Palette.white} />
      ) : (
        <Text style={styles.barText}>{label}</Text>
      )}
    </Pressable>
  );
}

const raised = Platform.select({
  android: { elevation: 2 },
  default: {
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { flex: 1 },
  listArea: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
  noticeBar: {
    height: 50,
    backgroundColor: '#EDEDED',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
  },
  noticeTitle: { flex: 1, fontFamily: AppGlobals.semibold, fontSize: 16, color: Palette.fontcolor },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  badgeText: { fontFamily: AppGlobals.bold, fontSize: 12, color: Palette.white },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    backgroundColor: Palette.white,
    ...Platform.select({
      android: { elevation: 8 },
      default: {
        shadowColor: '#000',
        shadowOpacity: 0.15,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 3 },
      },
    }),
  },
  panelEntry: { paddingHorizontal: 15, paddingVertical: 10 },
  panelLine: { borderTopWidth: 1, borderTopColor: Palette.gray },
  band: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 10, paddingVertical: 4 },
  bandText: { flex: 1 },
  bandClose: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  failedText: {
    fontFamily: AppGlobals.semibold,
    fontSize: 16,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 10,
  },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Palette.primary,
  },
  retryText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.white },
  header: { paddingHorizontal: 10, paddingTop: 12, paddingBottom: 12, gap: 10 },
  headerRow: { flexDirection: 'row' },
  pictureButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.primaryLight,
    ...raised,
  },
  picture: { width: 96, height: 72 },
  pictureLabel: {
    fontFamily: AppGlobals.bold,
    fontSize: 14,
    color: Palette.primaryDark,
    marginTop: 6,
    textAlign: 'center',
  },
  bar: {
    height: 46,
    borderRadius: 6,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    ...raised,
  },
  barSecondary: { backgroundColor: Palette.primaryDark },
  barText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.white, textAlign: 'center' },
  pressed: { opacity: 0.75 },
});
