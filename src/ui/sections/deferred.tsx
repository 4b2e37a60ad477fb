import { createElement, type ComponentType } from 'react';
import type { SectionProps } from './types';

// Native keeps one bundle: the form inputs are there at once.
export { CheckBoxView } from './forms/CheckBoxView';
export { DatePickerView } from './forms/DatePickerView';
export { RadioButtonView } from './forms/RadioButtonView';
export { SubmitButton } from './forms/SubmitButton';
export { TextInputView } from './forms/TextInputView';

/**
 * A view whose library is heavy (the video player, the drop-down picker) loads with the first section
 * of its type drawn, not with the home page. Native keeps one bundle, so the load is synchronous.
 */
function loadedOnFirstDraw(name: string, load: () => Record<string, unknown>): ComponentType<SectionProps> {
  let View: ComponentType<SectionProps> | undefined;
  const Section = (props: SectionProps) => {
    View ??= load()[name] as ComponentType<SectionProps>;
    return createElement(View, props);
  };
  Object.defineProperty(Section, 'name', { value: name });
  return Section;
}

/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
export const Video = loadedOnFirstDraw('Video', () => require('./content/Video'));
export const DropDownView = loadedOnFirstDraw('DropDownView', () => require('./forms/DropDownView'));
/* eslint-enable @typescript-eslint/no-require-imports */
