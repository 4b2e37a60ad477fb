/*
 * Draws the pieces of the registration screen: the participant's header, rows and footer, the
 * institute's rows, the add-exam dialog and the add-students sheet. Data comes in through props
 * and leaves through callbacks; nothing here talks to the server or navigates. The dialog and the
 * sheet keep small local state for what is being chosen or typed. The sheet also reports each
 * cleaned count upwards as it is typed, because the parent's copy is the one that gets sent, and
 * it runs its own opening and drag animation.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Check } from '../../core/check';
import { Palette } from '../../core/palette';
import { asText, isOne, positiveNumber, textOf } from '../../core/records';
import { KeyboardLift } from '../../ui/keyboard';
import { UNDER_SYSTEM_BARS, useBottomInset } from '../../ui/systemBars';
import { countText, type ExamChoice } from './formDetailsData';
import { modalLabel } from '../../ui/modalLabel';

/**
 * An empty name, email or phone is left out entirely, so missing details leave no blank lines. The
 * add button is announced as "Add exam" although it reads "Add", which tells it apart from the
 * dialog's own "Add" button.
 */
export function ParticipantHeader({
  user,
  canAdd,
  onChange,
  onAdd,
}: {
  user: { Name: string; email: string; phone: string };
  canAdd: boolean;
  onChange: () => void;
  onAdd: () => void;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          {user.Name ? <Text style={styles.name}>{user.Name}</Text> : null}
          {user.email ? <Text style={styles.detail}>{user.email}</Text> : null}
          {user.phone ? <Text style={styles.detail}>{user.phone}</Text> : null}
        </View>
        <Pressable accessibilityRole="button" onPress={onChange} style={styles.smallButton}>
          <Text style={styles.smallButtonText}>Change</Text>
        </Pressable>
      </View>
      {canAdd ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Add exam" onPress={onAdd} style={styles.addButton}>
          <Text style={styles.addButtonText}>Add</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function ParticipantView({ row }: { row: Record<string, unknown> }) {
  // A row without a Course keeps its place as an empty padded strip, so the list's separators stay
  // regular. Its other values are dropped too: { Amount: 650 } shows no amount.
  if (!Check(row, 'Course')) return <View style={styles.row} />;
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.course}>{asText(row.Course)}</Text>
        <Text style={styles.amount}>{'₹ ' + asText(row.Amount)}</Text>
      </View>
      {Check(row, 'Date') ? <Text style={styles.date}>{asText(row.Date)}</Text> : null}
    </View>
  );
}

export function ParticipantFooter({ onPayments }: { onPayments: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPayments} style={styles.footer}>
      <Text style={styles.link}>Payment Details</Text>
    </Pressable>
  );
}

/**
 * row.id is handed to both callbacks exactly as it came, and the parent decides what to do with
 * it. The two links are independent: results depend on ViewResult, the student list on the
 * uploaded count.
 */
export function InstituteView({
  row,
  onResult,
  onStudents,
}: {
  row: Record<string, unknown>;
  onResult: (id: unknown) => void;
  onStudents: (id: unknown) => void;
}) {
  // Used just to decide whether the "View" button appears; the number on screen is taken from the
  // raw field with '0' as its fallback. With Uploaded 4 the button is there, with 0 or an unusable
  // value it is not.
  const uploaded = positiveNumber(row.Uploaded) ?? 0;
  // The "View" button's label names the course, since several rows may show the same visible word
  // and a screen reader could not tell them apart.
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.course}>{textOf(row.Course)}</Text>
        {isOne(row.ViewResult) || row.ViewResult === true ? (
          <Pressable accessibilityRole="link" onPress={() => onResult(row.id)}>
            <Text style={styles.link}>View Result</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.countLine}>
        <Text style={styles.countLabel}>Uploaded</Text>
        <Text style={styles.count}>{textOf(row.Uploaded) || '0'}</Text>
        {uploaded > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`View students of ${textOf(row.Course)}`} onPress={() => onStudents(row.id)} style={styles.viewButton}>
            <Text style={styles.viewText}>View</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.countLine}>
        <Text style={styles.countLabel}>Remain</Text>
        <Text style={styles.count}>{textOf(row.Remaining) || '0'}</Text>
      </View>
    </View>
  );
}

export const CHOOSE_EXAM = 'Choose the exam to add';

