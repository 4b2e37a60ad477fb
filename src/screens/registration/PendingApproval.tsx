/*
 * Shows a notice that a registration awaits approval, with a picture, a title, an optional message
 * and a Close button. readNotice turns whatever approvalNotice answers into a title and message,
 * so the render has no failure view to offer. Close runs the caller's onPress when one is given
 * and otherwise leaves the route.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { approvalNotice } from '../../data/registration';
import { useLoad } from '../../data/useLoad';
import { Palette } from '../../core/palette';
import { isRecord, textOf } from '../../core/records';
import { Loader } from '../../ui/furniture';

/**
 * The path has to stay a literal, because the bundler resolves the image while building.
 */
const WAITING = require('../../../assets/images/pay/waiting.png');

/**
 * Used twice: when there is no usable answer, and when the answer's title comes out empty.
 */
export const APPROVAL_TITLE = 'Registration under review';

// Without an answer the notice still says why the tools are closed.
async function readNotice() {
  const answer = await approvalNotice();
  // Both tests are needed: a ready answer may still hold something other than a record, and its
  // fields could not be read then.
  const notice =
    answer.status === 'ready' && isRecord(answer.data)
      ? { title: textOf(answer.data.title), message: textOf(answer.data.message) }
      : { title: APPROVAL_TITLE, message: '' };
  // The status is "ready" whatever the answer's own status was, which turns a failed answer into
  // the standard notice.
  return { status: 'ready' as const, data: notice };
}

/** The approval notice; opened as a route of its own, "Close" goes back. */
export function PendingApproval({ onPress }: { onPress?: () => void }) {
  const nav = useNav();
  // Data is still read with "?." below, so a result without data shows the fallback title and no
  // message.
  const { status, data: Data } = useLoad(readNotice);

  if (status === 'loading') return <Loader />;
  return (
    <View style={styles.view}>
      <View style={styles.upper}>
        <Image source={WAITING} style={styles.picture} contentFit="contain" accessibilityLabel="Waiting for approval" />
      </View>
      <View style={styles.lower}>
        <Text role="heading" style={styles.title}>
          {Data?.title || APPROVAL_TITLE}
        </Text>
        {Data?.message ? <Text style={styles.message}>{Data.message}</Text> : null}
        <Pressable accessibilityRole="button" onPress={onPress ?? (() => nav.goBack())} style={styles.close}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: Palette.white },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 10 },
  picture: { width: 160, height: 160 },
  lower: { flex: 3, alignItems: 'center', paddingTop: 10 },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.fontcolor, textAlign: 'center', marginHorizontal: 20 },
  message: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor, textAlign: 'center', marginHorizontal: 30, marginTop: 10, lineHeight: 22 },
  close: { marginTop: 24, paddingHorizontal: 40, height: 46, borderRadius: 6, backgroundColor: Palette.primaryDark, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
});
