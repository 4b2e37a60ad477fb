import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { isRecord, textOf } from '../../../core/records';

import { HIStyles } from '../../styles';

/** The section's data as it was when the view was created; later changes of the host's data are not shown. */
export function useSnapshot<T>(data: unknown, read: (data: unknown) => T): T {
  const [snapshot] = useState(() => read(data));
  return snapshot;
}

/** The records of a list, in order; anything that is not a list gives none, and non-records are skipped. */
export function recordsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** An address field: a non-empty text, else nothing. */
export function addressOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The heading line of a section, drawn only when the host gives one. */
export function SectionHeading({ header }: { header: unknown }) {
  const text = textOf(header).trim();
  if (text === '') return null;
  return (
    <Text role="heading" style={HIStyles.titleTxt}>
      {text}
    </Text>
  );
}

export const VIEW_ALL_BLUE = '#00ACED';

/** A heading row with "View All" at its right, as the event and blog sections draw it. */
export function ViewAllHeading({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <View style={headingStyles.row}>
      <Text role="heading" style={headingStyles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onViewAll} hitSlop={8} style={headingStyles.viewAll}>
        <Text style={headingStyles.viewAllText}>View All</Text>
      </Pressable>
    </View>
  );
}

const headingStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 16, color: Palette.primary },
  viewAll: { paddingLeft: 10, paddingVertical: 4 },
  viewAllText: { fontFamily: Fonts.semibold, fontSize: 14, color: VIEW_ALL_BLUE },
});

// The kit reads every text field of server data the same way as the rest of the app.
export { textOf };
