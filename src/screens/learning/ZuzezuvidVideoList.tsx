/*
 * Lists the videos of one course sub-category, fetched by the id in the route. Each entry goes one
 * of two ways by its kind: a short link is drawn as a ShortClip that opens the PlayVideo screen,
 * and the rest become a CourseClip that plays inside the list. VideoList leaves the navigation to
 * its caller through onShort.
 */
import { useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet } from 'react-native';
import { useNav } from '../../app/navigation';
import { courseVideos } from '../../data/learning';
import { titleParam } from '../../shared/routeParams';
import { Loader, NRF } from '../../ui/furniture';
import { ShortClip } from '../../ui/sections/content/Video';
import { CourseClip } from './CourseClip';
import { COURSE_TITLE, LearningFrame, LoadFailed, useAnswer } from './LearningViews';
import { readCourseVideos, type VideoEntry } from './lists';

export const NO_VIDEO = 'No Video Found';

/** The videos of one course sub-category: short links open the player, other addresses play in place on a tap. */
export function ZuzezuvidVideoList() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const { isLoading, answer, why, retry } = useAnswer(courseVideos, { ParamCatagoryID: params.id });
  const Data = readCourseVideos(answer);
  // A failed request is sorted out before an empty one, so that it offers a retry rather than "No
  // Video Found".
  let body;
  if (isLoading) body = <Loader />;
  else if (Data.kind === 'failed') body = <LoadFailed why={why} onRetry={retry} />;
  else if (Data.kind === 'empty') body = <NRF message={NO_VIDEO} />;
  else body = <VideoList items={Data.items} onShort={(id) => nav.navigate('PlayVideo', { id, key: 'hmsg' })} />;
  return <LearningFrame title={titleParam(params, COURSE_TITLE)}>{body}</LearningFrame>;
}

/** The video entries, one 230 high card or player each; their own margins keep them 10 apart. */
export function VideoList({ items, onShort }: { items: VideoEntry[]; onShort: (id: string, route: string) => void }) {
  // onShort is handed the entry's route as well as its id; the screen above takes the id only.
  // Checking kind first is what makes uri available on the other branch.
  return (
    <FlatList
      data={items}
      keyExtractor={(_v, i) => String(i)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) =>
        item.kind === 'short' ? (
          <ShortClip clip={item} onPress={() => onShort(item.id, item.route)} />
        ) : (
          <CourseClip uri={item.uri} title={item.title} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 5 },
});
