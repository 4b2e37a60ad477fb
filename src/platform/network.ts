import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Calls `listener` each time the device gets a connection back after having none. */
export function onReconnect(listener: () => void): () => void {
  let online: boolean | undefined;
  return NetInfo.addEventListener((s) => {
    // Unknown reachability (null) counts as connected: only a known loss arms the next return.
    const now = s.isConnected === true && s.isInternetReachable !== false;
    if (now && online === false) listener();
    online = now;
  });
}

/** Calls `listener` each time the app comes back to the foreground. */
export function onForeground(listener: () => void): () => void {
  let state = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') listener();
    state = next;
  });
  return () => sub.remove();
}
