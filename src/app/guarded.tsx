import type { ComponentType } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './navigation';

function hasHome(): boolean {
  return !!navigationRef.getRootState()?.routes.some((r) => r.name === 'Home');
}

function recover(screen: string): void {
  if (!navigationRef.isReady()) return;
  if (screen === 'Home' || !hasHome()) {
    navigationRef.reset({ index: 0, routes: [{ name: hasHome() ? 'Home' : 'Splash' }] });
  } else {
    navigationRef.navigate('Home', undefined, { pop: true });
  }
}

/** Wraps a screen in the error boundary whose way back leads to Home, or to the splash before there is one. */
export function guarded<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary onRecover={() => recover(name)} recoverLabel={() => (hasHome() ? 'Back to Home' : 'Start again')}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}
