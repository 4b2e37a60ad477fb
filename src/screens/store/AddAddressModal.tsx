/*
 * Draws the cart's address page as a full-screen modal and keeps no address data itself: values,
 * messages and the saving state come in as props, while edits, saving and closing go out as
 * callbacks. Typed text passes through the field's filter, if it has one, and reaches the parent
 * with the field's name; it stays on view only when the parent hands back a changed form. Field
 * messages are drawn below their inputs, the last save's failure above the button. The only state
 * held here is whether an input has focus.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { regionColumn } from '../../core/money';
import { digitsOnly } from '../../core/postal';
import { textOf } from '../../core/records';
import { CustomAppStatusBar } from '../../ui/furniture';
import { FormScroll } from '../../ui/keyboard';
import { DropDownView } from '../../ui/sections/deferred';
import { FloatingField, fieldStyles, NoteText } from '../../ui/sections/forms/formField';
import { UNDER_SYSTEM_BARS, useBottomInset } from '../../ui/systemBars';
import { useBackKey } from '../../ui/useBackKey';
import type { AddressForm, FormErrors, FormField } from './cartLogic';

/**
 * The parent has to put each reported change into `form`, or the controlled inputs fall back to
 * the old value. A field missing from `errors` counts as having no message, while `saveError` uses
 * "" for none.
 */
