/*
 * Loads the videos of the category whose id came with the route and shows a loader, a failure with
 * retry, an empty notice or the list. The raw answer is sorted into one of these kinds by
 * `readLearningVideos`, and a tapped short video leaves through the navigator by the route name it
 * carries.
 */
import { useRoute } from '@react-navigation/native';
import { useNav } from '../../app/navigation';
import { learningVideos } from '../../data/learning';
import { titleParam } from '../../shared/routeParams';
import { Loader, NRF } from '../../ui/furniture';
import { LEARNING_TITLE, LearningFrame, LoadFailed, useAnswer } from './LearningViews';
import { readLearningVideos } from './lists';
import { VideoList } from './ZuzezuvidVideoList';

/** The learning videos of one category. */
export function Learning() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  // `useAnswer` keeps the fields of the first render, so a retry asks for the same category.
  const { isLoading, answer, why, retry } = useAnswer(learningVideos, { categoryid: params.id });
  const Data = readLearningVideos(answer);

  // A video record names the route that plays it, as every server-given link does.
  const _MoveToScreen = (routeName: string, id: string) => nav.navigateByName(routeName, { id, title: undefined, key: 'hmsg', URI: undefined });

  // Loading is tested first, because `Data` means nothing until the request has ended.
  let body;
  if (isLoading) body = <Loader />;
  else if (Data.kind === 'failed') body = <LoadFailed why={why} onRetry={retry} />;
  else if (Data.kind === 'empty') body = <NRF />;
  else body = <VideoList items={Data.items} onShort={(id, route) => _MoveToScreen(route, id)} />;
  return <LearningFrame title={titleParam(params, LEARNING_TITLE)}>{body}</LearningFrame>;
}
