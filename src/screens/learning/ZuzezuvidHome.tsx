import { useNav } from '../../app/navigation';
import { courseCategories } from '../../data/learning';
import { settings } from '../../core/settings';
import { openLink } from '../../platform/links';
import { Loader, NRF } from '../../ui/furniture';
import { addressToOpen, isValidUrl } from './address';
import { CategoryGrid, HeaderLink, LearningFrame, LoadFailed, useAnswer } from './LearningViews';
import { readCategories, type Category } from './lists';

export const REGISTRATION_HEADING = 'पञ्जीकरणम्/Registration';

/** The correspondence course's top categories, under the link to its registration page. */
export function ZuzezuvidHome() {
  const nav = useNav();
  const { isLoading, answer, why, retry } = useAnswer(courseCategories);
  const data = readCategories(answer);

  // A category leads to a web page or to a route of the app, as its `Page` says.
  const Navigation = (c: Category) => {
    if (isValidUrl(c.page)) openLink(addressToOpen(c.page));
    else nav.navigateByName(c.page, { id: c.id, title: c.title });
  };

  return (
    <LearningFrame title="Zuzezuvid List">
      {isLoading ? (
        <Loader />
      ) : (
        <CategoryGrid
          header={<HeaderLink heading={REGISTRATION_HEADING} address={settings.courseRegistrationUrl} />}
          categories={data.kind === 'items' ? data.items : []}
          onPress={Navigation}
          footer={data.kind === 'failed' ? <LoadFailed why={why} onRetry={retry} /> : data.kind === 'empty' ? <NRF /> : null}
        />
      )}
    </LearningFrame>
  );
}
