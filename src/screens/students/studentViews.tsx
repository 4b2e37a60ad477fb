/*
 * Gives the student screens their common look: a button that can show a request in progress, the
 * text lines of one student, a hairline between entries, and the screen and footer styles.
 * StudentLines draws an entry made by studentEntries, which has already turned the fields into
 * texts. The style constants stand below the components that use them; that works because they are
 * read on render, after the module has loaded.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { NO_ANSWER_TEXT } from '../../ui/LoadFailed';
import type { StudentEntry } from './studentRecords';

/** What the student screens say when a request brought no answer, in the failure view's words. */
export const NO_ANSWER = NO_ANSWER_TEXT.unreachable;

export { useMounted } from '../../ui/useMounted';

/** The wide action button at the foot of the student screens. */
export function WideButton({
  title,
  onPress,
  busy,
  disabled,
  style,
}: {
  /**
   * Also the accessibility label, so the button keeps its spoken name while the spinner stands in
   * for the text.
   */
  title: string;
  onPress: () => void;
  /**
   * Blocks presses and swaps the title for a spinner, but does not dim the button; only `disabled`
   * does that.
   */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it wins over the button's own height, colour and opacity.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled || !!busy, busy: !!busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed ? styles.buttonPressed : null,
        disabled ? styles.buttonDisabled : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Palette.white} />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

export const studentStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  footer: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.gray,
    backgroundColor: Palette.white,
  },
});

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 6,
    backgroundColor: Palette.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white, letterSpacing: 0.3 },
});

/** A student's lines: name, id, gender and date of birth where present, then one line per exam. */
export function StudentLines({ entry }: { entry: StudentEntry }) {
  // A missing field arrives here as the empty text, so comparing with '' is enough to leave its
  // line out.
  const { Name, id, Gender, DOB } = entry.lines;
  // Exam names may repeat within a record, so the position serves as the key.
  return (
    <View style={lineStyles.box}>
      {Name !== '' ? <Text style={lineStyles.name}>{Name}</Text> : null}
      {id !== '' ? <Text style={lineStyles.id}>{id}</Text> : null}
      {Gender !== '' ? <Text style={lineStyles.grey}>{Gender}</Text> : null}
      {DOB !== '' ? <Text style={lineStyles.grey}>{DOB}</Text> : null}
      {entry.exams.map((e, i) => (
        <Text key={i} style={lineStyles.grey}>
          {e}
        </Text>
      ))}
    </View>
  );
}

/**
 * Declared at module level, so it stays the same component across renders and its lines are not
 * mounted anew. Its side margin of 15 equals the footer's padding.
 */
export const Separator = () => <View style={lineStyles.separator} />;

const lineStyles = StyleSheet.create({
  box: { flex: 1 },
  name: { fontFamily: Fonts.semibold, fontSize: 16, color: Palette.fontcolor },
  id: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.fontcolor, marginTop: 2 },
  grey: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.darkgray, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.gray, marginHorizontal: 15 },
});
