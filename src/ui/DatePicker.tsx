/*
 * Draws a modal date dialog that switches between a month grid and a year list and hands the
 * chosen date to its host as text. A single state object holds the active date, the shown year,
 * the list of years and which view is open. The two views keep no state of their own: they report
 * taps upward, where a function from datePickerLogic turns the old state into the next. OK and
 * CANCEL also reset the state with the current time, but hiding the dialog is left to the host,
 * which has to clear modal in its callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Fonts } from '../core/theme';
import { Palette } from '../core/palette';
import {
  chooseYear,
  generateMatrix,
  headingText,
  initialState,
  monthCaption,
  openYearList,
  resetToNow,
  resultText,
  stepMonth,
  tapDay,
  WEEKDAYS,
  type DatePickerState,
} from './datePickerLogic';
import { useBackKey } from './useBackKey';

export interface DatePickerProps {
  /**
   * Shows the dialog and also decides whether it listens for the back key.
   */
  modal: boolean;
  /**
   * Gets the date as day-month-year with leading zeros, such as 05-03-2025.
   */
  positive: (date: string) => void;
  negative: () => void;
  /**
   * Called for the back key and for the platform's own close request. Unlike OK and CANCEL, this
   * path does not reset the state, so an open year list is still open at the next showing.
   */
  modalclose: () => void;
}

/**
 * Used both by the row style and by the scroll arithmetic in YearList; if the two differed, the
 * list would open at the wrong place.
 */
const YEAR_ROW_HEIGHT = 48;
/**
 * Cuts the years into rows and also finds the row of a given year, so both uses must share one
 * value.
 */
const YEARS_PER_ROW = 4;

/**
 * The month-grid date dialog. Hosts keep it mounted and only toggle `modal`, so the shown year and the
 * last tapped day carry over from one opening to the next.
 */
