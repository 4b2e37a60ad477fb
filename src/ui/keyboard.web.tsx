import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// A browser moves the page for its own keyboard: plain views, and no keyboard library in the bundle.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export type FormScrollProps = ScrollViewProps & { bottomOffset?: number };

export function FormScroll({
  bottomOffset: _bottomOffset,
  keyboardShouldPersistTaps = 'handled',
  ...rest
}: FormScrollProps) {
  return <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />;
}

export function KeyboardLift(props: ViewProps) {
  return <View {...props} />;
}
