import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import type { ScrollViewProps, ViewProps } from 'react-native';

/*
 * Edge to edge, the window no longer shrinks for the keyboard: these views make room for it
 * themselves. The web's page needs none of it (keyboard.web.tsx).
 */

/** At the root: follows the keyboard for every view below, modals included. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export type FormScrollProps = ScrollViewProps & {
  /** How much below the focused field stays in sight above the keyboard, such as the button under it. */
  bottomOffset?: number;
};

/** A form's scrolling page: it scrolls the focused field, and `bottomOffset` below it, above the keyboard. */
export function FormScroll({
  bottomOffset = 24,
  keyboardShouldPersistTaps = 'handled',
  ...rest
}: FormScrollProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={bottomOffset}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      {...rest}
    />
  );
}

/**
 * A view whose foot rises with the keyboard: what it holds (a list, a centred card, a sheet at its
 * bottom) is laid out in the room above the keyboard.
 */
export function KeyboardLift(props: ViewProps) {
  // Its place on the screen is measured, so it works below a title bar or inside a modal alike.
  return <KeyboardAvoidingView behavior="padding" automaticOffset {...props} />;
}
