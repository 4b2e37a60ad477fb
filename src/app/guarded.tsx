import { useNavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './navigation';

function recover(screen: string, hasHome: boolean): void {
  if (!navigationRef.isReady()) return;
  if (!hasHome) navigationRef.reset({ index: 0, routes: [{ name: 'Splash' }] });
  else if (screen === 'Home') navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] });
  else navigationRef.navigate('Home', undefined, { pop: true });
}

/** Wraps a screen in the error boundary whose way back leads to Home, or to the splash before there is one. */
export function guarded<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const hasHome = useNavigationState((s) => s?.routes.some((r) => r.name === 'Home') ?? false);
    return (
      <ErrorBoundary onRecover={() => recover(name, hasHome)} recoverLabel={hasHome ? 'Back to Home' : 'Start again'}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}