/** `EditWindow`: the add-exam dialog with its single-choice list `RadioButton`; "Add" says when none is chosen. */
export function EditWindow({
  visible,
  choices,
  onCancel,
  onAdd,
}: {
  visible: boolean;
  choices: ExamChoice[];
  onCancel: () => void;
  /**
   * The dialog renames the price on the way out: a choice with ExamID 2 and Price 650 is passed on
   * as { ExamID: 2, ExamPrice: 650 }.
   */
  onAdd: (choice: { ExamID: unknown; ExamPrice: unknown }) => void;
}) {
  // The choice is kept as an index into choices, with -1 for none.
  const [chosen, setChosen] = useState<number>(-1);
  const [askChoice, setAskChoice] = useState(false);
  // Indexing with -1, or beyond the end of the list, gives undefined. "Add" tests this value
  // rather than the index, so in both cases it asks for a choice instead of sending an exam that
  // does not exist.
  const choice = choices[chosen];
  // Selecting a row also removes the reminder, so it is seen only between a premature "Add" and
  // the next choice. onRequestClose makes Android's back button act like "Cancel". The dialog does
  // not hide itself on "Add": the parent does that through visible.
  return (
    <Modal {...modalLabel('Add exam')} transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Add exam</Text>
          <View role="radiogroup">
            {choices.map((c, i) => (
              <Pressable key={i} role="radio" aria-checked={chosen === i} accessibilityState={{ checked: chosen === i }} accessibilityLabel={c.Course} onPress={() => { setChosen(i); setAskChoice(false); }} style={styles.radioRow}>
                <View style={[styles.radio, chosen === i && styles.radioOn]}>{chosen === i ? <View style={styles.radioDot} /> : null}</View>
                <Text style={styles.radioText}>{c.Course}</Text>
              </Pressable>
            ))}
          </View>
          {askChoice ? (
            <Text role="alert" style={styles.choiceMissing}>
              {CHOOSE_EXAM}
            </Text>
          ) : null}
          <View style={styles.cardButtons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cardButton}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => (choice ? onAdd({ ExamID: choice.ExamID, ExamPrice: choice.Price }) : setAskChoice(true))}
              style={[styles.cardButton, styles.cardButtonOn]}
            >
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The add-students sheet: one count field per exam, "Pay" at the foot; dragged down, it closes. */
export function AddStudentsSheet({
  visible,
  error,
  fields,
  onCount,
  onPay,
  onClose,
}: {
  visible: boolean;
  error: string;
  /**
   * Pairs of exam key and label, such as ['1', 'TELVARA (₹150 each)'], drawn in the order given.
   * The key identifies the count in the parent's map.
   */
  fields: [string, string][];
  onCount: (key: string, text: string) => void;
  onPay: () => void;
  onClose: () => void;
}) {
  // What the fields display, by exam key. The parent holds a second copy for sending, and both are
  // written in the same change handler so they cannot drift apart while typing.
  const [counts, setCounts] = useState<Record<string, string>>({});
  const bottom = useBottomInset();
  // The pan responder below is built once and would go on calling the onClose of the first render.
  // Going through the ref, refreshed after every render, a drag reaches the current one.
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  // drag follows the finger in pixels, while rise runs from 0 to 1 as the sheet opens. The lazy
  // initialisers create each value once, so a render in the middle of a gesture does not restart
  // it.
  const [drag] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  // The ref is read when a drag ends, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      // The sheet claims a gesture once it has moved more than 8 down and more down than sideways.
      // A move of 12 down and 5 across is taken; 12 down and 20 across is not. Taps and small
      // movements therefore still reach the fields and the button.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      // Upward movement is cut off at 0, so the sheet cannot be pulled above its resting place: a
      // dy of -30 sets 0, a dy of 40 sets 40.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // Letting go at 81 closes the sheet; at 80 or less it glides back to rest in 150 ms.
        if (g.dy > 80) closeRef.current();
        else Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      },
    }),
  );
  // Both values are reset on each opening. A sheet closed by dragging still has its last offset in
  // drag and would otherwise open that far too low. The cleanup stops a rise still running when
  // the sheet is hidden or removed.
  useEffect(() => {
    if (!visible) return;
    drag.setValue(0);
    rise.setValue(0);
    const a = Animated.timing(rise, { toValue: 1, duration: 250, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [visible, drag, rise]);
  // The fields open empty each time.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state while rendering is React's way of adjusting state to a changed prop: it renders
  // again at once, so the old counts are never painted. Recording visible in wasVisible is what
  // ends the repetition; without it this would loop. The same reset in an effect would come after
  // a frame with the old numbers.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setCounts({});
  }
  // rise maps to a shift from 500 down to 0, and the drag is added to it. Half opened that is 250,
  // fully open 0, and fully open with the finger 40 lower it is 40.
  const translateY = Animated.add(rise.interpolate({ inputRange: [0, 1], outputRange: [500, 0] }), drag);
  // The full-screen Pressable comes before the sheet and so lies beneath it: a tap beside the
  // sheet closes it, a tap on the sheet does not. animationType is "none" because the sheet brings
  // its own movement. The bottom inset is added to the padding, so an inset of 34 gives 52 and
  // keeps "Pay" clear of the system area.
  return (
    <Modal {...modalLabel('Add students')} {...UNDER_SYSTEM_BARS} transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <KeyboardLift style={styles.sheetBackdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" />
        <Animated.View testID="add-students-sheet" style={[styles.sheet, { paddingBottom: 18 + bottom, transform: [{ translateY }] }]} {...pan.panHandlers}>
          <View style={styles.grabber} />
          <Text role="heading" style={styles.sheetTitle}>
            Add more students
          </Text>
          {error !== '' ? (
            <Text role="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <View style={styles.grid}>
            {fields.map(([key, label]) => (
              <View key={key} style={styles.cell}>
                <Text style={styles.cellLabel}>{label}</Text>
                <TextInput
                  accessibilityLabel={label}
                  value={counts[key] ?? ''}
                  onChangeText={(t) => {
                    // The cleaned text goes to both the field and the parent, so what is shown is
                    // what will be sent: '5x' becomes '5' in each. An emptied field is reported as
                    // well, which leaves its key in the parent's map with an empty text. maxLength
                    // limits an entry to four characters.
                    const v = countText(t);
                    // The updater form builds on the latest counts, so a change in one field
                    // cannot overwrite a change to another made before the next render.
                    setCounts((c) => ({ ...c, [key]: v }));
                    onCount(key, v);
                  }}
                  keyboardType="number-pad"
                  maxLength={4}
                  contextMenuHidden
                  placeholder="0"
                  placeholderTextColor={Palette.darkgray}
                  style={styles.cellInput}
                />
              </View>
            ))}
          </View>
          <Pressable accessibilityRole="button" onPress={onPay} style={styles.payButton}>
            <Text style={styles.payText}>Pay</Text>
          </Pressable>
        </Animated.View>
      </KeyboardLift>
    </Modal>
  );
}

/**
 * The two-column grid has a negative side margin of 6 that cancels the padding of 6 in its
 * half-width cells, so the outer fields line up with the title and the "Pay" button; change the
 * two together. In '#00000055' the last two digits are the opacity, about one third, which lets
 * the screen show through behind the dialog and the sheet. The radio ring and its dot are round
 * because their radius is half their size or slightly more.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 10, backgroundColor: Palette.aliceblue },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor },
  detail: { fontFamily: Fonts.regular, fontSize: 14, color: '#4a4a4a', marginTop: 2 },
  smallButton: { paddingHorizontal: 14, height: 34, borderRadius: 4, borderWidth: 1, borderColor: Palette.primaryDark, justifyContent: 'center' },
  smallButtonText: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.primaryDark },
  addButton: { alignSelf: 'flex-start', marginTop: 12, paddingHorizontal: 22, height: 38, borderRadius: 4, backgroundColor: Palette.primaryDark, justifyContent: 'center' },
  addButtonText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
  row: { paddingHorizontal: 15, paddingVertical: 14, minHeight: 20 },
  rowLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  course: { flex: 1, fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
  amount: { fontFamily: Fonts.semibold, fontSize: 16, color: Palette.fontcolor },
  date: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.darkgray, marginTop: 4 },
  footer: { paddingHorizontal: 15, paddingVertical: 16 },
  link: { fontFamily: Fonts.bold, fontSize: 15, color: '#0b63b5', textDecorationLine: 'underline' },
  countLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, minHeight: 30 },
  countLabel: { width: 90, fontFamily: Fonts.regular, fontSize: 14, color: '#4a4a4a' },
  count: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.fontcolor, minWidth: 40 },
  viewButton: { marginLeft: 10, paddingHorizontal: 12, height: 28, borderRadius: 14, backgroundColor: Palette.primaryDark, justifyContent: 'center' },
  viewText: { fontFamily: Fonts.bold, fontSize: 13, color: Palette.white },
  backdrop: { flex: 1, backgroundColor: '#00000055', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: Palette.white, borderRadius: 8, padding: 18, width: '100%', maxWidth: 420, alignSelf: 'center' },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor, marginBottom: 8 },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  choiceMissing: { fontFamily: Fonts.semibold, fontSize: 14, color: '#b3261e', marginTop: 8 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: Palette.darkgray, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: Palette.primaryDark },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: Palette.primaryDark },
  radioText: { marginLeft: 12, fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14, gap: 10 },
  cardButton: { paddingHorizontal: 18, height: 40, borderRadius: 4, justifyContent: 'center' },
  cardButtonOn: { backgroundColor: Palette.primaryDark },
  cancelText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.primaryDark },
  addText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
  sheetBackdrop: { flex: 1, backgroundColor: '#00000055', justifyContent: 'flex-end' },
  sheet: { backgroundColor: Palette.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingHorizontal: 16, paddingTop: 8 },
  grabber: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: Palette.gray, marginBottom: 10 },
  sheetTitle: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor, marginBottom: 6 },
  error: { fontFamily: Fonts.semibold, fontSize: 14, color: '#b3261e', marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', paddingHorizontal: 6, marginTop: 10 },
  cellLabel: { fontFamily: Fonts.regular, fontSize: 13, color: '#4a4a4a', marginBottom: 4 },
  cellInput: { height: 44, borderWidth: 1, borderColor: Palette.darkgray, borderRadius: 4, paddingHorizontal: 10, fontSize: 16, color: Palette.fontcolor, fontFamily: Fonts.regular },
  payButton: { height: 48, borderRadius: 6, backgroundColor: Palette.primaryDark, alignItems: 'center', justifyContent: 'center', marginTop: 18 },
  payText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
});
