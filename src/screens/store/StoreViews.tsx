/*
 * Provides one style sheet for white cards with a heading, label-and-value rows and a thin
 * dividing rule, using the app's fonts and palette.
 */
import { StyleSheet } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { Palette } from '../../core/palette';

/**
 * Android draws the card's shadow from elevation and iOS from the shadow fields, so a change of
 * depth has to touch both.
 */
export const storeStyles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.fontcolor },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  rowLabel: { fontFamily: AppGlobals.regular, fontSize: 15, color: Palette.fontcolor },
  rowValue: { fontFamily: AppGlobals.regular, fontSize: 15, color: Palette.fontcolor },
  strong: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.fontcolor },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.darkgray, marginTop: 12 },
});

