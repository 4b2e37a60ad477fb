/*
 * Draws a text input configured by a server descriptor and writes each change into the form. The
 * descriptor's loosely typed settings are turned into input props on each render, with a fallback
 * for unusable ones. Typed text passes through a filter chosen by the keyboard type before it
 * reaches the screen and the form, so both hold the same text.
 */
import { useState } from 'react';
import { TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Palette } from '../../../core/palette';
import { digitsOnly, phoneChars } from '../../../core/postal';
import {
  ErrorText,
  FloatingField,
  NoteText,
  errorOf,
  fieldStyles,
  flagOf,
  paramOf,
  positiveIntOf,
  textOf,
  useDescriptor,
  useFormInput,
  type FormInputProps,
} from './formField';

/**
 * An allow list: a name outside it is replaced by "default" in keyboardOf and never reaches the
 * native input.
 */
const KEYBOARDS = new Set<string>([
  'default',
  'number-pad',
  'decimal-pad',
  'numeric',
  'email-address',
  'phone-pad',
  'url',
  'ascii-capable',
  'numbers-and-punctuation',
  'name-phone-pad',
  'twitter',
  'web-search',
  'visible-password',
]);

function keyboardOf(v: unknown): KeyboardTypeOptions {
  return typeof v === 'string' && KEYBOARDS.has(v) ? (v as KeyboardTypeOptions) : 'default';
}

/**
 * A field the server gives a phone or number keyboard keeps only what such a number can hold: the web and
 * a pasted text are not limited by the keyboard.
 */
function keptBy(keyboard: KeyboardTypeOptions): ((t: string) => string) | undefined {
  if (keyboard === 'phone-pad') return phoneChars;
  if (keyboard === 'number-pad') return digitsOnly;
  return undefined;
}

/** The server's initial value as the form keeps it: texts and numbers as sent, anything else empty. */
function initialOf(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

export function TextInputView(props: FormInputProps) {
  const d = useDescriptor(props.data);
  const param = paramOf(d);
  const [text, setText] = useState(() => textOf(initialOf(d.value)));
  const [focused, setFocused] = useState(false);
  // The form gets the value as sent, the screen its text: 9876543210 stays a number in the form
  // until the first edit, after which the form holds text.
  const input = useFormInput(d, props, initialOf(d.value));

  const label = textOf(d.placeholder);
  const error = errorOf(props.error, param);
  const note = textOf(d.note);
  const multiline = flagOf(d.multipleline) === true;
  // Used only for a multiline field, where it also sets the minimum height: 4 lines give 22 * 4 +
  // 16 = 104.
  const lines = positiveIntOf(d.numberofline);
  // The defaults differ: several lines need a clear true, whereas editing is allowed unless there
  // is a clear false.
  const editable = flagOf(d.inputEditable) !== false;

  const keyboard = keyboardOf(d.keyboardtype);
  const keep = keptBy(keyboard);
  const onChangeText = (typed: string) => {
    // Filtering comes before both writes. As the input is controlled by text, a refused character
    // disappears from the screen as well.
    const t = keep ? keep(typed) : typed;
    setText(t);
    input.current?.set(t);
  };

  return (
    <View style={fieldStyles.wrap}>
      <FloatingField label={label} floated={focused || text !== ''} focused={focused} invalid={error !== ''}>
        <TextInput
          accessibilityLabel={label || param}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          editable={editable}
          keyboardType={keyboard}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          maxLength={positiveIntOf(d.length)}
          selectionColor={Palette.primaryDark}
          cursorColor={Palette.primaryDark}
          underlineColorAndroid="transparent"
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            fieldStyles.input,
            !editable && { color: Palette.darkgray },
            multiline && lines ? { minHeight: 22 * lines + 16 } : null,
          ]}
        />
      </FloatingField>
      <ErrorText text={error} />
      {note !== '' ? <NoteText text={note} /> : null}
    </View>
  );
}
