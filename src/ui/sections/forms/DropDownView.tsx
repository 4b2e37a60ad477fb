/*
 * Offers one choice from a searchable list and switches between two looks: a plain field showing
 * the current value, and the real picker. The flag choosing decides which look is drawn once there
 * is a value, and open tells whether the list is unfolded. Picking an item updates the shown
 * value, the form and the host's onValue callback in one handler. Closing without a pick clears
 * choosing, which brings the earlier value back, while the form value is left alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import DropDownPicker, {
  type DropDownDirectionType,
  type ItemType,
  type ValueType,
} from 'react-native-dropdown-picker';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { asList, isRecord } from '../../../core/records';
import { useBackKey } from '../../useBackKey';
import {
  ErrorText,
  FloatingField,
  errorOf,
  fieldStyles,
  paramOf,
  textOf,
  useDescriptor,
  useFormInput,
  type FormInputProps,
} from './formField';

// Light grey #9E9E9E on white is hard to read (2.7:1); the kit's label grey reads at 4.5:1.
const PLACEHOLDER_GREY = Palette.darkgray;

const DIRECTIONS = new Set<string>(['DEFAULT', 'TOP', 'BOTTOM', 'AUTO']);

/**
 * Case and outer spaces do not matter: " top " becomes "TOP". A value outside the set, or one that
 * is not text, gives "DEFAULT".
 */
function directionOf(v: unknown): DropDownDirectionType {
  const d = typeof v === 'string' ? v.trim().toUpperCase() : '';
  return DIRECTIONS.has(d) ? (d as DropDownDirectionType) : 'DEFAULT';
}

