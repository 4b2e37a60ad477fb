import type { TagHandler } from '../context';

export const accountTags: Record<string, TagHandler> = {};
