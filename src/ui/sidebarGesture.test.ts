import { Dimensions } from 'react-native';
import { dragFrame, releaseDecision, sidebarWidth, takesTouchMove, takesTouchStart } from './sidebarGesture';

const W = 300;

it('makes the drawer 80 % of the window width at load', () => {
  expect(sidebarWidth).toBeCloseTo(Dimensions.get('window').width * 0.8);
});

describe('which touches the drawer takes', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a touch start with the drawer open=%s is taken: %s', (isOpen, taken) => {
    expect(takesTouchStart(isOpen)).toBe(taken);
  });

  it.each([
    // closed: only a drag begun near the left edge, wherever the finger has gone since
    [false, 10, 3, true],
    [false, 5, 60, true],
    [false, 20, 3, true],
    [false, 21, 3, false],
    [false, 30, 3, false],
    // open: only past the tolerance, either way
    [true, 200, 10, false],
    [true, 200, -10, false],
    [true, 200, 11, true],
    [true, 200, -11, true],
  ])('open=%s, drag begun at %i, %i sideways: taken %s', (isOpen, x0, dx, taken) => {
    expect(takesTouchMove(isOpen, x0, dx)).toBe(taken);
  });
});

describe('drag positions', () => {
  it.each([
    // closed drawer dragged from the edge: shows as much as the finger's distance, at most all of it
    [false, 10, 10, { movingX: 10, sidebarPosition: 10 - W, overlayOpacity: (0.7 * 10) / W }],
    [false, 150, 10, { movingX: 150, sidebarPosition: -150, overlayOpacity: 0.35 }],
    [false, 400, 10, { movingX: 400, sidebarPosition: 0, overlayOpacity: 0.7 }],
    // open drawer dragged left follows the finger and the veil fades
    [true, 250, 280, { movingX: 250, sidebarPosition: -30, overlayOpacity: 0.7 - 0.07 }],
    [true, 100, 250, { movingX: 100, sidebarPosition: -150, overlayOpacity: 0.35 }],
    // beyond a whole drawer width it stays fully hidden and the veil never goes below zero
    [true, 0, 390, { movingX: 0, sidebarPosition: -W, overlayOpacity: 0 }],
  ])('open=%s, finger at %i, begun at %i', (isOpen, x, x0, frame) => {
    const got = dragFrame(isOpen, x, x0, W);
    expect(got).not.toBeNull();
    expect(got!.movingX).toBe(frame.movingX);
    expect(got!.sidebarPosition).toBeCloseTo(frame.sidebarPosition);
    expect(got!.overlayOpacity).toBeCloseTo(frame.overlayOpacity);
  });

  it.each([
    ['an open drawer pushed right', true, 290, 250],
    ['an open drawer not moved', true, 250, 250],
    ['a closed drawer dragged from 30 in', false, 120, 30],
  ])('%s changes nothing', (_name, isOpen, x, x0) => {
    expect(dragFrame(isOpen, x, x0, W)).toBeNull();
  });
});

describe('release', () => {
  it.each([
    // closed drawer after a drag to the right: 70 is enough, 69 is not
    [false, 69, 'close'],
    [false, 70, 'open'],
    [false, -20, 'close'],
    // open drawer after a drag to the left: more than 70 closes it, else it springs back
    [true, -50, 'open'],
    [true, -70, 'open'],
    [true, -71, 'close'],
  ] as const)('after a drag, open=%s, dx %i: %s', (isOpen, dx, expected) => {
    expect(releaseDecision(isOpen, true, 10, dx, W)).toBe(expected);
  });

  it.each([
    ['a tap on the veil of an open drawer', true, W + 1, 'close'],
    ['a tap inside an open drawer', true, W - 1, 'none'],
    ['a tap on the drawer edge itself', true, W, 'none'],
    ['a tap while closed', false, W + 50, 'none'],
  ] as const)('%s (open=%s, begun at %i): %s', (_name, isOpen, x0, expected) => {
    expect(releaseDecision(isOpen, false, x0, 0, W)).toBe(expected);
  });
});
