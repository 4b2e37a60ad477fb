/*
 * Shows a date field that opens a dialog when tapped and stores the date picked there. The shown
 * text and the form value start from the same descriptor value, and a confirmed date replaces
 * both. While the dialog is open the field and its error line are not drawn, but the dialog
 * component itself stays mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Palette } from '../../../core/palette';
import { DatePicker } from '../../DatePicker';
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

/** The server's initial value as the form keeps it: texts and numbers as sent, anything else empty. */
function initialOf(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

export function DatePickerView(props: FormInputProps) {
  const d = useDescriptor(props.data);
  const param = paramOf(d);
  // The screen needs text while the form keeps the value as sent: an initial 2020 is held in the
  // form as the number 2020 until a date is confirmed.
  const [text, setText] = useState(() => textOf(initialOf(d.value)));
  const [open, setOpen] = useState(false);
  const input = useFormInput(d, props, initialOf(d.value));

  const label = textOf(d.placeholder);
  const error = errorOf(props.error, param);
  // Shared by cancel, dismissal and confirm. It only hides the dialog, so cancelling leaves the
  // earlier text and form value in place.
  const close = () => setOpen(false);

  return (
    <View style={fieldStyles.wrap}>
      {open ? null : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label || param}
            onPress={() => setOpen(true)}
          >
            <FloatingField
              label={label}
              floated={text !== ''}
              invalid={error !== ''}
              right={<MaterialIcons name="event" size={22} color={Palette.darkgray} />}
            >
              <Text style={fieldStyles.input} numberOfLines={1}>
                {text}
              </Text>
            </FloatingField>
          </Pressable>
          <ErrorText text={error} />
        </>
      )}
      {/* One dialog for the life of the field, so it remembers the year and day between openings. */}
      <DatePicker
        modal={open}
        positive={(date: string) => {
          setText(date);
          input.current?.set(date);
          close();
        }}
        negative={close}
        modalclose={close}
      />
    </View>
  );
}
