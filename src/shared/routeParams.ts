import { useRoute } from '@react-navigation/native';
import { isRecord, textOf } from '../core/records';

/** The route's parameters as a record; anything else reads as none. */
export function useRouteParams(): Record<string, unknown> {
  const params = useRoute().params;
  return isRecord(params) ? params : {};
}

/** A title parameter, or the fallback when it is missing or empty. */
export function titleParam(params: Record<string, unknown>, fallback: string): string {
  const t = textOf(params.title).trim();
  return t !== '' ? t : fallback;
}
