import { getKV } from '../db';
import type { TagHandler } from '../context';

export const MAINTENANCE_KEY = 'maintenance';

/** Lets every app through until the dev controls set a notice. */
export const DEFAULT_MAINTENANCE = { maintenance: 'NO' };

export const maintenanceTags: Record<string, TagHandler> = {
  CheckMaintenance: async (_body, ctx) => (await getKV(ctx.db, MAINTENANCE_KEY)) ?? DEFAULT_MAINTENANCE,
};
