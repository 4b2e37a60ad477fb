import { createElement, type ComponentType } from 'react';
import { Blog } from './content/Blog';
import { BookView } from './content/BookView';
import { Event } from './content/Event';
import { HomeIcon } from './content/HomeIcon';
import { HtmlContent } from './content/HtmlContent';
import { ImageSlider } from './content/ImageSlider';
import { MarqueeAlert } from './content/MarqueeAlert';
import { CheckBoxView } from './forms/CheckBoxView';
import { DatePickerView } from './forms/DatePickerView';
import { RadioButtonView } from './forms/RadioButtonView';
import { SubmitButton } from './forms/SubmitButton';
import { TextInputView } from './forms/TextInputView';
import type { SectionProps } from './types';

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
const Video = loadedOnFirstDraw('Video', () => require('./content/Video'));
const DropDownView = loadedOnFirstDraw('DropDownView', () => require('./forms/DropDownView'));
/* eslint-enable @typescript-eslint/no-require-imports */

/** Maps a type name from the server to the view that draws it; each name is also its view's name. */
export const SectionRegistry: Record<string, ComponentType<SectionProps>> = Object.freeze({
  TextInputView,
  SubmitButton,
  DatePickerView,
  RadioButtonView,
  DropDownView,
  CheckBoxView,
  ImageSlider,
  HtmlContent,
  Video,
  HomeIcon,
  MarqueeAlert,
  BookView,
  Event,
  Blog,
});

/** Whether the server's type name has a view. Names every object inherits ("constructor") do not. */
export function isSectionType(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SectionRegistry, name);
}
