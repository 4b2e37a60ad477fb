import type { SafeHtmlProps } from './SafeHtmlView';

export type { SafeHtmlProps };
export { EMPTY_FRAGMENT } from './htmlFragment';

type View = typeof import('./SafeHtmlView');
let view: View | undefined;

/**
 * The HTML renderer and its parser load with the first HTML drawn, not at start-up. Native keeps one
 * bundle, so the module is there at once and the load is synchronous: nothing suspends or flickers.
 */
export function SafeHtml(props: SafeHtmlProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  view ??= require('./SafeHtmlView') as View;
  const Renderer = view.SafeHtml;
  return <Renderer {...props} />;
}
