import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and system bar insets as the app starts, so the first render has them. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
