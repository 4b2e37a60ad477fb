import { lazy, useMemo } from 'react';
import { Palette } from '../../../core/palette';
import { InlineHtml } from './InlineHtml';
import { EMPTY_FRAGMENT } from './htmlFragment';
import { parseInlineHtml } from './inlineHtml';
import type { SafeHtmlProps } from './SafeHtmlView';

export type { SafeHtmlProps };
export { EMPTY_FRAGMENT };

type View = typeof import('./SafeHtmlView');

/*
 * The full HTML renderer and its parser are a large chunk. Most fragments (the home page's among them)
 * are plain paragraphs, bold, italic, links and line breaks, which a small renderer draws at once, so the
 * chunk is fetched only when a fragment needs more. Once in, it draws without suspending again; a failed
 * fetch is tried again on the next render that needs it.
 */
let loaded: View['SafeHtml'] | undefined;
const load = () =>
  import('./SafeHtmlView').then(
    (m) => {
      loaded = m.SafeHtml;
      return { default: m.SafeHtml };
    },
    (e: unknown) => {
      // A lazy component that failed stays failed: the next render asks afresh.
      Renderer = lazy(load);
      throw e;
    },
  );
let Renderer = lazy(load);

export function SafeHtml(props: SafeHtmlProps) {
  const { html, fontSize = 14, color = Palette.fontcolor } = props;
  const blocks = useMemo(
    () => parseInlineHtml(typeof html === 'string' && html.trim() !== '' ? html : EMPTY_FRAGMENT),
    [html],
  );
  if (blocks) return <InlineHtml blocks={blocks} fontSize={fontSize} color={color} />;
  const Full = loaded ?? Renderer;
  return <Full {...props} />;
}
