import type { ModalProps } from 'react-native';

/**
 * A modal's accessible name. On the web the modal itself is the dialog element, so it needs a name of
 * its own; React Native's types do not list the attribute it passes through.
 */
export function modalLabel(label: string): Partial<ModalProps> {
  return { 'aria-label': label } as Partial<ModalProps>;
}
