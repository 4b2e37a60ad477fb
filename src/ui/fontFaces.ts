/*
 * The web's text faces, shared by the app (src/ui/fonts.web.ts) and the build, which writes the same
 * rules into the page so the first paint already has them. Each family name AppGlobals gives is
 * declared as Roboto's Latin subsets plus Noto Sans Devanagari and Gujarati, split by unicode-range, so a browser
 * fetches only the weights and scripts a page draws. `swap` draws text at once in a fallback face: a font
 * never holds the splash.
 */

export type FaceWeight = 300 | 400 | 500 | 700;
export type FaceSubset = 'gujarati' | 'devanagari' | 'latinExt' | 'latin';

/** AppGlobals' face names and the weight each one draws. */
export const WEB_FACES: Record<string, FaceWeight> = {
  'Roboto-Light': 300,
  'Roboto-Regular': 400,
  'Roboto-Medium': 500,
  'Roboto-Bold': 700,
};

// Ranges as the font packages cut their subsets. Where ranges overlap the rule written last is tried
// first, so Latin comes last.
const SUBSETS: { subset: FaceSubset; range: string }[] = [
  // The Gujarati block alone: the marks it shares with Devanagari (dandas, joiners) stay Devanagari's, so
  // a page without Gujarati letters never fetches it.
  { subset: 'gujarati', range: 'U+0A80-0AFF' },
  {
    subset: 'devanagari',
    range: 'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09',
  },
  {
    subset: 'latinExt',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
  {
    subset: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
];

/** The id of the style element holding the rules; the app adds none when the page has it already. */
export const FONT_STYLE_ID = 'norvanta-fonts';

/** The file name (in its package) of one subset at one weight. */
export function faceFile(subset: FaceSubset, weight: FaceWeight): string {
  if (subset === 'devanagari') return `noto-sans-devanagari-devanagari-${weight}-normal.woff2`;
  if (subset === 'gujarati') return `noto-sans-gujarati-gujarati-${weight}-normal.woff2`;
  return `roboto-${subset === 'latin' ? 'latin' : 'latin-ext'}-${weight}-normal.woff2`;
}

/** The @font-face rules, with each file's address given by `url`. */
export function fontFaceCss(url: (subset: FaceSubset, weight: FaceWeight) => string): string {
  const rules: string[] = [];
  for (const [family, weight] of Object.entries(WEB_FACES)) {
    for (const { subset, range } of SUBSETS) {
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url(subset, weight))}) format("woff2");font-display:swap;unicode-range:${range}}`,
      );
    }
  }
  return rules.join('\n');
}
