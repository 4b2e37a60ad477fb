/*
 * Loads the video categories and shows them as a grid under a link to the magazine's site. Tapping
 * a tile opens the Learning route with the category's id, which that screen uses for its request,
 * and the title for its bar.
 */
import { useRoute } from '@react-navigation/native';
import { useNav } from '../../app/navigation';
import { learningCategories } from '../../data/learning';
import { titleParam } from '../../shared/routeParams';
import { settings } from '../../core/settings';
import { Loader, NRF } from '../../ui/furniture';
import { CategoryGrid, HeaderLink, LEARNING_TITLE, LearningFrame, LoadFailed, useAnswer } from './LearningViews';
import { readCategories } from './lists';

/**
 * Heading above the site's address; `HeaderLink` still shows it when the address is empty.
 */
export const MAGAZINE_NAME = 'Pelunor';

/** The learning-video categories, under the link to the magazine's web site. */
export function LearningHome() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const { isLoading, answer, why, retry } = useAnswer(learningCategories);
  // A failed or empty result still draws the grid, with no tiles: the message goes in its footer,
  // so the magazine link stays reachable.
  const data = readCategories(answer);
  return (
    <LearningFrame title={titleParam(params, LEARNING_TITLE)}>
      {isLoading ? (
        <Loader />
      ) : (
        <CategoryGrid
          header={<HeaderLink heading={MAGAZINE_NAME} address={settings.magazineUrl} />}
          categories={data.kind === 'items' ? data.items : []}
          onPress={(c) => nav.navigate('Learning', { id: c.id, title: c.title })}
          footer={data.kind === 'failed' ? <LoadFailed why={why} onRetry={retry} /> : data.kind === 'empty' ? <NRF /> : null}
        />
      )}
    </LearningFrame>
  );
}
