/** What a server fragment that is missing or empty is drawn as. */
export const EMPTY_FRAGMENT = '<p></p>';
