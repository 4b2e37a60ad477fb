/**
 * Holds the app's colours as fixed literals. `as const` keeps each key and value exact, so
 * `PaletteName` is the union of the keys and a misspelt colour name fails to compile.
 */
export const Palette = {
  primary: '#ff8558',
  primaryLight: '#ffb69b',
  primaryDark: '#cd3700',
  fontcolor: '#262626',
  white: '#FFFFFF',
  red: '#ec7063',
  green: '#58d68d',
  aliceblue: '#F2F6F8',
  gray: '#dddddd',
  lightgray: '#f2f2f2',
  darkgray: '#767676',
  black: '#000000',
} as const;

export type PaletteName = keyof typeof Palette;

/** The title gradient: twelve evenly spaced stops from (0, 2) to (1, 1). */
export const TITLE_GRADIENT = [
  '#ffbd71',
  '#ffb56a',
  '#ffac63',
  '#fea45d',
  '#fe9b58',
  '#ff9457',
  '#ff8c57',
  '#ff8558',
  '#ff7d5d',
  '#ff7662',
  '#ff6e68',
  '#fe676e',
] as const;
export const TITLE_GRADIENT_START = { x: 0, y: 2 };
export const TITLE_GRADIENT_END = { x: 1, y: 1 };
