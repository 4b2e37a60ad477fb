import type { TagHandler } from '../context';
import { accountTags } from './account';
import { homeTags } from './home';
import { learningTags } from './learning';
import { newsTags } from './news';
import { maintenanceTags } from './maintenance';
import { pagesTags } from './pages';
import { studentTags } from './students';
import { storeTags } from './store';
import { registrationTags } from './registration';

/** Every tag the local server answers. Each feature keeps its tags in a module of its own. */
export const TAGS: Record<string, TagHandler> = {
  ...maintenanceTags,
  ...homeTags,
  ...newsTags,
  ...accountTags,
  ...learningTags,
  ...pagesTags,
  ...studentTags,
  ...storeTags,
  ...registrationTags,
};
