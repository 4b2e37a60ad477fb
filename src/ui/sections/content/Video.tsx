import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { log } from '../../../core/log';
import { VideoStyles } from '../../styles';
import type { SectionProps } from '../types';
import { isShortVideoLink, shortVideoId, videoThumbnail } from '../sectionText';
import { SectionHeading, recordsOf, textOf, useSnapshot } from './sectionKit';
import { PICTURE_CACHE } from '../../pictureCache';
import { PlayCover } from '../../PlayCover';
import { useViewPlayer } from '../../videoPlayer';

/**
 * `linkTag` stays unknown because it is passed on to the host unchecked. A file clip carries none,
 * since it can't be tapped.
 */
type Clip =
  | { kind: 'short'; id: string; linkTag: unknown; title: string }
  | { kind: 'file'; uri: string; title: string };

function readClips(data: unknown): Clip[] {
  const clips: Clip[] = [];
  for (const item of recordsOf(data)) {
    // A link that isn't text becomes empty here and is then skipped without a warning.
    const link = typeof item.linkId === 'string' ? item.linkId.trim() : '';
    const title = textOf(item.title);
    if (isShortVideoLink(link)) {
      const id = shortVideoId(link);
      if (id !== '') clips.push({ kind: 'short', id, linkTag: item.linkTag, title });
    } else if (/^https?:\/\//i.test(link)) {
      clips.push({ kind: 'file', uri: link, title });
    } else if (link !== '') {
      // Only web addresses are played: a server text must not make the player read local files.
      log.warn('Video section: not a playable address', link);
    }
  }
  return clips;
}

export function Video({ data, header, onPress }: SectionProps) {
  const clips = useSnapshot(data, readClips);
  if (clips.length === 0) return null;
  // Index keys are enough: the clips come from a snapshot, so their order and number don't change
  // while the view is mounted.
  return (
    <View>
      <SectionHeading header={header} />
      {clips.map((clip, i) =>
        clip.kind === 'short' ? (
          <ShortClip
            key={i}
            clip={clip}
            onPress={() => onPress?.({ linkId: clip.id, linkTag: clip.linkTag })}
          />
        ) : (
          <InPlaceClip key={i} uri={clip.uri} />
        ),
      )}
    </View>
  );
}

/** A short link's card: its preview picture, the play sign and the title; a tap runs `onPress`. */
export function ShortClip({ clip, onPress }: { clip: { id: string; title: string }; onPress: () => void }) {
  const thumbnail = videoThumbnail(clip.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={clip.title !== '' ? `Play ${clip.title}` : 'Play video'}
      onPress={onPress}
      style={[VideoStyles.videoContainer, styles.box]}
    >
      {thumbnail !== '' ? (
        <Image
          accessibilityLabel=""
          source={{ uri: thumbnail }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy={PICTURE_CACHE}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <PlayCover title={clip.title} />
    </Pressable>
  );
}

/** Any other address, played in place: muted, looping, without controls, taking no touches. */
export function InPlaceClip({ uri }: { uri: string }) {
  const player = useViewPlayer(uri, (p) => {
    p.muted = true;
    p.loop = true;
    p.play();
  });
  // On the web the player drives only the video elements mounted on it, and none is at setup time: start
  // it again once the view is there (the view's own mount runs first), or it stays on its first frame.
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    // The player takes no touches: it only plays, silently and on repeat.
    <View style={[VideoStyles.videoContainer, styles.box]} pointerEvents="none" testID="in-place-video">
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={NO_FULLSCREEN}
        allowsPictureInPicture={false}
      />
    </View>
  );
}

/**
 * Kept outside the component so that each render passes the same object. It may stand below its
 * use, because it is read only when a clip renders, after the module has loaded.
 */
const NO_FULLSCREEN = { enable: false };

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, marginVertical: 5, borderRadius: 5, overflow: 'hidden' },
});
