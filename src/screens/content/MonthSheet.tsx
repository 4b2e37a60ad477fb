/*
 * Lets the user pick a month from a sheet that slides up from the bottom and can be dragged down
 * to close. The host owns the year, the chosen month and whether the sheet is open; the sheet
 * reports arrows, month taps and close requests through callbacks. One animated value, shift,
 * holds the sheet's distance below its resting place and is moved by both the opening animation
 * and the finger. The body is mounted anew for each opening, so it starts from its hidden
 * position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { UNDER_SYSTEM_BARS, useBottomInset } from '../../ui/systemBars';
import { useBackKey } from '../../ui/useBackKey';
import { MONTHS, monthLabel } from './eventDates';

/**
 * The height without the bottom inset, which is added where the sheet is drawn.
 */
export const SHEET_HEIGHT = 300;
const OPEN_MS = 250;
// A drag further than this, or a quick flick down, closes the sheet.
const CLOSE_DRAG = 80;
/**
 * The ground of the months that are not picked.
 */
const MONTH_GREY = '#ededed';
// The browser names the modal's dialog by this label; a phone's modal has no such node.
const DIALOG_NAME = { 'aria-label': 'Choose a month' } as object;

export interface MonthSheetProps {
  open: boolean;
  /**
   * The year shown between the arrows and built into the month labels.
   */
  Cyear: number;
  /**
   * Compared as text with the result of monthLabel, so it must be made in the same format or no
   * month is marked.
   */
  CurrentMonth: string;
  /**
   * Receives the step, not the new year; the number in the sheet changes when the host passes a
   * new Cyear.
   */
  onYear: (step: 1 | -1) => void;
  /**
   * Receives the full label, month and year together. The sheet does not close itself after a
   * choice.
   */
  onMonth: (label: string) => void;
  /**
   * Asked for by the back key, the modal, the backdrop and a drag; the sheet goes away when the
   * host sets open to false.
   */
  onClose: () => void;
}

/** The month-and-year picker: a bottom sheet with the year's arrows over a grid of the twelve months. */
export function MonthSheet({ open, Cyear, CurrentMonth, onYear, onMonth, onClose }: MonthSheetProps) {
  // Active while the sheet is open; returning true keeps the same key press from also leaving the
  // page.
  useBackKey(() => {
    onClose();
    return true;
  }, open);
  // The body is dropped when open is false, which throws away its shift and dragged state. Kept
  // mounted, it would reopen already raised and with the old close flag set. The modal's own
  // animation is off because the body does the sliding.
  return (
    <Modal transparent visible={open} animationType="none" onRequestClose={onClose} {...UNDER_SYSTEM_BARS} {...DIALOG_NAME}>
      {open ? (
        <SheetBody
          Cyear={Cyear}
          CurrentMonth={CurrentMonth}
          onYear={onYear}
          onMonth={onMonth}
          onClose={onClose}
        />
      ) : null}
    </Modal>
  );
}

function SheetBody({ Cyear, CurrentMonth, onYear, onMonth, onClose }: Omit<MonthSheetProps, 'open'>) {
  // The sheet grows by the navigation bar's height and keeps its 300 above the bar.
  const bottom = useBottomInset();
  // Starts exactly its own height below its resting place: with an inset of 24 that is 324, just
  // out of sight. Kept in state so that renders share one value.
  const [shift] = useState(() => new Animated.Value(SHEET_HEIGHT + bottom));
  useEffect(() => {
    Animated.timing(shift, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shift]);

  // The drag handlers live as long as the sheet; they only flag the close, and the host is told here.
  const [dragged, setDragged] = useState(false);
  // Calls the current onClose, whereas the drag handlers made once would hold the first one they
  // saw. If onClose changes identity before the sheet is unmounted, it is called again.
  useEffect(() => {
    if (dragged) onClose();
  }, [dragged, onClose]);
  // Created once, so a render in the middle of a drag does not replace the handlers that are
  // following the finger.
  const [drag] = useState(() =>
    PanResponder.create({
      // Touches on the sheet's own surface are its drags; its buttons, deeper down, take their taps first.
      onStartShouldSetPanResponder: () => true,
      // Takes over a movement that is downward and more vertical than sideways. A move of 12 down
      // and 5 across is taken; 12 down and 20 across, or anything upward, is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      // Clamped at 0, so the sheet follows the finger down but cannot be pulled above its resting
      // place.
      onPanResponderMove: (_e, g) => shift.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // A drag of 81 closes and one of exactly 80 springs back, unless the finger leaves faster
        // than 1 point per millisecond. A flick of 20 at speed 1.5 therefore closes too.
        if (g.dy > CLOSE_DRAG || g.vy > 1) setDragged(true);
        else Animated.spring(shift, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close month picker"
      />
      <Animated.View
        testID="month-sheet"
        style={[styles.sheet, { height: SHEET_HEIGHT + bottom, paddingBottom: bottom, transform: [{ translateY: shift }] }]}
        {...drag.panHandlers}
      >
        <View style={styles.grip} />
        <View style={styles.yearRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous year"
            onPress={() => onYear(-1)}
            hitSlop={8}
            style={styles.arrow}
          >
            <MaterialIcons name="chevron-left" size={30} color={Palette.fontcolor} />
          </Pressable>
          <Text style={styles.year}>{Cyear}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next year"
            onPress={() => onYear(1)}
            hitSlop={8}
            style={styles.arrow}
          >
            <MaterialIcons name="chevron-right" size={30} color={Palette.fontcolor} />
          </Pressable>
        </View>
        <View style={styles.grid}>
          {MONTHS.map((name, i) => {
            // The label contains the year on show, so stepping to another year removes the mark
            // from the chosen month, and stepping back restores it.
            const label = monthLabel(i, Cyear);
            const picked = label === CurrentMonth;
            return (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: picked }}
                onPress={() => onMonth(label)}
                style={[styles.cell, picked ? styles.cellPicked : null]}
              >
                <Text style={[styles.cellText, picked ? styles.cellTextPicked : null]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Three cells of 31.5 percent fill 94.5 percent of a row and leave the rest for two gaps. The grip
 * takes 12, the year row 56 and four rows of months 54 each, 284 in all, which fits the 300 of
 * SHEET_HEIGHT; larger cells need a higher sheet.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000055' },
  sheet: {
    userSelect: 'none',
    backgroundColor: Palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 15,
  },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.gray,
    marginTop: 8,
  },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 56 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  year: {
    fontFamily: Fonts.bold,
    fontSize: 20,
    color: Palette.fontcolor,
    minWidth: 90,
    textAlign: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: {
    width: '31.5%',
    height: 44,
    marginBottom: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MONTH_GREY,
  },
  cellPicked: { backgroundColor: Palette.primaryDark },
  cellText: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor },
  cellTextPicked: { fontFamily: Fonts.bold, color: Palette.white },
});
