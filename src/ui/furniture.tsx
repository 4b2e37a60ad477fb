/*
 * Draws the pieces that screens share: the status band, title bar, loaders, empty state, Yes/No
 * dialog and options menu. Hosts pass in text and callbacks; only the options menu holds state of
 * its own, while the dialog follows its `modal` prop. Overlays are placed from the top inset that
 * `useSystemBars` reports, plus a fixed offset for the title bar. The dialog and the menu listen
 * for the back key only while shown, and pass it to the host's `modalclose`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../core/theme';
import { Palette } from '../core/palette';
import { applyStatusBar, statusBarHeight, type BarStyle } from '../platform/statusBar';
import { Styles, NRFStyles } from './styles';
import { UNDER_SYSTEM_BARS, useSystemBars } from './systemBars';
import { TitleGradient } from './TitleGradient';
import { useBackKey } from './useBackKey';

const NRF_PICTURE = require('../../assets/images/nrf.png');

/** The status band: as high as the status bar, in the title gradient, seen through a transparent bar. */
export function CustomAppStatusBar({ barStyle = 'light-content' }: { barStyle?: BarStyle }) {
  // Stands before the early return so that the bar style is applied even when there is no band to
  // draw, and so that the hooks run in the same order on every render.
  useEffect(() => applyStatusBar(barStyle), [barStyle]);
  const { top } = useSystemBars();
  if (top === 0) return null;
  return <TitleGradient style={{ height: top }} />;
}

export interface ToolbarProps {
  title?: string;
  /**
   * Called by the start button whichever `lead` is set, so with 'menu' this is the callback that
   * must open the drawer.
   */
  back?: () => void;
  /** The button at the start: back (the default), or the menu that opens the drawer. */
  lead?: 'back' | 'menu';
  /** Buttons at the end, in the bar's own 50-wide boxes (`Styles.icBackBox`). */
  right?: ReactNode;
}

/** The title bar: a button at the start, the title centred, optional buttons at the end. */
export function Toolbar({ title = 'Title', back, lead = 'back', right }: ToolbarProps) {
  return (
    <TitleGradient style={Styles.toolbar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lead === 'menu' ? 'Menu' : 'Back'}
        onPress={back}
        style={Styles.icBackBox}
      >
        <MaterialIcons name={lead === 'menu' ? 'menu' : 'arrow-back'} size={lead === 'menu' ? 24 : 20} color={Palette.white} />
      </Pressable>
      <View style={Styles.titleView}>
        {/* Without buttons at the end the title keeps clear of the start button's width on the right too. */}
        <Text role="heading" numberOfLines={1} allowFontScaling={false} style={[Styles.title, right ? toolbarStyles.beside : null]}>
          {title}
        </Text>
      </View>
      {right}
    </TitleGradient>
  );
}

/**
 * Overrides the title's right margin when `right` is given, because the end buttons then take up
 * that room. It is read only during rendering, so it may be declared below the component.
 */
const toolbarStyles = StyleSheet.create({ beside: { marginRight: 0 } });

/** A centred spinner with an optional message below it. */
export function Loader({ color, message }: { color?: string; message?: string }) {
  // A truthiness test instead of a default parameter, so an empty colour also falls back to the
  // primary one, and an empty message draws no text.
  return (
    <View style={loaderStyles.fill} accessibilityLabel="Loading">
      <ActivityIndicator size="small" color={color ? color : Palette.primary} />
      {message ? <Text style={loaderStyles.message}>{message}</Text> : null}
    </View>
  );
}

