import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import type { SectionProps } from './types';

/**
 * Sections the home page's first paint does not need (the player, the form inputs with the date picker
 * and the drop-down library) are chunks of their own, fetched with the first section of their kind
 * drawn. Each waits in a boundary of its own, the size of one field, so nothing else on screen gives way
 * to a loader; once its chunk is in, it draws at once, without suspending again.
 */
function loadedOnFirstDraw<M extends Record<string, unknown>>(
  name: keyof M & string,
  load: () => Promise<M>,
): ComponentType<SectionProps> {
  let loaded: ComponentType<SectionProps> | undefined;
  const fetchView = () =>
    load().then(
      (m) => {
        loaded = m[name] as ComponentType<SectionProps>;
        return { default: loaded };
      },
      (e: unknown) => {
        // A lazy view that failed stays failed: the next draw asks afresh.
        Lazy = lazy(fetchView);
        throw e;
      },
    );
  let Lazy = lazy(fetchView);
  const Section = (props: SectionProps) =>
    loaded ? (
      createElement(loaded, props)
    ) : (
      <Suspense fallback={<View style={{ minHeight: 50 }} />}>{createElement(Lazy, props)}</Suspense>
    );
  Object.defineProperty(Section, 'name', { value: name });
  return Section;
}

export const Video = loadedOnFirstDraw('Video', () => import('./content/Video'));
// The picker library comes with the drop-down alone: the home page, the store and the address form
// share this one boundary.
export const DropDownView = loadedOnFirstDraw('DropDownView', () => import('./forms/DropDownView'));
export const TextInputView = loadedOnFirstDraw('TextInputView', () => import('./forms/TextInputView'));
export const SubmitButton = loadedOnFirstDraw('SubmitButton', () => import('./forms/SubmitButton'));
export const DatePickerView = loadedOnFirstDraw('DatePickerView', () => import('./forms/DatePickerView'));
export const RadioButtonView = loadedOnFirstDraw('RadioButtonView', () => import('./forms/RadioButtonView'));
export const CheckBoxView = loadedOnFirstDraw('CheckBoxView', () => import('./forms/CheckBoxView'));
