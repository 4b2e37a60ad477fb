/**
 * Whether a category's target is a web address (opened through the system) or the name of a route.
 *
 * The label part is written `[a-z\d](?:[a-z\d-]*[a-z\d])?` rather than with a repeated group inside a
 * repetition: both accept the same labels (letters and digits, hyphens only inside), but the nested form
 * backtracks exponentially, and a long server text would freeze the screen.
 */
const WEB_ADDRESS = new RegExp(
  '^(https?:\\/\\/)?' +
    '((([a-z\\d](?:[a-z\\d-]*[a-z\\d])?)\\.)+[a-z]{2,}|((\\d{1,3}\\.){3}\\d{1,3}))' +
    '(\\:\\d+)?' +
    '(\\/[-a-z\\d%_.~+]*)*' +
    '(\\?[;&a-z\\d%_.~+=-]*)?' +
    '(\\#[-a-z\\d_]*)?$',
  'i',
);

export function isValidUrl(text: unknown): boolean {
  return typeof text === 'string' && WEB_ADDRESS.test(text);
}

/** A web address to hand to the system: one written without a scheme is taken as a secure address. */
export function addressToOpen(text: string): string {
  return /^https?:\/\//i.test(text) ? text : 'https://' + text;
}
