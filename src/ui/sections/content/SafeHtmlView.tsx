import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { openLink } from '../../../platform/links';
import { EMPTY_FRAGMENT } from './htmlFragment';


// The renderer's own link handler opens any scheme; every link goes through ours, which refuses all but
// web, mail, phone and store addresses.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openLink(href) },
};

// HTML is drawn as native views and never executed; these elements carry code or foreign pages and are
// dropped while parsing.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'frame', 'frameset'];

const SYSTEM_FONTS = [
  ...defaultSystemFonts,
  Fonts.regular,
  Fonts.bold,
  Fonts.semibold,
  Fonts.light,
];

const TAGS_STYLES: Record<string, MixedStyleDeclaration> = {
  b: { fontFamily: Fonts.bold, color: Palette.black },
  strong: { fontFamily: Fonts.bold, color: Palette.black },
  // A darker shade of the link blue: the lighter one is unreadable on the pale bands it sits on.
  a: { color: '#00739F' },
};

export interface SafeHtmlProps {
  html: unknown;
  /** Width the fragment may take; the window's width by default. */
  width?: number;
  fontSize?: number;
  color?: string;
}

/** A server HTML fragment drawn as native views, in the regular font and the text colour. */
export const SafeHtml = memo(function SafeHtml({
  html,
  width,
  fontSize = 14,
  color = Palette.fontcolor,
}: SafeHtmlProps) {
  const window = useWindowDimensions();
  const source = useMemo(
    () => ({ html: typeof html === 'string' && html.trim() !== '' ? html : EMPTY_FRAGMENT }),
    [html],
  );
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: Fonts.regular, fontSize, color }),
    [fontSize, color],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.max(1, Math.round(width ?? window.width))}
      baseStyle={baseStyle}
      tagsStyles={TAGS_STYLES}
      systemFonts={SYSTEM_FONTS}
      renderersProps={RENDERERS_PROPS}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
});
