/**
 * Duties of the process rather than of one home screen: a second home appears after sign-in and after
 * logout, and must neither stack another exit handler nor open the start-up message's screen again.
 */
export const homeProcess = {
  exitHandlerRegistered: false,
  initialMessageTaken: false,
  /** A screen opened without the home page's reload (from a web address) changed what the page shows. */
  pageStale: false,
};
