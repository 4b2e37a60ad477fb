import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { isRecord, textOf } from '../../../core/records';

import { createCheckBoxGroup, createFormInput, formRules, setFormRule, type FormInput } from '../formState';
import type { SectionProps } from '../types';

/** What a form screen gives each input: the section kit's shared props. */
export type FormInputProps = SectionProps;

export type Descriptor = Record<string, unknown>;

/** The descriptor as it was when the view was created; later changes of the host's data are not shown. */
export function useDescriptor(data: unknown): Descriptor {
  const [d] = useState<Descriptor>(() => (isRecord(data) ? data : {}));
  return d;
}

export function paramOf(d: Descriptor): string {
  const p = d.param;
  return typeof p === 'string' || typeof p === 'number' ? String(p) : '';
}

/** A flag the server may send as true/"true"/1/"1" or false/"false"/0/"0". */
export function flagOf(v: unknown): boolean | undefined {
  if (v === true || v === 'true' || v === 1 || v === '1') return true;
  if (v === false || v === 'false' || v === 0 || v === '0') return false;
  return undefined;
}

/** A positive whole number given as number or text, else undefined. */
export function positiveIntOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The error text of `param`, if the host has one. */
export function errorOf(error: FormInputProps['error'], param: string): string {
  if (!isRecord(error) || param === '') return '';
  return textOf(error[param]);
}

/**
 * Joins an input to the shared form state when it appears: its initial value goes into the form values,
 * its rules into the form rules, and the host hears the whole rules record.
 */
export function useFormInput(
  d: Descriptor,
  props: FormInputProps,
  initial: unknown,
  kind: 'value' | 'checkboxes' = 'value',
): { current: FormInput | null } {
  const input = useRef<FormInput | null>(null);
  const validation = useRef(props.validation);
  useLayoutEffect(() => {
    validation.current = props.validation;
  });
  useEffect(() => {
    const param = paramOf(d);
    const handle =
      kind === 'checkboxes'
        ? createCheckBoxGroup(param, Array.isArray(initial) ? initial : [])
        : createFormInput(param, initial);
    input.current = handle;
    setFormRule(param, d.validation);
    if (typeof validation.current === 'function') validation.current(formRules());
    return () => {
      handle.dispose();
      input.current = null;
    };
    // Joins once, with the values it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return input;
}

const LABEL_REST = { top: 26, size: 16 };
const LABEL_UP = { top: 4, size: 12 };
export const FLOAT_MS = 150;

/**
 * A field with a floating label over an underline: the label rests in the field while it is empty and
 * not focused, and moves up in 150 ms otherwise.
 */
export function FloatingField({
  label,
  floated,
  focused = false,
  invalid = false,
  children,
  right,
  style,
}: {
  label: string;
  floated: boolean;
  focused?: boolean;
  invalid?: boolean;
  children: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [anim] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(anim, { toValue: floated ? 1 : 0, duration: FLOAT_MS, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [anim, floated]);
  const labelColor = invalid ? Palette.red : focused ? Palette.primaryDark : Palette.darkgray;
  return (
    <View style={[fieldStyles.box, style]}>
      <Animated.Text
        numberOfLines={1}
        pointerEvents="none"
        style={[
          fieldStyles.label,
          {
            color: labelColor,
            top: anim.interpolate({ inputRange: [0, 1], outputRange: [LABEL_REST.top, LABEL_UP.top] }),
            fontSize: anim.interpolate({ inputRange: [0, 1], outputRange: [LABEL_REST.size, LABEL_UP.size] }),
          },
        ]}
      >
        {label}
      </Animated.Text>
      <View style={fieldStyles.row}>
        <View style={fieldStyles.body}>{children}</View>
        {right}
      </View>
      <View
        style={[
          fieldStyles.line,
          invalid
            ? { height: 2, backgroundColor: Palette.red }
            : focused
              ? { height: 2, backgroundColor: Palette.primaryDark }
              : null,
        ]}
      />
    </View>
  );
}

export function ErrorText({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  if (text === '') return null;
  return (
    <View style={style}>
      <Text style={fieldStyles.error} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

export function NoteText({ text }: { text: string }) {
  return <Text style={fieldStyles.note}>{text}</Text>;
}

export const fieldStyles = StyleSheet.create({
  wrap: { marginHorizontal: 15, marginTop: 6, marginBottom: 4 },
  box: { paddingTop: 22, minHeight: 64 },
  label: { position: 'absolute', left: 0, right: 0, fontFamily: Fonts.regular },
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  input: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.fontcolor,
    paddingHorizontal: 0,
    paddingVertical: 8,
    minHeight: 40,
    // The underline shows focus; the browser's own focus ring would draw a box around the text.
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  line: { height: 0.7, backgroundColor: '#CFCFCF' },
  error: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.red, marginTop: 4 },
  note: { fontFamily: Fonts.light, fontSize: 12, color: Palette.darkgray, marginTop: 4 },
  heading: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
  headingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  headingError: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.red, marginLeft: 8 },
});

// The kit reads every text field of server data the same way as the rest of the app.
export { textOf };
