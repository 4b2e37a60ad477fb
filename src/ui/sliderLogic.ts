/** Position arithmetic of the picture slider; plain functions, no React. */

export interface Step {
  /** The slider's new position. */
  index: number;
  /** The laid-out page to scroll to. */
  target: number;
}

/** Step forward: position + 1, scrolling to that position within the input list. Nothing with no pages. */
export function stepForward(index: number, n: number): Step | null {
  if (n <= 0) return null;
  const i = index + 1;
  return { index: i, target: i % n };
}

/** Step back: only from above the first position. */
export function stepBack(index: number, n: number): Step | null {
  if (n <= 0 || index <= 0) return null;
  const i = index - 1;
  return { index: i, target: i % n };
}

export interface VisibleOutcome {
  index: number;
  /** Lay out one more copy of the input list after the current ones. */
  append: boolean;
}

/**
 * The first visible page is now at position p. Arriving at a last page with `loop` on keeps the raw
 * position and asks for another copy, so a hand swipe can go on to another first page.
 */
export function visiblePage(p: number, n: number, loop: boolean): VisibleOutcome | null {
  if (n <= 0 || !Number.isInteger(p) || p < 0) return null;
  if (p % n !== n - 1 || !loop) return { index: p % n, append: false };
  return { index: p, append: true };
}

/** The dot (and the index handed to each page) for a position. */
export function dotIndex(index: number, n: number): number {
  return n > 0 ? index % n : 0;
}

/** Every page has the same length, so any page's place is known without measuring. */
export function pageLayout(width: number, separatorWidth: number, position: number) {
  const length = width + separatorWidth;
  return { length, offset: length * position, index: position };
}

/** The first position, kept to an existing page. */
export function startIndex(initial: unknown, n: number): number {
  if (typeof initial !== 'number' || !Number.isInteger(initial) || initial < 0 || n <= 0) return 0;
  return Math.min(initial, n - 1);
}
