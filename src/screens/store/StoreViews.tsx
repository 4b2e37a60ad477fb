/*
 * Holds the card, heading and label-value row styles that the order details screen combines with
 * its own.
 */
import { StyleSheet } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';

/**
 * The shadow properties draw the card's shadow on iOS and elevation draws it on Android, so a
 * change of depth needs both. The rule is one hairline, the thinnest line the device can show.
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
  heading: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  rowLabel: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor },
  rowValue: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor },
  strong: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.darkgray, marginTop: 12 },
});

