import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { VideoView, type VideoViewProps } from 'expo-video';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { lockLandscape, lockPortrait } from '../../platform/orientation';
import { setStatusBarHidden, statusBarHeight } from '../../platform/statusBar';
import { useBackKey } from '../../ui/useBackKey';
import { useViewPlayer } from '../../ui/videoPlayer';
import { useRouteParams } from '../../shared/routeParams';
import { videoSource } from './videoAddress';
import { WebFrame } from './WebFrame';

export const NO_VIDEO = 'This video cannot be played.';

export function PlayVideo() {
  const nav = useNav();
  const source = videoSource(useRouteParams().id);

  // The status bar is hidden while the video is shown and back with the previous screen.
  useEffect(() => {
    setStatusBarHidden(true);
    return () => setStatusBarHidden(false);
  }, []);

  const handleBackButton = () => {
    void lockPortrait();
    nav.goBack();
    return true;
  };
  useBackKey(handleBackButton);

  return (
    <View style={styles.screen}>
      {source.kind === 'file' ? <FileVideo uri={source.uri} /> : null}
      {source.kind === 'embed' ? <EmbedVideo uri={source.uri} /> : null}
      {source.kind === 'none' ? <NoVideo onBack={handleBackButton} /> : null}
      {/* A phone has its back key; a browser's page needs a control of its own over the player. */}
      {Platform.OS === 'web' && source.kind !== 'none' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={handleBackButton} style={styles.webBack}>
          <MaterialIcons name="arrow-back" size={24} color={Palette.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A video file in the native player, paused until the user starts it. */
function FileVideo({ uri }: { uri: string }) {
  const player = useViewPlayer(uri, (p) => {
    p.loop = false;
  });
  const [fullScreen, setFullScreen] = useState(false);
  const handleOrientation = () => {
    setFullScreen(true);
    if (Platform.OS === 'android') void lockLandscape();
  };
  const handleOrientation1 = () => {
    setFullScreen(false);
    void lockPortrait();
    setStatusBarHidden(false);
  };
  return (
    <VideoView
      player={player}
      style={styles.fill}
      nativeControls
      contentFit={fullScreen ? 'cover' : 'contain'}
      fullscreenOptions={FULLSCREEN}
      allowsPictureInPicture={false}
      onFullscreenEnter={handleOrientation}
      onFullscreenExit={handleOrientation1}
      accessibilityLabel="Video"
    />
  );
}

// The full-screen player is an activity of its own that ignores the lock of the screen behind it;
// it turns sideways, as the embed does, only when told here.
const FULLSCREEN: VideoViewProps['fullscreenOptions'] = { enable: true, orientation: 'landscape' };

/** The video service's embed page; on a phone it is always watched sideways. */
function EmbedVideo({ uri }: { uri: string }) {
  useEffect(() => {
    if (Platform.OS === 'android') void lockLandscape();
  }, []);
  return <WebFrame uri={uri} scripts label="Video" style={styles.fill} />;
}

function NoVideo({ onBack }: { onBack: () => void }) {
  return (
    <View style={[styles.fill, styles.none, { paddingTop: statusBarHeight }]}>
      <MaterialIcons name="videocam-off" size={48} color={Palette.gray} />
      <Text style={styles.noneText}>{NO_VIDEO}</Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Text style={styles.backText}>GO BACK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.black },
  fill: { flex: 1 },
  none: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noneText: {
    marginTop: 12,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.white,
    textAlign: 'center',
  },
  back: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Palette.primaryDark,
  },
  backText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
  webBack: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
