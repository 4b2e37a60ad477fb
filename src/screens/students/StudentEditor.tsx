/*
 * Draws the card in which one student is added or changed. The fields live in local state read
 * from the record at mount, so what the user types stays put when the parent draws the card again.
 * Saving gathers that state into one Working value, has saveProblem judge it, and passes what
 * saveFields makes of it to onSave. The card never closes itself: the parent removes it, and
 * reports a running save through isEdit and a refused one through refusal.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { textOf } from '../../core/records';
import { showToast } from '../../platform/toast';
import { DatePicker } from '../../ui/DatePicker';
import { KeyboardLift } from '../../ui/keyboard';
import { useBackKey } from '../../ui/useBackKey';
import { WideButton } from './studentViews';
import {
  examIds,
  GENDERS,
  genderChoice,
  NO_DATE,
  pickerDate,
  saveFields,
  saveProblem,
  type OpenFor,
  type Working,
} from './studentRecords';

/**
 * Drawn below the date when the exams list is empty; the other fields and both buttons stay on the
 * card.
 */
export const NO_PLACES =
  'No places are left in any exam. Buy places for more students with "Add More" on My Registration.';

/**
 * The record is read at two moments: at mount for the fields, and again at save for the gender and
 * exam fallbacks and for saveFields. A caller that swaps the record without mounting the card anew
 * would mix one student's typed values with another's record.
 */
export interface StudentEditorProps {
  record: Record<string, unknown>;
  /**
   * 'EDIT' titles the button "Update" and lets a missing gender stay missing; any other value
   * titles it "Add" and sends the gender even when it is empty.
   */
  openFor: OpenFor;
  /** The exams to offer as check boxes, in order. */
  exams: { key: string; name: string }[];
  /** The server's message after it refused the last save. */
  refusal?: string;
  /** A save is under way: the card takes no touches and its button spins. */
  isEdit: boolean;
  /**
   * Called by the Cancel button alone, without a question about unsaved edits, which are lost once
   * the parent unmounts the card.
   */
  onCancel: () => void;
  /**
   * Called only after saveProblem found nothing to object to. Its result is not awaited, so
   * progress and failure have to come back as props.
   */
  onSave: (fields: Record<string, unknown>) => void;
}

