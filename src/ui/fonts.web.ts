/*
 * Adds the web font rules to the page head at run time. The bundled files are looked up in a table
 * by weight and subset, `fontFaceCss` builds the rule text and asks back for each file's address,
 * and the result goes into one style element. That element's id marks the work as done, so a
 * repeated call changes nothing.
 */
import { Asset } from 'expo-asset';
import { FONT_STYLE_ID, fontFaceCss, type FaceSubset, type FaceWeight } from './fontFaces';

// Literal requires: the bundler only copies the files it can see.
/* eslint-disable @typescript-eslint/no-require-imports */
const FILES: Record<FaceWeight, Record<FaceSubset, number>> = {
  300: {
    latin: require('@fontsource/roboto/files/roboto-latin-300-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-300-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-300-normal.woff2'),
    gujarati: require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-300-normal.woff2'),
  },
  400: {
    latin: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2'),
    gujarati: require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff2'),
  },
  500: {
    latin: require('@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2'),
    gujarati: require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-500-normal.woff2'),
  },
  700: {
    latin: require('@fontsource/roboto/files/roboto-latin-700-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2'),
    gujarati: require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Declares the text faces, unless the page came with them (a release build writes them into it). */
export function installFonts(): void {
  // The `typeof` test comes first because reading an undeclared `document` would throw where there
  // is no DOM.
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  // This id is what the check above looks for; without it a second call would add the rules again.
  style.id = FONT_STYLE_ID;
  // The callback gets subset then weight, while the table is keyed by weight first. For
  // 'Roboto-Medium' in Latin, `FILES[500].latin` is the module whose `uri` lands in the rule.
  style.textContent = fontFaceCss((subset, weight) => Asset.fromModule(FILES[weight][subset]).uri);
  document.head.appendChild(style);
}
