/*
 * Draws a titled radio group from a server descriptor and stores the label of the chosen option in
 * the form. Labels are read once at mount, and the descriptor's radiokey picks the starting option
 * by label. The mark on screen follows a position, while the form holds text; choose updates both.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { asList, isRecord } from '../../../core/records';
import { sameValue } from '../formState';
import {
  errorOf,
  fieldStyles,
  paramOf,
  textOf,
  useDescriptor,
  useFormInput,
  type FormInputProps,
} from './formField';

export function RadioButtonView(props: FormInputProps) {
  const d = useDescriptor(props.data);
  const param = paramOf(d);
  // Entries that are not records become null rather than being removed, so positions still match
  // the server's list. With "A", null, "B" and a radiokey of "B", selected starts at 2 and the
  // null draws no row.
  const [options] = useState(() => asList(d.value).map((o) => (isRecord(o) ? textOf(o.label) : null)));
  // An empty key means no preselection: selected becomes -1, which equals no row index.
  const radiokey = textOf(d.radiokey);
  // By position, so two options with the same label are still told apart.
  const [selected, setSelected] = useState(() =>
    radiokey === '' ? -1 : options.findIndex((label) => label !== null && sameValue(label, radiokey)),
  );
  // The form starts with radiokey as text even if no label matches it and no row is marked.
  const input = useFormInput(d, props, radiokey);
  const error = errorOf(props.error, param);
  const title = textOf(d.title);

  // Two options sharing a label are marked separately but store the same text, so the form value
  // alone cannot tell them apart.
  const choose = (i: number, label: string) => {
    setSelected(i);
    input.current?.set(label);
  };

  return (
    <View style={fieldStyles.wrap} role="radiogroup" aria-label={title || param}>
      <View style={[fieldStyles.headingRow, styles.heading]}>
        <Text style={fieldStyles.heading}>{title + ' :'}</Text>
        {error !== '' ? <Text style={fieldStyles.headingError}>{error}</Text> : null}
      </View>
      {options.map((label, i) =>
        label === null ? null : (
          <Pressable
            key={i}
            role="radio"
            aria-checked={selected === i}
            accessibilityState={{ checked: selected === i }}
            accessibilityLabel={label}
            onPress={() => choose(i, label)}
            style={styles.row}
          >
            <View style={styles.ring}>{selected === i ? <View style={styles.dot} /> : null}</View>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * The 20 wide ring has a border of 2 on both sides, leaving 16 inside; the 13 wide dot therefore
 * sits with a gap of 1.5 all round.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 10, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Palette.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 13, height: 13, borderRadius: 6.5, backgroundColor: Palette.primaryDark },
  label: { flex: 1, marginLeft: 12, fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
});
