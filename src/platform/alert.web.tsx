/*
 * Draws alerts for the web as a modal dialog, one at a time. `showAlert` puts a request on the
 * alert bus, and the mounted `AlertHost` appends it to its queue and shows the first entry.
 * Closing that entry brings up the next, so alerts raised together appear in the order they were
 * raised.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { emitAlert, onAlert, type AlertButton, type AlertRequest } from './alertBus';

export type { AlertButton };

// react-native-web's Alert does nothing, so the web draws its own dialog.
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  emitAlert(title, message, buttons);
}

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  // Subscribes once on mount, and the function `onAlert` returns ends the subscription on unmount.
  // The updater form appends to the latest queue, so two alerts in quick succession are both kept.
  useEffect(() => onAlert((a) => setQueue((q) => [...q, a])), []);
  const current = queue[0];
  if (!current) return null;
  // An empty title falls through to the message, then to a fixed word, so the dialog has a name
  // for screen readers.
  const name = current.title || current.message || 'Alert';
  // Takes the alert off the queue before running the button's callback, so one that throws does
  // not leave the dialog up. A close request from the modal passes a button without a callback and
  // so only dismisses.
  const close = (b: AlertButton) => {
    setQueue((q) => q.slice(1));
    b.onPress?.();
  };
  return (
    // The modal layer is a dialog of its own on the web, so it carries the same name as the alert in it.
    <Modal transparent visible animationType="fade" onRequestClose={() => close({ text: '' })} aria-label={name}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={name} style={styles.card}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.row}>
            {current.buttons.map((b, i) => (
              <Pressable key={i} role="button" onPress={() => close(b)} style={styles.button}>
                <Text style={styles.buttonText}>{b.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000055', justifyContent: 'center', padding: 28 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 22, maxWidth: 420, alignSelf: 'center', width: '100%' },
  title: { fontSize: 18, fontWeight: '600', color: '#202020' },
  message: { fontSize: 15, color: '#444444', marginTop: 12, lineHeight: 21 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 10, paddingVertical: 8 },
  buttonText: { color: '#cd3700', fontWeight: '700', fontSize: 14 },
});
