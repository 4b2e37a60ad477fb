/**
 * The first screen a server may draw into the web page before the app starts. The Android app starts
 * from its own splash and is never given one.
 */

/** The answer the server put into the page for this request, once; never on Android. */
export function takeServedAnswer(_tag: string, _body: Record<string, unknown>): string | undefined {
  return undefined;
}

/** Home has drawn its content: the first screen may go once the same picture is on view. */
export function firstScreenDrawn(): void {}

/** Another screen replaces the first screen (a notice, a failure, a signed-in user's own page). */
export function dismissFirstScreen(): void {}

/** Runs the app's start: at once on Android, where nothing is drawn before it. */
export function afterFirstPaint(start: () => void): void {
  start();
}
