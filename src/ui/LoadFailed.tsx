import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../core/theme';
import type { NoAnswer } from '../core/fetcher';
import { Palette } from '../core/palette';

/** Why there is nothing to show, in the words the failure view uses. */
export const NO_ANSWER_TEXT: Record<NoAnswer, string> = {
  unreachable: 'Could not reach the server. Check your connection.',
  timeout: 'The server did not answer in time. Please try again.',
  refused: 'Your session has ended. Please sign in again.',
  unreadable: 'The server sent an answer that could not be read. Please try again later.',
};

/**
 * What a page shows when its request brought no usable answer: what could not be loaded, the cause
 * in words when there was no answer at all, and a way to try again.
 */
export function LoadFailed({
  message,
  why,
  onRetry,
}: {
  message?: string;
  why?: NoAnswer;
  onRetry: () => void;
}) {
  return (
    <View style={styles.failed} testID="load-failed">
      <MaterialIcons name="cloud-off" size={48} color={Palette.darkgray} />
      {message ? <Text style={styles.failedText}>{message}</Text> : null}
      {why || !message ? (
        <Text style={message ? styles.cause : styles.failedText}>{NO_ANSWER_TEXT[why ?? 'unreachable']}</Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  failedText: {
    fontFamily: Fonts.semibold,
    fontSize: 16,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 10,
  },
  cause: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 6,
  },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: Palette.primaryDark,
  },
  retryText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
});
