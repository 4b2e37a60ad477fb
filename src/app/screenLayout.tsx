import type { ReactElement } from 'react';
import { ScreenFrame } from '../ui/systemBars';

// Screens on a black ground, whose strips beside the system bars stay black too.
const DARK_ROUTES: ReadonlySet<string> = new Set(['PlayVideo']);

/** Each route's screen in its frame, which keeps it clear of the navigation bar. */
export function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <ScreenFrame dark={DARK_ROUTES.has(route.name)}>{children}</ScreenFrame>;
}
