import { lazy } from 'react';
import type { SafeHtmlProps } from './SafeHtmlView';

export type { SafeHtmlProps };

/*
 * The HTML renderer and its parser are about a quarter of the web's first bundle. They come as a chunk
 * of their own, asked for as soon as the app starts, so they are in by the time a page with HTML has
 * arrived; until then the nearest Suspense boundary (the home page's, a lazy screen's) shows its Loader.
 * A failed fetch is tried again on the next render that needs it.
 */
let chunk = import('./SafeHtmlView');
const Renderer = lazy(async () => {
  try {
    return { default: (await chunk).SafeHtml };
  } catch {
    chunk = import('./SafeHtmlView');
    return { default: (await chunk).SafeHtml };
  }
});

export function SafeHtml(props: SafeHtmlProps) {
  return <Renderer {...props} />;
}
export { EMPTY_FRAGMENT } from './htmlFragment';
