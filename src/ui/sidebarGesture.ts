import { Dimensions } from 'react-native';

/** A closed drawer reacts only to a finger within this distance of the left edge. */
export const swipeWidthStart = 20;
/** The sideways distance that decides, on release, between opening and closing. */
export const swipeWidthToClose = 70;
/** Taken once at load, so turning the device does not resize the drawer. */
export const sidebarWidth = Dimensions.get('window').width * 0.8;
export const animationDuration = 200;
export const overlayMaxOpacity = 0.7;
/** An open drawer takes over a drag once it has moved more than this sideways. */
export const tolerance = 10;

/** What the drawer shows while a drag is in progress. */
export interface DragFrame {
  sidebarPosition: number;
  overlayOpacity: number;
  movingX: number;
}

export type Release = 'open' | 'close' | 'none';

/** A touch that starts is the drawer's only while it is open (a tap on the veil, or a drag). */
export function takesTouchStart(isOpen: boolean): boolean {
  return isOpen;
}

/**
 * A moving touch: a closed drawer takes it only when the drag began near the left edge (judged by where it
 * began, so a quick swipe whose first report is already past the edge band still opens the drawer); an
 * open one once it has travelled past the tolerance either way, so taps inside the drawer stay taps.
 */
export function takesTouchMove(isOpen: boolean, x0: number, dx: number): boolean {
  if (isOpen) return Math.abs(dx) > tolerance;
  return x0 <= swipeWidthStart;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where the drawer and veil stand with the finger at x, the drag having begun at x0.
 * Null means the move changes nothing (an open drawer pushed further right, or a closed drawer dragged
 * from away from the edge).
 */
export function dragFrame(isOpen: boolean, x: number, x0: number, width = sidebarWidth): DragFrame | null {
  if (isOpen) {
    if (x >= x0) return null;
    const shift = Math.min(x0 - x, width);
    return {
      movingX: x,
      sidebarPosition: -shift,
      overlayOpacity: clamp(overlayMaxOpacity - (overlayMaxOpacity * shift) / width, 0, overlayMaxOpacity),
    };
  }
  if (x0 > swipeWidthStart) return null;
  const d = clamp(x, 0, width);
  return {
    movingX: x,
    sidebarPosition: d - width,
    overlayOpacity: (overlayMaxOpacity * d) / width,
  };
}

/**
 * The end of a touch. After a drag the sideways distance decides; a plain tap closes an open drawer only
 * when it began on the veil, to the right of the drawer.
 */
export function releaseDecision(
  isOpen: boolean,
  dragging: boolean,
  x0: number,
  dx: number,
  width = sidebarWidth,
): Release {
  if (dragging) {
    if (isOpen) return -dx > swipeWidthToClose ? 'close' : 'open';
    return dx >= swipeWidthToClose ? 'open' : 'close';
  }
  return isOpen && x0 > width ? 'close' : 'none';
}
