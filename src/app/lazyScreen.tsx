import { lazy, Suspense, type ComponentType } from 'react';
import { Loader } from '../ui/furniture';

/**
 * A screen whose code loads when its route first opens: on the web each one becomes its own chunk,
 * so the first load carries only the splash and home. Native keeps one Hermes bundle, where the
 * import resolves at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback=<Loader />>
        <Lazy {...(props as any)} />
      </Suspense>
    );
  }
  return LazyScreen;
}
