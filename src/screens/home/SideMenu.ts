import { sideMenu } from '../../data/account';
import { isRecord, orderedEntries, textOf } from '../../core/records';

export type MenuEntry = Record<string, unknown>;

/** The side menu's source: the "GetMenu" answer, handed back as it came (undefined when none came). */
export const SideMenu = {
  getMenu: sideMenu,
};

/**
 * The entries of a menu answer, in display order. A server that drops an entry from its array may send
 * the rest as a record keyed by number, so a record is walked in key order too; what is not a record
 * cannot be drawn and is left out, as is an entry without a title.
 */
export function menuEntries(menu: unknown): MenuEntry[] {
  const values = Array.isArray(menu) ? menu : orderedEntries(menu).map(([, v]) => v);
  // A row without a title to show would be a blank, nameless button.
  return values.filter((v): v is MenuEntry => isRecord(v) && textOf(v.title).trim() !== '');
}

export interface MenuState {
  Menu: unknown[];
  failed: boolean;
}

/**
 * The home screen's `Menu` and `failed` for an answer. Only an answer with entries is a menu; anything
 * else (no answer, an empty list, a text) counts as failed, so the rows never wait for ever.
 */
export function menuFromAnswer(answer: unknown): MenuState {
  const entries = menuEntries(answer);
  return entries.length > 0 ? { Menu: entries, failed: false } : { Menu: [], failed: true };
}
