/*
 * Chooses the buttons at the top of the home list from one kind value and passes each press back
 * to the caller. A registration already made hides the registering buttons, an institute gets two
 * full-width bars, and the rest get picture buttons. No state is held here: the busy look of the
 * download comes in as a prop.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import type { registrationHeader } from './landingPage';

/**
 * The bundler resolves these paths while building, so each has to be a literal string and cannot
 * be put together at run time.
 */
const PARTICIPANT_PICTURE = require('../../../assets/images/participant.png');
const INSTITUTE_PICTURE = require('../../../assets/images/institute.png');

/** The buttons above the page's sections: register, download old students, or the registration made. */
export function RegistrationButtons({
  kind,
  acdYear,
  downloading,
  onNavigate,
  onDownload,
  onMyRegistration,
}: {
  /**
   * Taken from the function's return type, so the two cannot drift apart; the import is for types
   * alone and loads nothing at run time.
   */
  kind: ReturnType<typeof registrationHeader>;
  /**
   * Shown only on the institute's bar, joined to the label as it is: "2030" gives "Register as
   * Institute 2030".
   */
  acdYear: string;
  downloading: boolean;
  /**
   * 1 is sent by the participant button and 2 by both institute buttons, so the numbers must agree
   * with what the receiving screen expects.
   */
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
  // Only the download bar goes busy; registering stays possible while the sheet is being fetched.
  if (kind === 'institute') {
    return (
      <View style={styles.header}>
        <BarButton label={'Register as Institute ' + acdYear} onPress={() => onNavigate(2)} />
        <BarButton label="Download old Student" onPress={onDownload} busy={downloading} secondary />
      </View>
    );
  }
  // Every remaining kind lands here: the participant button is drawn in any case and the institute
  // one for 'both' alone. Each button has flex 1, so two share the row equally and a single one
  // fills it.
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

/**
 * The picture has an empty accessibility label because the text below it already names the button.
 */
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

/**
 * While busy, the bar refuses presses and shows a spinner in place of its text. The explicit
 * accessibilityLabel keeps its name for screen readers during that time, and the fixed height of
 * the style keeps the bar from changing size.
 */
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

/**
 * Android draws its shadow from elevation, the other platforms from the shadow properties. Both
 * button styles spread this in and set a background colour, which the Android shadow needs in
 * order to appear.
 */
const raised = Platform.select({
  android: { elevation: 2 },
  default: {
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});

/**
 * Later entries in a style array win, so barSecondary changes just the background of bar, and
 * pressed just the opacity. The header's gap separates stacked bars and side-by-side pictures
 * alike.
 */
const styles = StyleSheet.create({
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
    fontFamily: Fonts.bold,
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
  barText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white, textAlign: 'center' },
  pressed: { opacity: 0.75 },
});
