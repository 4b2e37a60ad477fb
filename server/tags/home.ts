import type { TagHandler } from '../context';

export const homeTags: Record<string, TagHandler> = {};
