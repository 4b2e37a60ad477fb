import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Palette } from '../../../core/palette';
import { statusBarHeight } from '../../../platform/statusBar';
import { useBackKey } from '../../useBackKey';
import { PICTURE_CACHE } from '../../pictureCache';

export const ZOOM_BACKDROP = '#000000CC';
const MAX_SCALE = 4;

const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));

/**
 * A full-screen view of one picture that can be pinched and dragged. Shown while `uri` is set; the back
 * key, the close button and a tap on the dark backdrop around the picture close it.
 */
export function ZoomView({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const open = uri !== null;
  useBackKey(() => {
    onClose();
    return true;
  }, open);
  return (
    <Modal transparent visible={open} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {open ? <ZoomContent uri={uri} onClose={onClose} /> : null}
    </Modal>
  );
}

/**
 * Where the zoomed picture is: its scale and shift, kept beside the animated values that draw them. The
 * gestures drive it; the picture may move only as far as its zoomed edges still cover the window.
 */
class ZoomTracker {
  readonly scale = new Animated.Value(1);
  readonly shiftX = new Animated.Value(0);
  readonly shiftY = new Animated.Value(0);
  private s = 1;
  private x = 0;
  private y = 0;
  private startScale = 1;
  private startX = 0;
  private startY = 0;
  /** Width over height of the picture itself, once it has loaded; it is fitted inside its box. */
  private aspect = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}

  private get pictureHeight() {
    return this.height / 2;
  }

  pinchStart() {
    this.startScale = this.s;
  }

  pinchTo(factor: number) {
    this.s = Math.min(MAX_SCALE, Math.max(1, this.startScale * factor));
    this.scale.setValue(this.s);
    this.moveTo(this.x, this.y);
  }

  panStart() {
    this.startX = this.x;
    this.startY = this.y;
  }

  panBy(dx: number, dy: number) {
    this.moveTo(this.startX + dx, this.startY + dy);
  }

  pictureLoaded(width: number, height: number) {
    this.aspect = width > 0 && height > 0 ? width / height : 0;
  }

  /**
   * Whether a point of the window lies on the dark backdrop rather than on the picture. The bands that
   * fitting leaves beside a picture of another shape count as backdrop: they look like it.
   */
  isBackdrop(px: number, py: number): boolean {
    let w = this.width;
    let h = this.pictureHeight;
    if (this.aspect > 0) {
      if (w / h > this.aspect) w = h * this.aspect;
      else h = w / this.aspect;
    }
    const outsideX = Math.abs(px - (this.width / 2 + this.x)) > (w * this.s) / 2;
    const outsideY = Math.abs(py - (this.height / 2 + this.y)) > (h * this.s) / 2;
    return outsideX || outsideY;
  }

  private moveTo(x: number, y: number) {
    const limitX = Math.max(0, (this.width * this.s - this.width) / 2);
    const limitY = Math.max(0, (this.pictureHeight * this.s - this.height) / 2);
    this.x = clamp(x, limitX);
    this.y = clamp(y, limitY);
    this.shiftX.setValue(this.x);
    this.shiftY.setValue(this.y);
  }
}

function zoomGesture(tracker: ZoomTracker, onClose: () => void) {
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('zoom-pinch')
    .onStart(() => tracker.pinchStart())
    .onUpdate((e) => tracker.pinchTo(e.scale));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('zoom-pan')
    .onStart(() => tracker.panStart())
    .onUpdate((e) => tracker.panBy(e.translationX, e.translationY));
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('zoom-tap')
    .onEnd((e, success) => {
      if (success && tracker.isBackdrop(e.x, e.y)) onClose();
    });
  return Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
}

// Mounted afresh at each opening, so every picture starts unzoomed and centred.
function ZoomContent({ uri, onClose }: { uri: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const pictureHeight = height / 2;
  const tracker = useMemo(() => new ZoomTracker(width, height), [width, height]);
  const gesture = useMemo(() => zoomGesture(tracker, onClose), [tracker, onClose]);
  const { scale, shiftX, shiftY } = tracker;

  return (
    <GestureHandlerRootView style={styles.backdrop} testID="zoom-backdrop">
      <GestureDetector gesture={gesture}>
        <View style={[styles.area, { width, height }]} collapsable={false} testID="zoom-area">
          <Animated.View
            testID="zoom-picture"
            style={{
              width,
              height: pictureHeight,
              transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale }],
            }}
          >
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy={PICTURE_CACHE}
              onLoad={(e) => tracker.pictureLoaded(e.source.width, e.source.height)}
              accessibilityLabel="Zoomed picture"
            />
          </Animated.View>
        </View>
      </GestureDetector>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close picture"
        onPress={onClose}
        hitSlop={10}
        style={[styles.close, { top: statusBarHeight + 12 }]}
      >
        <MaterialIcons name="close" size={26} color={Palette.white} />
      </Pressable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: ZOOM_BACKDROP },
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  close: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000066',
  },
});
