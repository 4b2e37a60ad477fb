import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { Palette } from '../core/palette';
import { readStoredEmail } from '../core/session';
import { settings } from '../core/settings';
import { showAlert } from '../platform/alert';
import { isOpenableLink, openLink } from '../platform/links';
import { CustomAppStatusBar } from './furniture';
import {
  animationDuration,
  dragFrame,
  overlayMaxOpacity,
  releaseDecision,
  sidebarWidth,
  takesTouchMove,
  takesTouchStart,
} from './sidebarGesture';

export interface SidebarHandle {
  animateToMax(): void;
  animateToInitial(): void;
}

export interface SidebarProps {
  children: ReactNode;
  Navigation: ReactNode;
  DevIcon?: unknown;
  DevLink?: unknown;
  SignInButton: () => void;
  logout: () => void;
}

// The drag is driven from JavaScript anyway (PanResponder), so the settle animations stay there too:
// one driver for both, and the same on the web, which has no native one.
const useNativeDriver = false;
const ROW_ICON = '#707070';

type SocialIcon = {
  label: string;
  icon: ReactElement;
  url: string;
};

// Icon names stay literal in the JSX: the web build keeps only the glyphs it finds there.
const SOCIAL: SocialIcon[] = [
  {
    label: 'Facebook',
    icon: <FontAwesome name="facebook-square" size={25} color="#1877F2" />,
    url: settings.socialFacebook,
  },
  {
    label: 'YouTube',
    icon: <FontAwesome name="youtube-play" size={25} color="#FF0000" />,
    url: settings.socialYoutube,
  },
  {
    label: 'Telegram',
    icon: <FontAwesome name="telegram" size={25} color="#229ED9" />,
    url: settings.socialTelegram,
  },
];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The page's developer flag arrives as a number or as text. */
function showsDevIcon(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

export const Sidebar = forwardRef<SidebarHandle, SidebarProps>(function Sidebar(
  { children, Navigation, DevIcon, DevLink, SignInButton, logout },
  ref,
) {
  const position = useRef(new Animated.Value(-sidebarWidth)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const isOpen = useRef(false);
  const movingX = useRef<number | null>(null);
  // The veil covers the whole screen while the drawer is open, opening, closing or dragged; else nothing.
  const [veilShown, setVeilShown] = useState(false);
  // The drawer's contents are built the first time it opens: the first paint of the screen beneath
  // does not wait for rows, icons and pictures nobody sees yet.
  const [built, setBuilt] = useState(false);
  if (veilShown && !built) setBuilt(true);
  const [email, setEmail] = useState<string>();
  const mounted = useRef(true);
  const readSeq = useRef(0);

  const readEmail = useCallback(() => {
    // Only the latest read counts: an older one may finish after a newer opening.
    const seq = ++readSeq.current;
    readStoredEmail().then(
      (found) => {
        if (mounted.current && seq === readSeq.current) setEmail(found);
      },
      (e: unknown) => {
        if (!mounted.current || seq !== readSeq.current) return;
        setEmail(undefined);
        showAlert(errorText(e));
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    readEmail();
    return () => {
      mounted.current = false;
      position.stopAnimation();
      opacity.stopAnimation();
    };
  }, [readEmail, position, opacity]);

  const run = useCallback(
    (toPosition: number, toOpacity: number, done: () => void) => {
      const easing = Easing.out(Easing.cubic);
      Animated.parallel([
        Animated.timing(position, {
          toValue: toPosition,
          duration: animationDuration,
          easing,
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: toOpacity,
          duration: animationDuration,
          easing,
          useNativeDriver,
        }),
      ]).start(({ finished }) => {
        // An animation cut short by the opposite one must not overwrite its outcome.
        if (finished && mounted.current) done();
      });
    },
    [position, opacity],
  );

  const animateToMax = useCallback(() => {
    // Springing back after a short drag is not a new opening, so the record is read only from closed.
    if (!isOpen.current) readEmail();
    setVeilShown(true);
    run(0, overlayMaxOpacity, () => {
      isOpen.current = true;
    });
  }, [readEmail, run]);

  const animateToInitial = useCallback(() => {
    run(-sidebarWidth, 0, () => {
      isOpen.current = false;
      setVeilShown(false);
    });
  }, [run]);

  useImperativeHandle(ref, () => ({ animateToMax, animateToInitial }), [animateToMax, animateToInitial]);

  // Both operations are stable (they only touch refs), so the responder can be built once.
  // Where the finger went down. The responder's own x0 is only set when it grants, which for a drawer
  // taken on a move is already away from the edge, so the start is kept from the capture phase instead.
  const startX = useRef(0);
  const [pan] = useState(() => {
    const settle = () => {
      const last = movingX.current;
      const dx = last == null ? 0 : last - startX.current;
      const decision = releaseDecision(isOpen.current, last != null, startX.current, dx);
      movingX.current = null;
      if (decision === 'open') animateToMax();
      else if (decision === 'close') animateToInitial();
    };
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (e) => {
        startX.current = e.nativeEvent.pageX;
        return false;
      },
      onStartShouldSetPanResponder: () => takesTouchStart(isOpen.current),
      onMoveShouldSetPanResponder: (_e, g) =>
        takesTouchMove(isOpen.current, startX.current, g.moveX - startX.current),
      // An edge swipe on a closed drawer is taken before the views beneath, such as a sideways slider.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        !isOpen.current && takesTouchMove(false, startX.current, g.moveX - startX.current),
      onPanResponderMove: (_e, g) => {
        const frame = dragFrame(isOpen.current, g.moveX, startX.current);
        if (!frame) return;
        if (movingX.current == null) {
          position.stopAnimation();
          opacity.stopAnimation();
          setVeilShown(true);
        }
        movingX.current = frame.movingX;
        position.setValue(frame.sidebarPosition);
        opacity.setValue(frame.overlayOpacity);
      },
      // Once the drawer follows the finger, a scroll view beneath must not take the touch away.
      onPanResponderTerminationRequest: () => movingX.current == null,
      onPanResponderRelease: () => settle(),
      onPanResponderTerminate: () => settle(),
    });
  });

  const signedIn = AppGlobals.isLogin;
  const devIcon = showsDevIcon(DevIcon) && isOpenableLink(DevLink);

  return (
    <View style={styles.root} testID="sidebar" {...pan.panHandlers}>
      <View
        style={styles.content}
        aria-hidden={veilShown}
        accessibilityElementsHidden={veilShown}
        importantForAccessibility={veilShown ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {veilShown ? (
        <Animated.View style={[styles.veil, { opacity }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={animateToInitial}
            style={styles.veilTap}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        role={veilShown ? 'dialog' : undefined}
        accessibilityLabel={veilShown ? 'Side menu' : undefined}
        aria-hidden={!veilShown}
        accessibilityElementsHidden={!veilShown}
        importantForAccessibility={veilShown ? 'auto' : 'no-hide-descendants'}
        pointerEvents={veilShown ? 'auto' : 'none'}
        style={[styles.drawer, { transform: [{ translateX: position }] }, !veilShown && styles.gone]}
      >
        {built ? (
          <>
            <CustomAppStatusBar />
            <View style={styles.header}>
              {signedIn ? (
                <Text style={styles.email} numberOfLines={2}>
                  {email ?? ''}
                </Text>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  onPress={SignInButton}
                  style={styles.signIn}
                  hitSlop={8}
                >
                  <Text style={styles.signInText}>Sign In</Text>
                </Pressable>
              )}
            </View>
            <ScrollView
              style={styles.scroll}
              bounces={false}
              overScrollMode="never"
              showsVerticalScrollIndicator={false}
              showsHorizontalScrollIndicator={false}
            >
              {Navigation}
              {signedIn ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={logout}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <MaterialIcons name="logout" size={20} color={ROW_ICON} style={styles.rowIcon} />
                  <Text style={styles.logout}>Logout/निर्गमनम्</Text>
                </Pressable>
              ) : null}
            </ScrollView>
            {/* The screen's frame already ends above the navigation bar. */}
            <View style={styles.footer}>
              <View style={styles.social}>
                {SOCIAL.filter((s) => isOpenableLink(s.url)).map((s) => (
                  <Pressable
                    key={s.label}
                    accessibilityRole="button"
                    accessibilityLabel={s.label}
                    onPress={() => openLink(s.url)}
                    style={styles.socialIcon}
                    hitSlop={6}
                  >
                    {s.icon}
                  </Pressable>
                ))}
              </View>
              {devIcon ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Developer"
                  onPress={() => openLink(DevLink)}
                  style={styles.dev}
                  hitSlop={6}
                >
                  {settings.devIcon ? (
                    <Image
                      accessibilityLabel=""
                      source={{ uri: settings.devIcon }}
                      style={styles.devPicture}
                      contentFit="contain"
                    />
                  ) : (
                    <MaterialIcons name="developer-mode" size={25} color={ROW_ICON} />
                  )}
                </Pressable>
              ) : null}
            </View>
          </>
        ) : null}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: Palette.black },
  // Only the part beside the drawer is a tap target, so a tap or a click lands on it and not the drawer.
  veilTap: { position: 'absolute', top: 0, bottom: 0, right: 0, left: sidebarWidth },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: sidebarWidth,
    backgroundColor: Palette.white,
    ...Platform.select({
      android: { elevation: 16 },
      default: {
        shadowColor: '#000',
        shadowOpacity: 0.25,
        shadowRadius: 12,
        shadowOffset: { width: 2, height: 0 },
      },
    }),
  },
  gone: { display: 'none' },
  header: {
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.gray,
  },
  email: { fontFamily: AppGlobals.semibold, fontSize: 18, color: Palette.primaryDark },
  signIn: { alignSelf: 'flex-end', paddingVertical: 6 },
  signInText: { fontFamily: AppGlobals.bold, fontSize: 20, color: Palette.primaryDark },
  scroll: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { backgroundColor: Palette.aliceblue },
  rowIcon: { marginLeft: 15, width: 20, height: 20 },
  logout: {
    fontFamily: AppGlobals.bold,
    fontSize: 16,
    color: Palette.fontcolor,
    marginHorizontal: 15,
    flex: 1,
  },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.gray,
    backgroundColor: Palette.white,
    justifyContent: 'center',
  },
  social: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 7 },
  socialIcon: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  dev: {
    position: 'absolute',
    right: 15,
    top: 12.5,
    width: 25,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  devPicture: { width: 25, height: 25 },
});
