import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { SectionProps } from './types';

// The player's view is small on the web: it stays with the home page.
export { Video } from './content/Video';

// The picker library is a chunk of its own, fetched with the first drop-down drawn: the home page, the
// store and the address form share this one boundary, so it never lands in the first bundle.
const LazyDropDown = lazy(() => import('./forms/DropDownView').then((m) => ({ default: m.DropDownView })));

export function DropDownView(props: SectionProps) {
  return (
    <Suspense fallback={<View style={{ minHeight: 50 }} />}>
      {createElement(LazyDropDown, props)}
    </Suspense>
  );
}
