/*
 * Shows toasts on the web. showToast only puts a message on the shared toast bus; a mounted
 * ToastHost, subscribed to that bus, keeps it in state until its time is up. The bus stores
 * nothing, so a toast sent while no host is mounted is lost.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { emitToast, onToast, TOAST_MS, type ToastLength, type ToastMessage } from './toastBus';

export type { ToastLength };

/** The web host draws every toast in one place; `position` is taken for the same signature. */
export function showToast(text: string, length: ToastLength = 'short', _position?: 'centre'): void {
  emitToast(text, length);
}

export function ToastHost() {
  const [shown, setShown] = useState<ToastMessage[]>([]);
  useEffect(
    () =>
      onToast((m) => {
        // The effect runs once, so the list must come from the updater; the captured one would
        // stay empty.
        setShown((s) => [...s, m]);
        // Removal goes by id, so two toasts with the same text still expire separately.
        setTimeout(() => setShown((s) => s.filter((x) => x.id !== m.id)), TOAST_MS[m.length]);
      }),
    [],
  );
  if (shown.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      {shown.map((m) => (
        <Text key={m.id} role="status" style={styles.toast}>
          {m.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', zIndex: 10000 },
  toast: {
    backgroundColor: '#323232',
    color: '#FFFFFF',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    marginTop: 8,
    maxWidth: 360,
    textAlign: 'center',
  },
});
