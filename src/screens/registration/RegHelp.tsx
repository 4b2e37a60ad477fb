/*
 * Shows the instructions for an exam before registration: a block of HTML, a tile per video and,
 * when the answer allows it, a Continue button. The route's id selects the instructions and is
 * handed on to the Registration route together with GetHomePage. useLoad runs the request,
 * readInstructions shapes the answer, and the render chooses between spinner, failure with retry,
 * and content.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { mapLoaded } from '../../data/loaded';
import { instructions } from '../../data/registration';
import { useLoad } from '../../data/useLoad';
import { Palette } from '../../core/palette';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';
import { videoThumbnail } from '../../ui/sections/sectionText';
import { VideoStyles } from '../../ui/styles';
import { useGoBack } from '../../ui/useBackKey';
import { LoadFailed } from '../../ui/LoadFailed';
import { readInstructions } from './regHelpData';
import { NOT_LOADED } from './MessageBand';

export function RegHelp() {
  const nav = useNav();
  const { width } = useWindowDimensions();
  // A route opened without params gives undefined, so an empty object stands in and the fields
  // read as undefined. They stay unknown because nothing checks them here; they are just passed
  // along.
  const params = (useRoute().params ?? {}) as { id?: unknown; GetHomePage?: unknown };
  // The dependency is the id and not params, since the fallback object above is a new one on every
  // render and would give a new loader each time.
  const load = useCallback(async () => mapLoaded(await instructions(params.id), readInstructions), [params.id]);
  const { status, data: Data, why, reload } = useLoad(load);

  const handleBackButton = useGoBack(nav);

  let body;
  if (status === 'loading') body = <Loader />;
  else if (!Data) body = <LoadFailed message={NOT_LOADED} why={why} onRetry={reload} />;
  else {
    // The HTML gets the window width less the page's side padding of 10 on each side: a 390 wide
    // window leaves 370. Within a tile the order is the stacking order: thumbnail, then gradient,
    // then play icon, then title. The gradient stays clear for the upper 45 percent, about 103 of
    // the tile's 230, and darkens to black below that, so a white title stays readable over a
    // bright picture. The icon's layer ignores touches, which leaves them to the tile.
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <SafeHtml html={Data.html} width={width - 20} color={Palette.fontcolor} />
        {Data.videos.map((v, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={v.title !== '' ? `Play ${v.title}` : 'Play video'}
            onPress={() => nav.navigate('PlayVideo', { id: v.id })}
            style={styles.tile}
          >
            <Image accessibilityLabel="" source={{ uri: videoThumbnail(v.id) }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityIgnoresInvertColors />
            <LinearGradient colors={['transparent', '#000000']} locations={[0.45, 1]} style={StyleSheet.absoluteFill} />
            <View style={VideoStyles.videoSubContainer} pointerEvents="none">
              <MaterialIcons name="play-circle-outline" size={50} color={Palette.white} style={styles.play} />
            </View>
            {v.title !== '' ? (
              <Text style={VideoStyles.videoTitle} numberOfLines={2}>
                {v.title}
              </Text>
            ) : null}
          </Pressable>
        ))}
        {Data.allowRegistration ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => nav.navigate('Registration', { id: params.id, GetHomePage: params.GetHomePage })}
            style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
          >
            <Text style={styles.continueText}>Continue</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Exam Information/परीक्षा-विवरणम्" back={handleBackButton} />
      {body}
    </View>
  );
}

/**
 * The tile needs its overflow hidden, or the absolutely filled image and gradient would cover the
 * rounded corners. Its black background shows until the thumbnail has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  page: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 24 },
  tile: { height: 230, marginVertical: 6, borderRadius: 6, overflow: 'hidden', backgroundColor: Palette.black },
  play: { alignSelf: 'center' },
  continue: { height: 50, borderRadius: 6, backgroundColor: Palette.primaryDark, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  continueText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
  pressed: { opacity: 0.85 },
});
