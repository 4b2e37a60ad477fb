import { dotIndex, pageLayout, startIndex, stepBack, stepForward, visiblePage } from './sliderLogic';

describe('steps', () => {
  it.each([
    // index, n, new index, scroll target
    [0, 3, 1, 1],
    [1, 3, 2, 2],
    [2, 3, 3, 0], // past the last page: back to the first
    [5, 3, 6, 0], // from inside an appended copy
    [0, 1, 1, 0],
  ])('forward from %i of %i pages goes to %i, scrolling to page %i', (index, n, next, target) => {
    expect(stepForward(index, n)).toEqual({ index: next, target });
  });

  it.each([
    [1, 3, 0, 0],
    [4, 3, 3, 0],
    [2, 3, 1, 1],
  ])('back from %i of %i pages goes to %i, scrolling to page %i', (index, n, next, target) => {
    expect(stepBack(index, n)).toEqual({ index: next, target });
  });

  it.each([
    ['forward, no pages', () => stepForward(0, 0)],
    ['forward, no pages, any index', () => stepForward(4, 0)],
    ['back at the first page', () => stepBack(0, 3)],
    ['back, no pages', () => stepBack(2, 0)],
  ])('%s: no step', (_name, step) => {
    expect(step()).toBeNull();
  });
});

describe('visible page', () => {
  it.each([
    // p, n, loop, index, append
    [0, 3, true, 0, false],
    [1, 3, true, 1, false],
    [2, 3, true, 2, true], // a last page with loop on: keep the raw position, lay out another copy
    [4, 3, true, 1, false], // inside the first copy
    [5, 3, true, 5, true], // the copy's last page
    [2, 3, false, 2, false],
    [5, 3, false, 2, false],
    [0, 1, true, 0, true], // one page is always a last page
    [3, 1, true, 3, true],
    [0, 1, false, 0, false],
  ])('page %i of %i (loop %s) gives index %i, append %s', (p, n, loop, index, append) => {
    expect(visiblePage(p, n, loop)).toEqual({ index, append });
  });

  it.each([
    [0, 0],
    [-1, 3],
    [1.5, 3],
    [NaN, 3],
  ])('page %d of %i pages changes nothing', (p, n) => {
    expect(visiblePage(p, n, true)).toBeNull();
  });
});

describe('automatic run over three pages', () => {
  it('runs 0, 1, 2, grows the list once at the last page, then scrolls back to the first', () => {
    const n = 3;
    let index = 0;
    let copies = 1;
    const targets: number[] = [];
    for (let tick = 0; tick < 4; tick++) {
      const step = stepForward(index, n)!;
      index = step.index;
      targets.push(step.target);
      // the scroll lands and that page is reported visible
      const seen = visiblePage(step.target, n, true)!;
      index = seen.index;
      if (seen.append) copies++;
    }
    expect(targets).toEqual([1, 2, 0, 1]);
    expect(copies).toBe(2);
    expect(dotIndex(index, n)).toBe(1);
  });
});

describe('layout and positions', () => {
  it.each([
    [412, 0, 0, { length: 412, offset: 0, index: 0 }],
    [412, 0, 3, { length: 412, offset: 1236, index: 3 }],
    [300, 10, 2, { length: 310, offset: 620, index: 2 }],
  ])('width %i, separator %i, page %i', (width, sep, position, layout) => {
    expect(pageLayout(width, sep, position)).toEqual(layout);
  });

  it.each([
    [5, 3, 2],
    [3, 3, 0],
    [0, 0, 0],
    [7, 1, 0],
  ])('dot of position %i with %i pages is %i', (index, n, dot) => {
    expect(dotIndex(index, n)).toBe(dot);
  });

  it.each<[unknown, number, number]>([
    [undefined, 3, 0],
    [2, 3, 2],
    [5, 3, 2], // beyond the list: the last page
    [-1, 3, 0],
    [1.5, 3, 0],
    ['1', 3, 0],
    [2, 0, 0],
  ])('first position for %j of %i pages is %i', (initial, n, expected) => {
    expect(startIndex(initial, n)).toBe(expected);
  });
});
