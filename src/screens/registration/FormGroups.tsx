import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { asText, isRecord, orderedEntries } from '../../core/records';
import { isSectionType, SectionRegistry } from '../../ui/sections/SectionRegistry';

/** The groups of a server form that hold a list of descriptors, in the walking order. */
export function formGroups(form: unknown): [string, unknown[]][] {
  return orderedEntries(form).filter((e): e is [string, unknown[]] => Array.isArray(e[1]));
}

/** A form worth drawing: at least one group holds a field descriptor (a stray list is no form). */
export function hasForm(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && formGroups(answer).some(([, descriptors]) => descriptors.some(isRecord));
}

export interface FormGroupsProps {
  form: unknown;
  error: Record<string, string>;
  onRules: (rules: Record<string, unknown>) => void;
  onSubmit: (values: Record<string, unknown>) => void;
}

/** A server-described form: each group's heading, then one control per descriptor. */
export function FormGroups({ form, error, onRules, onSubmit }: FormGroupsProps) {
  return (
    <>
      {formGroups(form).map(([heading, descriptors]) => (
        <View key={heading}>
          {heading !== '' ? (
            <Text role="heading" style={styles.heading}>
              {heading}
            </Text>
          ) : null}
          {descriptors.map((d, i) => {
            const name = isRecord(d) ? asText(d.input) : '';
            if (!isSectionType(name)) return null;
            const Control = SectionRegistry[name];
            return <Control key={i} header={heading} data={d} validation={onRules} error={error} onPress={onSubmit} />;
          })}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.primaryDark, marginHorizontal: 15, marginTop: 18, marginBottom: 4 },
});