/** Covers the screen below the title bar and takes every touch there. */
export function RegLoader({ color }: { color?: string }) {
  // Below the status band, however high the band is drawn, and the 50 of the title bar.
  const { top } = useSystemBars();
  // An absolute `top` counts from the parent, so the parent has to start at the top of the screen.
  // With a 24 high band the cover begins at 74, leaving the title bar free to use. Claiming the
  // responder keeps touches from the content beneath.
  return (
    <View style={[loaderStyles.overlay, { top: top + 50 }]} onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="small" color={color ? color : Palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}

export function NRF({ message }: { message?: string }) {
  // When either test fails the style entry below is `false`, which a style array ignores, so the
  // extra 22 of bottom padding is added only when both hold.
  const hasIndicator = Platform.OS === 'ios' && statusBarHeight === 44;
  return (
    <View testID="empty-state" style={[NRFStyles.body, hasIndicator && { paddingBottom: 22 }]}>
      <Image
        accessibilityLabel=""
        source={NRF_PICTURE}
        style={NRFStyles.icon}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={NRFStyles.text}>{message ? message : 'No Data Found'}</Text>
    </View>
  );
}

/**
 * The host owns visibility: none of the callbacks hides the dialog, so each one that should close
 * it must lead to `modal` becoming false.
 */
export interface AlertdialogProps {
  modal: boolean;
  title?: string;
  message?: string;
  negative: () => void;
  positive: () => void;
  modalclose: () => void;
}

/** Yes/No dialog; shown exactly while the host says so. */
export function Alertdialog({ modal, title, message, negative, positive, modalclose }: AlertdialogProps) {
  // Active only while `modal` is true; returning true reports the key as handled. The Modal's own
  // close request goes to the same callback, so the host has one place to deal with both.
  useBackKey(() => {
    modalclose();
    return true;
  }, modal);
  return (
    <Modal transparent visible={modal} animationType="fade" onRequestClose={modalclose}>
      <View style={dialogStyles.backdrop}>
        <View role="alertdialog" aria-label={title} style={dialogStyles.card}>
          <Text style={dialogStyles.title}>{title}</Text>
          <Text style={dialogStyles.message}>{message}</Text>
          <View style={dialogStyles.row}>
            <Pressable accessibilityRole="button" style={dialogStyles.button} onPress={negative}>
              <Text style={dialogStyles.no}>No</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[dialogStyles.button, dialogStyles.yesButton]}
              onPress={positive}
            >
              <Text style={dialogStyles.yes}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `options` and `actions` are paired by index. A null action makes an entry that only closes the
 * menu.
 */
export interface OptionsProps {
  options: string[];
  actions: ((() => void) | null)[];
  modalclose?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A title bar's options menu. Entries are taken once, when the control is created. */
export function Options({ options, actions, modalclose, style }: OptionsProps) {
  const [open, setOpen] = useState(false);
  // The setter is dropped, so later `options` props are ignored. `actions` is still read from the
  // current props, so its order must keep matching the first `options`.
  const [entries] = useState(options);
  const onBack = () => {
    modalclose?.();
    return true;
  };
  useBackKey(onBack, open);
  const choose = (i: number) => {
    // Closing is requested before the action runs, so an action that opens something else does not
    // leave the menu up. The optional call covers both a null action and an index past the end of
    // `actions`.
    setOpen(false);
    actions[i]?.();
  };
  // The modal's window starts at the top of the screen, above the status band.
  const { top } = useSystemBars();
  // The full-screen Pressable closes the menu on a tap outside the box. The box claims touches
  // itself, so a tap on its padding does not count as outside. Its top is 45 below the band, which
  // overlaps the 50 high title bar by 5: with a 24 band it starts at 69, while the bar ends at 74.
  // Index keys are fine here because the entries never change.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More options"
        onPress={() => setOpen(true)}
        style={[Styles.icBackBox, style]}
      >
        <MaterialIcons name="more-vert" size={20} color={Palette.white} />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={onBack} {...UNDER_SYSTEM_BARS}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          accessibilityLabel="Close menu"
        >
          <View role="menu" style={[optionStyles.box, { top: top + 45 }]} onStartShouldSetResponder={() => true}>
            {entries.map((text, i) => (
              <Pressable key={i} role="menuitem" onPress={() => choose(i)} style={optionStyles.entry}>
                <Text style={optionStyles.text}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * `overlay` sets no `top`, because RegLoader adds it at render time from the current inset.
 */
const loaderStyles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    fontFamily: Fonts.light,
    color: Palette.darkgray,
    marginHorizontal: 15,
    marginTop: 10,
    textAlign: 'center',
    fontSize: 14,
  },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});

/**
 * The backdrop's alpha 33 is hexadecimal, 51 of 255, so it is black at 20%. Both buttons have
 * `flex: 1` and share what the 10 gap leaves: on a 375 wide screen the card's margins and padding
 * leave 315, so each is 152.5 wide.
 */
const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000033', justifyContent: 'center' },
  card: { backgroundColor: Palette.white, borderRadius: 5, marginHorizontal: 15, padding: 15 },
  title: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.primaryDark },
  message: { fontFamily: Fonts.regular, fontSize: 16, marginTop: 10, color: Palette.fontcolor },
  row: { flexDirection: 'row', marginTop: 20 },
  button: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  yesButton: { backgroundColor: Palette.primary, elevation: 3, marginLeft: 10 },
  no: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.darkgray },
  yes: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
});

/**
 * The box is anchored at the right and grows leftwards past 160 for longer entries. `elevation`
 * gives the shadow on Android, the `shadow` values on iOS.
 */
const optionStyles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 15,
    backgroundColor: Palette.white,
    borderRadius: 3,
    paddingVertical: 6,
    minWidth: 160,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black },
});
