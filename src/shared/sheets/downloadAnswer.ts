import { showToast } from '../../platform/toast';
import { Download } from './Download';

// The same words as the student screens' own, without loading their views into the first bundle.
const NOT_REACHED = 'Could not reach the server. Check your connection.';
export const NOT_DOWNLOADED = 'The student list could not be downloaded. Please try again.';

/**
 * Hands a list the server sent to the spreadsheet writer. Anything but a table would write no file and
 * the tap would seem to do nothing, so the user is told instead.
 */
export function downloadAnswer(answer: unknown): void {
  if (answer === undefined) showToast(NOT_REACHED, 'short');
  else if (!Array.isArray(answer)) showToast(NOT_DOWNLOADED, 'short');
  else Download(answer, true);
}
