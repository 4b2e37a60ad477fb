import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { emitToast, onToast, TOAST_MS, type ToastLength, type ToastMessage } from './toastBus';

export type { ToastLength };

export function showToast(text: string, length: ToastLength = 'short', centred = false): void {
  emitToast(text, length, centred);
}

export function ToastHost() {
  const [shown, setShown] = useState<ToastMessage[]>([]);
  useEffect(
    () =>
      onToast((m) => {
        setShown((s) => [...s, m]);
        setTimeout(() => setShown((s) => s.filter((x) => x.id !== m.id)), TOAST_MS[m.length]);
      }),
    [],
  );
  if (shown.length === 0) return null;
  const list = (messages: ToastMessage[]) =>
    messages.map((m) => (
      <Text key={m.id} role="status" style={styles.toast}>
        {m.text}
      </Text>
    ));
  const centred = shown.filter((m) => m.centred);
  const foot = shown.filter((m) => !m.centred);
  return (
    <>
      {foot.length ? (
        <View pointerEvents="none" style={styles.host}>
          {list(foot)}
        </View>
      ) : null}
      {centred.length ? (
        <View pointerEvents="none" style={styles.centre}>
          {list(centred)}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', zIndex: 10000 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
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
