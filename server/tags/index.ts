import type { TagHandler } from '../context';
import { accountTags } from './account';
import { homeTags } from './home';
import { maintenanceTags } from './maintenance';
import { storeTags } from './store';
import { registrationTags } from './registration';

/** Every tag the local server answers. Each feature keeps its tags in a module of its own. */
export const TAGS: Record<string, TagHandler> = {
  ...maintenanceTags,
  ...homeTags,
  ...accountTags,
  ...storeTags,
  ...registrationTags,
};
