import { Asset } from 'expo-asset';

/*
 * The web has no system Roboto to count on, and Debian machines have no Devanagari face at all. Each
 * family name AppGlobals gives is declared as Roboto's Latin subsets plus Noto Sans Devanagari, split by
 * unicode-range, so a browser fetches only the weights and scripts a page draws. `swap` draws text at
 * once in a fallback face: a font never holds the splash.
 */

// Ranges of the subsets as cut by the font packages.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const DEVANAGARI =
  'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09';

// Literal requires: the bundler only copies files it can see.
const FILES = {
  300: {
    latin: require('@fontsource/roboto/files/roboto-latin-300-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-300-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-300-normal.woff2'),
  },
  400: {
    latin: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2'),
  },
  500: {
    latin: require('@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2'),
  },
  700: {
    latin: require('@fontsource/roboto/files/roboto-latin-700-normal.woff2'),
    latinExt: require('@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2'),
    devanagari: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2'),
  },
} as const;

/** AppGlobals' face names and the weight each one draws. */
export const WEB_FACES: Record<string, keyof typeof FILES> = {
  'Roboto-Light': 300,
  'Roboto-Regular': 400,
  'Roboto-Medium': 500,
  'Roboto-Bold': 700,
};

const ID = 'norvanta-fonts';

function face(family: string, file: number | string, range: string): string {
  const uri = Asset.fromModule(file).uri;
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:swap;unicode-range:${range}}`;
}

/** The @font-face rules; where ranges overlap the rule written last is tried first. */
export function fontFaceCss(): string {
  const rules: string[] = [];
  for (const [family, weight] of Object.entries(WEB_FACES)) {
    const f = FILES[weight];
    rules.push(
      face(family, f.devanagari, DEVANAGARI),
      face(family, f.latinExt, LATIN_EXT),
      face(family, f.latin, LATIN),
    );
  }
  return rules.join('\n');
}

export function installFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
