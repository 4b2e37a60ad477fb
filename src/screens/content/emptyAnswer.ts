import { isRecord } from '../../core/records';

/**
 * The server answered, and with nothing: no value, an empty text, an empty list or an empty record. For a
 * details page this means the item is not there; an answer that never came is a failure instead.
 */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === '') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return isRecord(answer) && Object.keys(answer).length === 0;
}
