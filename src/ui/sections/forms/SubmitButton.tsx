import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { formValues } from '../formState';
import { textOf, useDescriptor, type FormInputProps } from './formField';

/** Hands the host the whole form values record; it joins no form state itself. */
export function SubmitButton(props: FormInputProps) {
  const d = useDescriptor(props.data);
  const label = textOf(d.placeholder);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || 'Submit'}
      onPress={() => props.onPress?.(formValues())}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 55,
    marginHorizontal: 15,
    marginTop: 20,
    marginBottom: 15,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
    // White on the dark primary: the light primary gives too little contrast for the label.
    backgroundColor: Palette.primaryDark,
    ...Platform.select({
      android: { elevation: 2 },
      default: {
        shadowColor: '#000',
        shadowOpacity: 0.15,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
      },
    }),
  },
  pressed: { opacity: 0.85 },
  text: { color: Palette.white, fontFamily: Fonts.bold, fontSize: 16 },
});
