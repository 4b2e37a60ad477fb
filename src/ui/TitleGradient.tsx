/*
 * Draws its children over the title gradient from the palette: the colours and the two end points
 * are fixed here, and the caller decides size and layout through `style`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TITLE_GRADIENT, TITLE_GRADIENT_END, TITLE_GRADIENT_START } from '../core/palette';

export function TitleGradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <LinearGradient
      colors={TITLE_GRADIENT as unknown as [string, string, ...string[]]}
      start={TITLE_GRADIENT_START}
      end={TITLE_GRADIENT_END}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