/** A whole number given as text (or number); anything else falls back to the picker's own default. */
function layerOf(v: unknown, fallback: number): number {
  // The pattern demands at least one digit and nothing but digits after an optional minus. So "12"
  // gives 12, while "", "1.5" and "top" become NaN and end in the fallback; without the pattern
  // Number("") would slip through as 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * Limits values to what the picker can hold as a choice. NaN, the infinities, null and objects are
 * refused.
 */
function isChoice(v: unknown): v is ValueType {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean';
}

/**
 * Builds the picker rows, dropping entries that are not records or whose value is no valid choice.
 * An option without a usable label shows its value as text instead.
 */
function itemsOf(v: unknown): ItemType<ValueType>[] {
  const seen = new Set<string>();
  return asList(v).flatMap((o) => {
    if (!isRecord(o) || !isChoice(o.value)) return [];
    // The picker keys its rows by value; a repeated value would be one choice drawn twice.
    const key = `${typeof o.value}:${String(o.value)}`;
    // The type is part of the key, so 1 ("number:1") and "1" ("string:1") stay two choices, while
    // a second 1 is skipped. The first occurrence wins, label included.
    if (seen.has(key)) return [];
    seen.add(key);
    return [{ label: textOf(o.label) || String(o.value), value: o.value }];
  });
}

export function DropDownView(props: FormInputProps) {
  const d = useDescriptor(props.data);
  const param = paramOf(d);
  const [items, setItems] = useState(() => itemsOf(d.value));
  // The value on show; '' means nothing chosen. The form value is kept apart: it holds the last choice.
  const [current, setCurrent] = useState<unknown>(() => d.SelectedValue);
  const [open, setOpen] = useState(false);
  // The list was opened from the chosen look: closing it without a new choice shows that choice again.
  const [choosing, setChoosing] = useState(false);
  // The form starts with the preselected value only if it is a valid choice, else with an empty
  // text. It is not checked against the items, so a value absent from the list is still kept.
  const input = useFormInput(d, props, isChoice(d.SelectedValue) ? d.SelectedValue : '');

  const label = textOf(d.placeholder);
  const error = errorOf(props.error, param);
  const direction = directionOf(d.dropdir);
  const zIndex = layerOf(d.zIndex, 5000);
  // The picker receives both layers, but the wrapper around it uses this one only for direction
  // "TOP"; "AUTO", "BOTTOM" and "DEFAULT" take zIndex.
  const zIndexInverse = layerOf(d.zIndexInverse, 6000);

  // The picker's own back handling is turned off below, so closing by the back key is done here.
  // Both flags must fall together: with choosing left on, a closed picker would stay in place of
  // the chosen value.
  useBackKey(() => {
    setOpen(false);
    setChoosing(false);
    return true;
  }, open);

  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // in the same order on each render, whichever look is drawn.
  if (current !== '' && !choosing) {
    return (
      <View style={fieldStyles.wrap}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label || param}
          accessibilityHint="Choose again"
          onPress={() => {
            // One tap sets both flags: choosing swaps this look for the picker, and open makes
            // that picker appear already unfolded, so no second tap is needed.
            setChoosing(true);
            setOpen(true);
          }}
        >
          <FloatingField
            label={label}
            floated={textOf(current) !== ''}
            right={<MaterialIcons name="arrow-drop-down" size={26} color={Palette.darkgray} />}
          >
            <Text style={[fieldStyles.input, styles.chosen]} numberOfLines={1}>
              {textOf(current)}
            </Text>
          </FloatingField>
        </Pressable>
      </View>
    );
  }

  // From here on either nothing is chosen or the user is choosing again. Only in the second case
  // does the picker get the current value, so that its row can be marked; otherwise it gets null
  // and shows the placeholder.
  const invalid = error !== '';
  return (
    <View
      style={[fieldStyles.wrap, styles.pickerWrap, { zIndex: direction === 'TOP' ? zIndexInverse : zIndex }]}
    >
      <DropDownPicker<ValueType>
        items={items}
        setItems={setItems}
        value={choosing && isChoice(current) ? current : null}
        setValue={() => undefined}
        onSelectItem={(item) => {
          if (!isChoice(item.value)) return;
          // The picker's setValue does nothing, so this handler is the only place where a pick is
          // recorded. Once current is set and choosing is off, the next render shows the chosen
          // look.
          setCurrent(item.value);
          setChoosing(false);
          setOpen(false);
          input.current?.set(item.value);
          props.onValue?.(item.value);
        }}
        open={open}
        setOpen={(next) => {
          // The picker may pass a boolean or an updater function, so the new state is resolved
          // first. The result is needed here, since a close must also end choosing.
          const isOpen = typeof next === 'function' ? next(open) : next;
          if (!isOpen) setChoosing(false);
          setOpen(isOpen);
        }}
        multiple={false}
        searchable
        searchPlaceholder="Search"
        listMode="SCROLLVIEW"
        scrollViewProps={{ nestedScrollEnabled: true, keyboardShouldPersistTaps: 'handled' }}
        dropDownDirection={direction}
        zIndex={zIndex}
        zIndexInverse={zIndexInverse}
        closeOnBackPressed={false}
        maxHeight={240}
        placeholder={label}
        translation={{ NOTHING_TO_SHOW: 'Nothing found' }}
        props={{ accessibilityRole: 'button', accessibilityLabel: label || param } as never}
        placeholderStyle={[styles.placeholder, { color: invalid ? Palette.red : PLACEHOLDER_GREY }]}
        textStyle={styles.text}
        style={styles.picker}
        dropDownContainerStyle={styles.panel}
        searchContainerStyle={styles.searchBox}
        searchTextInputStyle={styles.searchInput}
        listItemContainerStyle={styles.item}
        ArrowDownIconComponent={() => (
          <MaterialIcons name="arrow-drop-down" size={26} color={Palette.darkgray} />
        )}
        ArrowUpIconComponent={() => (
          <MaterialIcons name="arrow-drop-up" size={26} color={Palette.primaryDark} />
        )}
      />
      <View style={invalid ? styles.lineError : styles.line} />
      <ErrorText text={error} />
    </View>
  );
}

/**
 * The picker's own border is removed because the thin view beneath it serves as the underline: 0.7
 * high normally, 2 high and red when there is an error.
 */
const styles = StyleSheet.create({
  chosen: { color: Palette.fontcolor },
  // Its underline at the height of the chosen look's, so a tap that opens the list moves nothing.
  pickerWrap: { marginTop: 21 },
  picker: {
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 0,
    minHeight: 48,
  },
  placeholder: { fontFamily: Fonts.regular, fontSize: 16 },
  text: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
  panel: {
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: Palette.white,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  searchBox: { borderBottomColor: '#E0E0E0', paddingHorizontal: 10 },
  searchInput: {
    // A browser's input has a width of its own; without this it would not shrink into a narrow list.
    minWidth: 0,
    fontFamily: Fonts.regular,
    fontSize: 15,
    borderRadius: 4,
    borderColor: '#CFCFCF',
    color: Palette.fontcolor,
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  item: { height: 44, paddingHorizontal: 12 },
  line: { height: 0.7, backgroundColor: '#CFCFCF' },
  lineError: { height: 2, backgroundColor: Palette.red },
});
