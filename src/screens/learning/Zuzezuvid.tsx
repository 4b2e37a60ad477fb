/*
 * Shows the sub-categories of one course category in two columns, each as a pile of thumbnails
 * that opens its video list. The category's id from the route goes out with the request, and
 * readSubCategories turns the answer into items or into a failed or empty result. A tap passes the
 * id and title of the sub-category on to ZuzezuvidVideoList, as this screen was itself given them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { courseSubCategories } from '../../data/learning';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { Loader, NRF } from '../../ui/furniture';
import { PICTURE_CACHE } from '../../ui/pictureCache';
import { videoThumbnail } from '../../ui/sections/sectionText';
import { titleParam } from '../../shared/routeParams';
import { COURSE_TITLE, LearningFrame, LoadFailed, useAnswer } from './LearningViews';
import { readSubCategories, type SubCategory } from './lists';

export const NO_VIDEOS = 'No Videos Found';

/** The sub-categories of one course category, each a pile of video thumbnails. */
export function Zuzezuvid() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const { isLoading, answer, why, retry } = useAnswer(courseSubCategories, { ParamCatagoryID: params.id });
  const data = readSubCategories(answer);
  // Loading is asked first, then failure, then emptiness, so "No Videos Found" is shown only when
  // an answer came and held nothing.
  let body;
  if (isLoading) body = <Loader />;
  else if (data.kind === 'failed') body = <LoadFailed why={why} onRetry={retry} />;
  else if (data.kind === 'empty') body = <NRF message={NO_VIDEOS} />;
  else
    body = (
      <FlatList
        data={data.items}
        numColumns={2}
        keyExtractor={(_s, i) => String(i)}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <SubCategoryPile item={item} onPress={() => nav.navigate('ZuzezuvidVideoList', { id: item.id, title: item.title })} />
        )}
      />
    );
  return <LearningFrame title={titleParam(params, COURSE_TITLE)}>{body}</LearningFrame>;
}

/**
 * The step between two layers of a pile, in both directions. The pile's size and the layers'
 * offsets both use it, so they change together.
 */
const SHIFT = 6;

function Thumbnail({ videoId }: { videoId: string }) {
  // An empty address means there is no picture to ask for; the dark background and the play icon
  // remain.
  const uri = videoThumbnail(videoId);
  return (
    <View style={styles.thumb}>
      {uri !== '' ? (
        <Image accessibilityLabel="" source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy={PICTURE_CACHE} accessibilityIgnoresInvertColors />
      ) : null}
      <MaterialIcons name="play-circle-outline" size={36} color={Palette.white} />
    </View>
  );
}

/** Three identical thumbnails, each a little up and left of the one beneath; only the top one reacts. */
function SubCategoryPile({ item, onPress }: { item: SubCategory; onPress: () => void }) {
  // Later siblings are drawn over earlier ones, so the order matters: the bottom layer at 12, 12
  // comes first, then 6, 6, and the pressable one at 0, 0 last. The lower two ignore touches and
  // are hidden from screen readers, so the pile counts as one button, which needs a label even
  // without a title.
  return (
    <View style={styles.cell}>
      <View style={styles.pile}>
        <View style={[styles.layer, { left: 2 * SHIFT, top: 2 * SHIFT }]} pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <Thumbnail videoId={item.videoId} />
        </View>
        <View style={[styles.layer, { left: SHIFT, top: SHIFT }]} pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <Thumbnail videoId={item.videoId} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title !== '' ? item.title : 'Open videos'}
          onPress={onPress}
          style={[styles.layer, { left: 0, top: 0 }]}
        >
          <Thumbnail videoId={item.videoId} />
        </Pressable>
      </View>
      {item.title !== '' ? (
        <Text style={styles.caption} numberOfLines={2}>
          {item.title}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The layers are absolute and give the pile no size, so it is set here: 150 + 12 by 100 + 12, or
 * 162 by 112. The maxWidth of 50% keeps a single item in the last row from filling both columns.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: 5, paddingVertical: 10 },
  cell: { flex: 1, maxWidth: '50%', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 5 },
  pile: { width: 150 + 2 * SHIFT, height: 100 + 2 * SHIFT },
  layer: { position: 'absolute' },
  thumb: {
    width: 150,
    height: 100,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#3a3a3a',
    borderWidth: 1,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.fontcolor, textAlign: 'center', marginTop: 8 },
});
