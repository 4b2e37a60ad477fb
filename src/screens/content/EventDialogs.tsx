/*
 * Draws the two overlays of the event page: the full-screen picture and the choice of how to
 * share. Neither keeps state: the host passes open, and a close button, a tap beside the card or
 * the back key merely calls onClose, after which the host must set open to false. The share dialog
 * reports the chosen target and does no sharing itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { statusBarHeight } from '../../platform/statusBar';
import { useBackKey } from '../../ui/useBackKey';
import { WebFrame } from './WebFrame';

/**
 * Colours the round WhatsApp tile; the e-mail tile beside it takes the theme's dark primary
 * colour.
 */
const WHATSAPP_GREEN = '#128C4B';

// The browser names a modal's dialog by this label; a phone's modal has no such node.
const dialogName = (label: string) => ({ 'aria-label': label }) as object;

/** The event's picture full screen in a web view, which zooms and pans it. */
export function PictureViewer({ uri, open, onClose }: { uri: string; open: boolean; onClose: () => void }) {
  // The handler is switched on by open, so a closed viewer leaves the back key to the page
  // beneath. Returning true marks the key as used; otherwise the same press could also leave the
  // event page.
  useBackKey(() => {
    onClose();
    return true;
  }, open);
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName('Event picture')}
    >
      <View style={styles.viewer} testID="picture-viewer">
        <View style={[styles.viewerBar, { marginTop: statusBarHeight }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close picture"
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
          >
            <MaterialIcons name="close" size={26} color={Palette.white} />
          </Pressable>
        </View>
        <WebFrame uri={uri} picture label="Event picture" style={styles.viewerFrame} />
      </View>
    </Modal>
  );
}

/** Two ways to share; choosing one leaves the dialog open, the back key or a tap beside it closes it. */
export function ShareDialog({
  open,
  onClose,
  onShare,
}: {
  /**
   * Owned by the host. A press in here cannot hide the dialog until the host answers onClose by
   * changing this value.
   */
  open: boolean;
  /**
   * Reached from the back key, the modal's own close request and the backdrop, so it should be
   * harmless when called for a dialog that is already closing.
   */
  onClose: () => void;
  /**
   * Receives the fixed target word, not the label on the button. The host hands it on to the share
   * code, so both sides must keep the same spelling.
   */
  onShare: (target: 'WHATSAPP' | 'EMAIL') => void;
}) {
  // Works as in the picture viewer: active while open, and the key goes no further.
  useBackKey(() => {
    onClose();
    return true;
  }, open);
  // The closing Pressable fills the whole backdrop and comes before the card, so the card lies on
  // top of it. As they are siblings, a tap on the card's empty surface does not reach the
  // Pressable and the dialog stays open. Putting the card inside the Pressable would change that.
  return (
    <Modal transparent visible={open} animationType="fade" onRequestClose={onClose} {...dialogName('Share')}>
      <View style={styles.shareBackdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close share"
        />
        <View style={styles.card} testID="share-dialog">
          <Text style={styles.cardTitle}>Share</Text>
          <View style={styles.cardRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="WhatsApp"
              onPress={() => onShare('WHATSAPP')}
              style={styles.option}
            >
              <View style={[styles.optionIcon, { backgroundColor: WHATSAPP_GREEN }]}>
                <MaterialCommunityIcons name="whatsapp" size={30} color={Palette.white} />
              </View>
              <Text style={styles.optionText}>WhatsApp</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Email"
              onPress={() => onShare('EMAIL')}
              style={styles.option}
            >
              <View style={[styles.optionIcon, { backgroundColor: Palette.primaryDark }]}>
                <MaterialIcons name="email" size={28} color={Palette.white} />
              </View>
              <Text style={styles.optionText}>Email</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The last two hex digits are opacity: CC is 204 of 255, so the viewer darkens the page by 80
 * percent, while 33 darkens it by 20 percent behind the share card. The viewer's modal reaches
 * under the status bar, which is why its 56-high bar also gets statusBarHeight as a top margin
 * where it is drawn.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000000CC' },
  viewerBar: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000066',
  },
  viewerFrame: { flex: 1, marginBottom: 24 },
  shareBackdrop: { flex: 1, backgroundColor: '#00000033', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '75%',
    backgroundColor: Palette.white,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  cardTitle: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: Palette.fontcolor,
    textAlign: 'center',
    marginBottom: 12,
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-around' },
  option: { alignItems: 'center', padding: 8, minWidth: 90 },
  optionIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  optionText: { marginTop: 8, fontFamily: Fonts.semibold, fontSize: 14, color: Palette.fontcolor },
});
