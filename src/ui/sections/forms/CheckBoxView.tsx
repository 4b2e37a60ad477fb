/*
 * Draws a titled group of checkboxes from a server descriptor and keeps the list of ticked values
 * in the form. Options are read from the descriptor's value and the starting ticks from its
 * SelectedValue, both at mount. A press goes through toggle, which computes a new list and writes
 * it both to local state, which redraws the boxes, and to the form through the ref from
 * useFormInput.
 */
import ExpoCheckbox from 'expo-checkbox';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Check } from '../../../core/check';
import { Palette } from '../../../core/palette';
import { isRecord, orderedEntries } from '../../../core/records';
import { sameValue, toggledList } from '../formState';
import {
  NoteText,
  errorOf,
  fieldStyles,
  flagOf,
  paramOf,
  textOf,
  useDescriptor,
  useFormInput,
  type FormInputProps,
} from './formField';

interface CheckOption {
  key: string;
  label: string;
  value: unknown;
  disabled: boolean;
}

/**
 * Accepts a plain list or a keyed record. List items take their index as key, so the second item
 * gets "1"; entries that are not records are dropped, so a null among the options draws no row.
 */
function optionsOf(v: unknown): CheckOption[] {
  const entries: [string, unknown][] = Array.isArray(v) ? v.map((o, i) => [String(i), o]) : orderedEntries(v);
  return entries.flatMap(([key, o]) =>
    isRecord(o)
      ? [{ key, label: textOf(o.label), value: o.value, disabled: flagOf(o.disabled) === true }]
      : [],
  );
}

export function CheckBoxView(props: FormInputProps) {
  const d = useDescriptor(props.data);
  const param = paramOf(d);
  // Read once at mount; a later render with another descriptor value keeps these options.
  const [options] = useState(() => optionsOf(d.value));
  const [checked, setChecked] = useState<unknown[]>(() =>
    Array.isArray(d.SelectedValue) ? [...d.SelectedValue] : [],
  );
  const input = useFormInput(d, props, checked, 'checkboxes');
  const error = errorOf(props.error, param);
  const title = textOf(d.title);

  // The next list is computed once and given to both stores, so the drawn ticks and the form value
  // cannot drift apart. A disabled option returns first and leaves both as they were, even if it
  // started ticked.
  const toggle = (o: CheckOption) => {
    if (o.disabled) return;
    const next = toggledList(checked, o.value);
    setChecked(next);
    input.current?.set(next);
  };

  return (
    <View style={fieldStyles.wrap} aria-label={title || param}>
      <View style={[fieldStyles.headingRow, styles.heading]}>
        <Text style={fieldStyles.heading}>{title}</Text>
        {error !== '' ? <Text style={fieldStyles.headingError}>{error}</Text> : null}
      </View>
      {Check(d, 'note') ? <NoteText text={textOf(d.note)} /> : null}
      {options.map((o) => {
        // Ticks are matched by value through sameValue, not by row key, so options with equal
        // values are ticked and cleared together.
        const on = checked.some((x) => sameValue(x, o.value));
        return (
          // The row is the one control, so the label is what a screen reader and a browser name.
          <Pressable
            key={o.key}
            role="checkbox"
            aria-checked={on}
            aria-disabled={o.disabled}
            accessibilityState={{ checked: on, disabled: o.disabled }}
            accessibilityLabel={o.label}
            onPress={() => toggle(o)}
            disabled={o.disabled}
            style={[styles.row, o.disabled && styles.disabled]}
          >
            <ExpoCheckbox
              value={on}
              disabled={o.disabled}
              color={on ? Palette.primaryDark : Palette.darkgray}
              accessible={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              pointerEvents="none"
              style={styles.box}
            />
            <Text style={styles.label}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 10, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  disabled: { opacity: 0.5 },
  box: { width: 20, height: 20, borderRadius: 2 },
  label: { flex: 1, marginLeft: 12, fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
});
