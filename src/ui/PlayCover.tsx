import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '../core/palette';
import { VideoStyles } from './styles';

/** What lies over a video not yet playing: a shade from below, the play sign and the title, if any. */
export function PlayCover({ title }: { title: string }) {
  return (
    <>
      <LinearGradient colors={['transparent', '#000000']} locations={[0.45, 1]} style={StyleSheet.absoluteFill} />
      <View style={VideoStyles.videoSubContainer} pointerEvents="none">
        <MaterialIcons name="play-circle-outline" size={50} color={Palette.white} style={styles.play} />
      </View>
      {title !== '' ? (
        <Text style={VideoStyles.videoTitle} numberOfLines={2}>
          {title}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  play: { alignSelf: 'center' },
});
