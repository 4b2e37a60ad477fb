import { LinearGradient } from 'expo-linear-gradient';
import { VideoView, type VideoViewProps } from 'expo-video';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { VideoStyles } from '../../ui/styles';
import { PlayCover } from '../../ui/PlayCover';
import { useViewPlayer } from '../../ui/videoPlayer';

/**
 * A lesson's video file in the list: its title over the first frame and a play sign until it is tapped,
 * then the player's own controls. A lesson is watched with sound and at the learner's pace, so it waits
 * for the tap instead of starting muted by itself.
 */
export function CourseClip({ uri, title }: { uri: string; title: string }) {
  const player = useViewPlayer(uri);
  const [started, setStarted] = useState(false);
  const start = () => {
    setStarted(true);
    // Called in the tap itself: a browser lets sound play only from a user's gesture.
    player.play();
  };
  return (
    <View style={[VideoStyles.videoContainer, styles.box]} testID="course-clip">
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={started}
        fullscreenOptions={FULLSCREEN}
        allowsPictureInPicture={false}
      />
      {started ? (
        title !== '' ? (
          // While it plays the title stays at the top, clear of the controls, and lets taps through.
          <View style={styles.playingCaption} pointerEvents="none">
            <LinearGradient colors={['#000000aa', 'transparent']} style={StyleSheet.absoluteFill} />
            <Text style={styles.playingTitle} numberOfLines={1}>
              {title}
            </Text>
          </View>
        ) : null
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title !== '' ? `Play ${title}` : 'Play video'}
          onPress={start}
          style={StyleSheet.absoluteFill}
        >
          <PlayCover title={title} />
        </Pressable>
      )}
    </View>
  );
}

const FULLSCREEN: VideoViewProps['fullscreenOptions'] = { enable: true, orientation: 'landscape' };

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, marginVertical: 5, borderRadius: 5, overflow: 'hidden' },
  playingCaption: { position: 'absolute', top: 0, left: 0, right: 0, height: 44, justifyContent: 'center' },
  playingTitle: { color: Palette.white, fontFamily: Fonts.semibold, fontSize: 15, marginHorizontal: 15 },
});
