/**
 * The app's text faces. Android maps these names to its system Roboto (plugins/withSystemRoboto.js); the
 * web declares them over the bundled files (src/ui/fonts.web.ts).
 */
export const Fonts = {
  regular: 'Roboto-Regular',
  bold: 'Roboto-Bold',
  semibold: 'Roboto-Medium',
  light: 'Roboto-Light',
} as const;