export function DatePicker({ modal, positive, negative, modalclose }: DatePickerProps) {
  // The initializer runs only on mount, so a dialog kept mounted past midnight learns the new date
  // through resetToNow, not from here.
  const [state, setState] = useState<DatePickerState>(() => initialState(new Date()));
  const win = useWindowDimensions();

  // Returning true marks the key as handled, so it does not go on to close the screen behind the
  // dialog.
  useBackKey(() => {
    modalclose();
    return true;
  }, modal);

  // The text is built from the state of this render, before the reset is queued, so the host gets
  // the date that was on show when OK was pressed. The reset works on the latest state through the
  // updater form.
  const onOk = () => {
    positive(resultText(state));
    setState((s) => resetToNow(s, new Date()));
  };
  // Resets like OK but passes no date. A day tapped earlier can still be the result at the next
  // opening, since the reset works from the existing state instead of replacing it with
  // initialState.
  const onCancel = () => {
    setState((s) => resetToNow(s, new Date()));
    negative();
  };

  // Leaves 20 units free on each side and stops growing at 360: a window 320 wide gives 280, one
  // 412 wide gives 360 because 372 is over the limit.
  const cardWidth = Math.min(win.width - 40, 360);
  return (
    <Modal transparent visible={modal} animationType="fade" onRequestClose={modalclose}>
      <View style={styles.backdrop}>
        <View
          role="dialog"
          aria-label="SELECT DATE"
          style={[styles.card, { height: Math.round((win.height * 2) / 3), width: cardWidth }]}
        >
          <View style={[styles.band, { height: Math.round(win.height / 7) }]}>
            <Text style={styles.caption}>SELECT DATE</Text>
            <Text style={styles.heading} numberOfLines={1} adjustsFontSizeToFit role="heading">
              {headingText(state.activeDate)}
            </Text>
          </View>
          <View style={styles.body}>
            {state.yearView ? (
              <YearList state={state} onChoose={(y) => setState((s) => chooseYear(s, y))} />
            ) : (
              <MonthView
                state={state}
                onYear={() => setState((s) => openYearList(s, new Date()))}
                onStep={(n) => setState((s) => stepMonth(s, n))}
                onDay={(d) => setState((s) => tapDay(s, d))}
              />
            )}
          </View>
          <View style={styles.footer}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.footerButton}>
              <Text style={[styles.footerText, { color: Palette.darkgray }]}>CANCEL</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onOk} style={styles.footerButton}>
              <Text style={[styles.footerText, { color: Palette.primary }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws one month from the given state and sends taps to its parent: -1 or 1 for the arrows, the
 * day number for a cell.
 */
function MonthView({
  state,
  onYear,
  onStep,
  onDay,
}: {
  state: DatePickerState;
  onYear: () => void;
  onStep: (n: number) => void;
  onDay: (day: number) => void;
}) {
  const month = state.activeDate.getMonth();
  // A bare day number is enough to find the marked cell because the grid holds the days of a
  // single month, so no number appears twice.
  const marked = state.activeDate.getDate();
  // The month comes from activeDate but the year from state.year, so the logic has to keep these
  // two in step. Cells outside the month are null: March 2025 starts on a Saturday, so its first
  // row has six nulls and then 1.
  const matrix = generateMatrix(month, state.year);
  return (
    <>
      <View style={styles.monthRow}>
        <Text style={styles.monthText}>{monthCaption(state.activeDate)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={String(state.year)}
          accessibilityHint="Opens the year list"
          onPress={onYear}
          style={styles.yearButton}
          hitSlop={8}
        >
          <Text style={[styles.monthText, styles.yearText]}>{state.year}</Text>
          <MaterialIcons name="arrow-drop-down" size={20} color={Palette.primaryDark} />
        </Pressable>
        <View style={styles.spacer} />
        <Pressable accessibilityRole="button" accessibilityLabel="Previous month" onPress={() => onStep(-1)} style={styles.arrow}>
          <MaterialIcons name="chevron-left" size={26} color={Palette.fontcolor} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Next month" onPress={() => onStep(1)} style={styles.arrow}>
          <MaterialIcons name="chevron-right" size={26} color={Palette.fontcolor} />
        </Pressable>
      </View>
      <View style={styles.weekRow}>
        {WEEKDAYS.map((name, col) => (
          <View key={name} style={styles.cell}>
            <Text style={[styles.weekday, col === 0 && styles.sunday]}>{name}</Text>
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {matrix.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((day, col) =>
              day === null ? (
                <View key={col} style={styles.cell} />
              ) : (
                <Pressable
                  key={col}
                  accessibilityRole="button"
                  accessibilityState={{ selected: day === marked }}
                  onPress={() => onDay(day)}
                  style={styles.cell}
                >
                  <View style={[styles.dayMark, day === marked && styles.dayMarked]}>
                    <Text style={[styles.day, col === 0 && styles.sunday, day === marked && styles.dayBold]}>{day}</Text>
                  </View>
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * The rows have a fixed height, so the opening position can be computed from the row number
 * without measuring any row.
 */
function YearList({ state, onChoose }: { state: DatePickerState; onChoose: (year: number) => void }) {
  const scroller = useRef<ScrollView>(null);
  // Rebuilt only when the years array itself is replaced. The 88 years of a list give 22 rows of
  // four; a count that four does not divide leaves a shorter last row.
  const rows = useMemo(() => {
    const out: number[][] = [];
    for (let i = 0; i < state.years.length; i += YEARS_PER_ROW) out.push(state.years.slice(i, i + YEARS_PER_ROW));
    return out;
  }, [state.years]);
  // Open near the year in use, or at the most recent years when it is not on the list.
  const at = state.years.indexOf(state.year);
  // With the years 1937 to 2024, 2010 has index 73 and so row 18. The year 2025 is not listed, so
  // the last row, 21, is used. An empty list gives -1, which the clamp in onLayout turns into
  // offset 0.
  const row = at >= 0 ? Math.floor(at / YEARS_PER_ROW) : rows.length - 1;
  // The visible height is known only once the list is laid out, so the scroll waits for this
  // event. A later change of size centres the row again.
  const onLayout = (e: LayoutChangeEvent) => {
    const visibleRows = e.nativeEvent.layout.height / YEAR_ROW_HEIGHT;
    // Puts the middle of the row at the middle of the view. In a view 384 high, 8 rows fit, so row
    // 10 gives (10.5 - 4) * 48 = 312, while row 2 gives -72 and is held at 0.
    const y = Math.max(0, (row + 0.5 - visibleRows / 2) * YEAR_ROW_HEIGHT);
    // Jumps without animation so that the list seems to open in place.
    scroller.current?.scrollTo({ y, animated: false });
  };
  return (
    <ScrollView ref={scroller} onLayout={onLayout} accessibilityLabel="Years">
      {rows.map((item) => (
        <View key={item[0]} style={styles.yearRow}>
          {item.map((y) => {
            // No entry is highlighted when the year in use is not listed, as with 2025 in a list
            // that ends at 2024.
            const current = y === state.year;
            return (
              <Pressable
                key={y}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => onChoose(y)}
                style={styles.yearCell}
              >
                <View style={[styles.yearChip, current && styles.yearChipCurrent]}>
                  <Text style={[styles.yearEntry, current && styles.yearEntryCurrent]}>{y}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Weekday names, blanks and days share the cell style, which is what keeps the seven columns
 * aligned. Grid rows split the free height evenly, so months of five and six rows fill the same
 * space. In the style arrays later entries win: sunday must follow the base style to turn the text
 * red, and dayBold changes only the font, so a marked Sunday stays red. Android draws its shadow
 * from elevation, the other platforms from the shadow properties.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 4,
    overflow: 'hidden',
    ...Platform.select({
      android: { elevation: 8 },
      default: { shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 12, shadowOffset: { width: 0, height: 4 } },
    }),
  },
  band: { backgroundColor: Palette.primary, paddingHorizontal: 22, justifyContent: 'center' },
  caption: { fontFamily: Fonts.semibold, fontSize: 12, letterSpacing: 1, color: Palette.white, opacity: 0.85 },
  heading: { fontFamily: Fonts.bold, fontSize: 30, color: Palette.white, marginTop: 6 },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 6 },
  monthRow: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  monthText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
  yearButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  yearText: { color: Palette.primaryDark },
  spacer: { flex: 1 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  weekRow: { height: 32, flexDirection: 'row' },
  weekday: { fontFamily: Fonts.semibold, fontSize: 13, color: Palette.fontcolor },
  sunday: { color: Palette.red },
  grid: { flex: 1 },
  gridRow: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  dayMarked: { backgroundColor: '#ffe6dc' },
  day: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor },
  dayBold: { fontFamily: Fonts.bold },
  yearRow: { height: YEAR_ROW_HEIGHT, flexDirection: 'row' },
  yearCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  yearChip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 18 },
  yearChipCurrent: { backgroundColor: Palette.primary },
  yearEntry: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
  yearEntryCurrent: { fontFamily: Fonts.bold, color: Palette.white },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8, paddingTop: 4 },
  footerButton: { minWidth: 72, height: 40, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  footerText: { fontFamily: Fonts.semibold, fontSize: 15, letterSpacing: 0.5 },
});