export interface AddAddressModalProps {
  visible: boolean;
  form: AddressForm;
  errors: FormErrors;
  StateList: unknown[];
  /**
   * While true, "Save" is disabled and a veil with a spinner covers the form; closing the page
   * stays possible.
   */
  AddressLoading: boolean;
  /** Why the last save did not go through, if it did not. */
  saveError: string;
  onChange: (field: FormField, value: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/** The address form: a full-screen page that slides in over the cart. */
export function AddAddressModal(p: AddAddressModalProps) {
  // React needs its hooks called in the same order on every render, so this one also runs while
  // the page is hidden and takes `visible` as an argument instead of standing inside a condition.
  // The modal's onRequestClose leads to the same onClose.
  useBackKey(() => {
    p.onClose();
    return true;
  }, p.visible);
  // The modal extends under the system bars, so the page pads its own bottom by this inset to keep
  // the end of the form clear of them.
  const bottom = useBottomInset();
  // Worked out from the chosen State on each render, so picking another one switches the pincode's
  // keyboard at once. Text already entered there is left as it is.
  const abroad = regionColumn(p.form.State) === 'outside_india_price';
  // A plain function, not a component: it returns a Field, whose type stays the same between
  // renders. A component defined in here would be a new type each time, and React would remount
  // the input and drop its focus at every keystroke. `extra` is spread last, so it wins over the
  // props before it.
  const field = (f: FormField, label: string, extra: Partial<FieldProps> = {}) => (
    <Field
      label={label}
      value={p.form[f]}
      error={p.errors[f] ?? ''}
      onChange={(v) => p.onChange(f, v)}
      {...extra}
    />
  );
  // The veil comes after the scroll view and fills only the body, so it lies over the form and
  // claims the touches there, while "Close" in the heading still answers during a save.
  return (
    // The web's modal element is the dialog: it takes the page's name.
    <Modal
      visible={p.visible}
      animationType="slide"
      onRequestClose={p.onClose}
      {...UNDER_SYSTEM_BARS}
      {...({ 'aria-label': 'Add Address' } as object)}
    >
      <View testID="address-page" style={[styles.page, { paddingBottom: bottom }]}>
        {/* The page covers the status bar: its light icons read on the screens' band. */}
        <CustomAppStatusBar />
        <View style={styles.heading}>
          <Text role="heading" style={styles.headingText}>
            Add Address
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={p.onClose}
            style={styles.close}
          >
            <MaterialIcons name="close" size={24} color={Palette.fontcolor} />
          </Pressable>
        </View>
        <View style={styles.body}>
          <FormScroll contentContainerStyle={styles.scroll}>
            <Row>
              {field('FName', 'First Name')}
              {field('LName', 'Last Name')}
            </Row>
            {field('Phone', 'Phone', { keyboardType: 'number-pad', maxLength: 10, keep: digitsOnly })}
            {field('Address', 'Address', { multiline: true, note: 'This address use for courier' })}
            {field('Area', 'Area/LandMark/RoadName')}
            <Row>
              {field('City', 'City')}
              {/* A postcode abroad may hold letters: the number pad is for Indian PIN codes. */}
              {field('Postcode', 'Pincode', { keyboardType: abroad ? 'default' : 'number-pad' })}
            </Row>
            <Row>
              <View style={styles.half}>{field('District', 'District')}</View>
              <View style={styles.half}>
                <DropDownView
                  // The list arrives after the page opens; a new list makes a new picker, which shows it.
                  key={`states-${p.StateList.length}`}
                  data={{
                    param: 'state',
                    placeholder: 'State',
                    value: p.StateList,
                    SelectedValue: p.form.State,
                    dropdir: 'TOP',
                    zIndex: '3000',
                    zIndexInverse: '4000',
                  }}
                  onValue={(v) => p.onChange('State', textOf(v))}
                />
                <FieldError text={p.errors.State ?? ''} />
              </View>
            </Row>
            {p.saveError !== '' ? <Text role="alert" style={styles.saveError}>{p.saveError}</Text> : null}
            <Pressable
              accessibilityRole="button"
              onPress={p.onSave}
              disabled={p.AddressLoading}
              style={styles.save}
            >
              <Text style={styles.saveText}>Save</Text>
            </Pressable>
          </FormScroll>
          {p.AddressLoading ? (
            <View style={styles.veil} onStartShouldSetResponder={() => true}>
              <ActivityIndicator size="small" color={Palette.primaryDark} accessibilityLabel="Saving" />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

// A red that reads on white at 5.6:1; the palette's light red is too faint for small text.
const ERROR_RED = '#C62828';

/**
 * Without a text there is no element, so a valid field takes no room for a message. The polite
 * live region lets Android's screen reader speak a new message without cutting off what it is
 * saying.
 */
function FieldError({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/**
 * Sets only the direction; the children share the width through their own `flex: 1`, so two of
 * them get half each.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

interface FieldProps {
  label: string;
  value: string;
  error: string;
  /**
   * Receives the text after `keep` has run, or the raw text when there is no `keep`.
   */
  onChange: (v: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  multiline?: boolean;
  note?: string;
  /** The characters the field keeps of what is typed or pasted. */
  keep?: (text: string) => string;
}

/**
 * The label floats while the input has focus or holds text, so it does not lie over a value: an
 * empty field's label settles back on blur, while one holding "Pune" stays up. The bottom margin
 * grows with what stands below the input, 22 for a note and 38 for a note with an error; an error
 * alone gets no extra margin.
 */
function Field({ label, value, error, onChange, keyboardType, maxLength, multiline, note, keep }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[fieldStyles.wrap, styles.field, note ? (error ? styles.withNoteAndError : styles.withNote) : null]}>
      <FloatingField label={label} floated={focused || value !== ''} focused={focused}>
        <TextInput
          value={value}
          onChangeText={keep ? (t) => onChange(keep(t)) : onChange}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? 2 : 1}
          autoCapitalize="words"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={Palette.primaryDark}
          style={[fieldStyles.input, multiline ? styles.multiline : null]}
        />
      </FloatingField>
      {note ? <NoteText text={note} /> : null}
      <FieldError text={error} />
    </View>
  );
}

/**
 * In a style array the later entry wins, so the margins for notes override any set by
 * fieldStyles.wrap. `veil` is positioned absolutely and therefore covers its parent, `body`, and
 * not the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  heading: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.gray,
  },
  headingText: { flex: 1, fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor },
  close: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  scroll: { paddingBottom: 32, paddingTop: 4 },
  row: { flexDirection: 'row' },
  half: { flex: 1, minWidth: 0 },
  // The note belongs to its field: the next field's label must not touch it.
  withNote: { marginBottom: 22 },
  withNoteAndError: { marginBottom: 38 },
  field: { flex: 1 },
  multiline: { minHeight: 48, textAlignVertical: 'top' },
  error: { fontFamily: Fonts.regular, fontSize: 12, color: ERROR_RED, marginTop: 4 },
  saveError: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: ERROR_RED,
    marginHorizontal: 15,
    marginTop: 12,
  },
  save: {
    height: 50,
    marginHorizontal: 15,
    marginTop: 24,
    borderRadius: 4,
    backgroundColor: Palette.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
