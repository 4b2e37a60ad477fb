import type { ComponentType } from 'react';
import { Blog } from './content/Blog';
import { BookView } from './content/BookView';
import { Event } from './content/Event';
import { HomeIcon } from './content/HomeIcon';
import { HtmlContent } from './content/HtmlContent';
import { ImageSlider } from './content/ImageSlider';
import { MarqueeAlert } from './content/MarqueeAlert';
import {
  CheckBoxView,
  DatePickerView,
  DropDownView,
  RadioButtonView,
  SubmitButton,
  TextInputView,
  Video,
} from './deferred';
import type { SectionProps } from './types';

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