/** The editor card over the dimmed screen, built afresh from the record each time it opens. */
export function StudentEditor({
  record,
  openFor,
  exams,
  refusal,
  isEdit,
  onCancel,
  onSave,
}: StudentEditorProps) {
  // The initialisers are functions, so they run at mount only; a new refusal or isEdit redraws the
  // card without resetting what was typed.
  const [Name, setName] = useState(() => textOf(record.Name));
  // An empty text counts as no date, so DOB starts as NO_DATE rather than as a blank line.
  const [DOB, setDOB] = useState(() => textOf(record.DOB) || NO_DATE);
  const [gender, setGender] = useState(() => genderChoice(record.Gender));
  // Null until a box is touched: the record's own exam ids are then sent as received.
  const [ticked, setTicked] = useState<string[] | null>(null);
  const [picking, setPicking] = useState(false);
  // Copied because the next step may push to it, which must not alter the shared GENDERS.
  const genders: string[] = [...GENDERS];
  // A gender outside GENDERS gets a radio button of its own, so that the choice is visible. An
  // empty one adds none and leaves every button unchecked.
  if (gender !== '' && !genders.includes(gender)) genders.push(gender);
  // The fallback applies to null only. Unticking the last box leaves [], which is a choice of no
  // exams and must not bring the record's ids back.
  const shownTicks = ticked ?? examIds(record.ExamID);

  // Only "Cancel" or a save closes the editor; the key is taken and does nothing.
  useBackKey(() => true);

  // Starts from the ticks shown, so the first touch carries the record's ids over into state. With
  // ['3', '5'] shown, touching '5' gives ['3'] and touching '7' gives ['3', '5', '7']. Ids for
  // which no box is offered stay in the list, as only the touched key is removed.
  const toggle = (key: string) => {
    setTicked(shownTicks.includes(key) ? shownTicks.filter((k) => k !== key) : [...shownTicks, key]);
  };

  const save = () => {
    // The card's pointerEvents stop touches only; this also stops a press that comes another way,
    // such as from a keyboard, so one save runs at a time.
    if (isEdit) return;
    // All three must hold before the Gender key is left out. Editing a record whose Gender is null
    // with nothing chosen omits it; a record with Gender '' keeps the key, because '' is neither
    // undefined nor null.
    const sendsNoGender =
      openFor === 'EDIT' && gender === '' && (record.Gender === undefined || record.Gender === null);
    // For untouched boxes, Exam is the record's own array and not the list examIds made for
    // display. An ExamID that is no array is sent as [].
    const w: Working = {
      Name,
      DOB,
      Exam: ticked ?? (Array.isArray(record.ExamID) ? record.ExamID : []),
      // A student on file without a gender, for which none was chosen, is sent without one.
      ...(sendsNoGender ? {} : { Gender: gender }),
    };
    // A problem is shown as a toast and ends the save before onSave is reached, with the typed
    // values left as they are.
    const problem = saveProblem(w);
    if (problem) {
      showToast(problem, 'short', true);
      return;
    }
    // The card stays mounted with its state after this call, so a refused save can be corrected
    // and sent again.
    onSave(saveFields(openFor, record, w));
  };

  const rows: { key: string; name: string }[][] = [];
  // Two exams to a row; slice stops at the end of the list, so five exams give rows of 2, 2 and 1.
  // A box alone in its row takes the full width.
  for (let i = 0; i < exams.length; i += 2) rows.push(exams.slice(i, i + 2));

  // The date picker stands beside the card, not inside it, so the card's pointerEvents do not
  // reach it.
  return (
    // The card keeps to the room above the keyboard, so the name field and the buttons stay in sight.
    <KeyboardLift style={styles.veil}>
      <View
        role="dialog"
        aria-label="Student"
        testID="student-editor"
        style={styles.card}
        pointerEvents={isEdit ? 'none' : 'auto'}
      >
        <Text style={styles.label}>Name</Text>
        <TextInput
          value={Name}
          onChangeText={setName}
          accessibilityLabel="Name"
          autoCapitalize="none"
          autoCorrect={false}
          contextMenuHidden
          selectionColor={Palette.primaryDark}
          style={styles.field}
        />
        <View style={styles.genderRow} role="radiogroup" aria-label="Gender">
          <Text style={styles.genderLabel}>Gender</Text>
          {genders.map((g) => {
            const on = gender === g;
            return (
              <Pressable
                key={g}
                role="radio"
                aria-checked={on}
                accessibilityState={{ checked: on }}
                accessibilityLabel={g}
                onPress={() => setGender(g)}
                style={styles.gender}
              >
                <MaterialIcons
                  name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={on ? Palette.primaryDark : Palette.darkgray}
                />
                <Text style={styles.examText}>{g}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Date of birth ${DOB}`}
          onPress={() => setPicking(true)}
          style={styles.dateLine}
        >
          <Text style={styles.dateText}>{DOB}</Text>
          <MaterialIcons name="event" size={22} color={Palette.darkgray} />
        </Pressable>
        {rows.map((pair, i) => (
          <View key={i} style={styles.examRow}>
            {pair.map((e) => {
              // Compared as texts with strict equality, so the ids in shownTicks must be texts as
              // well.
              const on = shownTicks.includes(e.key);
              return (
                <Pressable
                  key={e.key}
                  role="checkbox"
                  aria-checked={on}
                  accessibilityState={{ checked: on }}
                  accessibilityLabel={e.name}
                  onPress={() => toggle(e.key)}
                  style={styles.exam}
                >
                  {on ? (
                    <MaterialIcons name="check-box" size={24} color={Palette.primaryDark} />
                  ) : (
                    <MaterialIcons name="check-box-outline-blank" size={24} color={Palette.darkgray} />
                  )}
                  <Text style={styles.examText} numberOfLines={2}>
                    {e.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
        {exams.length === 0 ? <Text style={styles.note}>{NO_PLACES}</Text> : null}
        {refusal ? (
          <Text style={styles.refusal} role="alert">
            {refusal}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <WideButton
            title={openFor === 'EDIT' ? 'Update' : 'Add'}
            busy={isEdit}
            onPress={save}
            style={styles.save}
          />
        </View>
      </View>
      <DatePicker
        modal={picking}
        positive={(date) => {
          // The one place where DOB changes after mount: the other two ways out of the picker keep
          // the earlier date.
          setDOB(pickerDate(date));
          setPicking(false);
        }}
        negative={() => setPicking(false)}
        modalclose={() => setPicking(false)}
      />
    </KeyboardLift>
  );
}

/**
 * The veil fills its parent, so the editor must be placed in a view that covers the screen. The
 * card takes the width left by the 15-unit sides up to 480: 330 on a screen 360 wide, but 480,
 * centred, on one 600 wide.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
    // Its foot is the keyboard's: the card keeps its distance from it with a margin of its own.
    paddingHorizontal: 15,
    zIndex: 50,
  },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 8,
    marginVertical: 15,
    padding: 16,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  label: { fontFamily: Fonts.semibold, fontSize: 13, color: Palette.darkgray, marginBottom: 4 },
  field: {
    height: 46,
    borderWidth: 1,
    borderColor: Palette.gray,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.fontcolor,
    ...Platform.select({ web: { outlineColor: Palette.primaryDark } as unknown as TextStyle, default: {} }),
  },
  dateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 46,
    marginTop: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: Palette.gray,
    borderRadius: 6,
    paddingHorizontal: 12,
  },
  dateText: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
  genderRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  genderLabel: {
    fontFamily: Fonts.semibold,
    fontSize: 13,
    color: Palette.darkgray,
    width: 64,
  },
  gender: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  note: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.darkgray, marginTop: 4 },
  refusal: {
    fontFamily: Fonts.semibold,
    fontSize: 14,
    color: Palette.primaryDark,
    marginTop: 12,
  },
  examRow: { flexDirection: 'row' },
  exam: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 6 },
  examText: {
    flex: 1,
    marginLeft: 10,
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: Palette.fontcolor,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  cancel: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontFamily: Fonts.semibold, fontSize: 16, color: Palette.darkgray },
  save: { flex: 1, marginLeft: 10 },
});
