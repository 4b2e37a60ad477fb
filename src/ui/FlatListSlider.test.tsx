/*
 * Checks the picture slider without real scrolling: the list's scroll method is replaced by a spy
 * and the clock is faked. Advancing the clock makes the slider ask for a scroll, which the spy
 * records, and landOn then plays the list's part by reporting the page that became visible.
 * Results are read from the recorded offsets, the dots and the length of the list's data. A step
 * and its landing are separate events here, so a case that needs the landing has to call landOn
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, StyleSheet } from 'react-native';
import { ChildItem, FlatListSlider, type SliderHandle } from './FlatListSlider';

/**
 * Three items, so raw position 3 is the first picture again and position 5 the third.
 */
const SLIDES = [
  { Image: 'http://content.test/MbAPI/images/a.png', title: 'Sea' },
  { Image: 'http://content.test/MbAPI/images/b.png', title: 'Hills' },
  { Image: 'http://content.test/MbAPI/images/c.png', title: 'Town' },
];

let scrolls: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Spying on the prototype catches the call on whichever instance the slider renders. The empty
  // implementation means a step is only recorded and the list reports nothing back.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  scrolls.mockRestore();
});

const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Counts the input items plus the copies appended so far.
 */
const laidOut = () => (list().props.data as unknown[]).length;
/**
 * The first argument of each scroll call, in the order they were made.
 */
const offsets = () => scrolls.mock.calls.map(([p]) => p);
/** The list reports page p as the first visible one, as it does when a scroll or swipe lands. */
const landOn = (p: number) =>
  act(() => {
    // Calls the handler the slider passed to the list, inside act so that the state it sets is
    // rendered before the next check.
    list().props.onViewableItemsChanged({
      viewableItems: [{ index: p, item: list().props.data[p], key: String(p), isViewable: true }],
      changed: [],
    });
  });
/**
 * The default of 3000 equals the slider's own default interval, so a bare tick() is one step.
 */
const tick = (ms = 3000) => act(() => jest.advanceTimersByTime(ms));
/**
 * The pattern matches active and inactive dots alike, and the query form returns an empty array
 * when there are none.
 */
const dots = () => screen.queryAllByTestId(/^slider-dot/);
const activeDot = () => dots().findIndex((d) => d.props.testID === 'slider-dot-active');

describe('FlatListSlider', () => {
  it('steps every three seconds, the dots follow, and the last page scrolls back to the first', () => {
    render(<FlatListSlider data={SLIDES} width={400} />);
    expect(dots()).toHaveLength(3);
    expect(activeDot()).toBe(0);

    // One millisecond short of the interval, so the next single millisecond proves the exact
    // moment of the step.
    tick(2999);
    expect(scrolls).not.toHaveBeenCalled();
    tick(1);
    expect(offsets()).toEqual([{ offset: 400, animated: true }]);
    // The dot moves as soon as the step is ordered, before any page has landed.
    expect(activeDot()).toBe(1);
    landOn(1);
    tick();
    expect(offsets()[1]).toEqual({ offset: 800, animated: true });
    landOn(2);
    expect(activeDot()).toBe(2);
    expect(laidOut()).toBe(6); // one copy appended at the last page
    tick();
    // Autoplay returns to offset 0 although copies now follow the last page; those copies are
    // reached by swiping.
    expect(offsets()[2]).toEqual({ offset: 0, animated: true });
    expect(activeDot()).toBe(0);
    landOn(0);
    // Going back to the first page does not drop the appended copies.
    expect(laidOut()).toBe(6);
  });

  it('draws the current dot in the active colour and width, the others in the inactive colour', () => {
    render(<FlatListSlider data={SLIDES} indicatorActiveColor="#ff8558" indicatorActiveWidth={14} autoscroll={false} />);
    landOn(1);
    // Only the width and colour change for the active dot; the first keeps the base size of 6 by
    // 6.
    const [first, second] = dots().map((d) => StyleSheet.flatten(d.props.style));
    expect(first).toMatchObject({ backgroundColor: '#bdc3c7', width: 6, height: 6 });
    expect(second).toMatchObject({ backgroundColor: '#ff8558', width: 14 });
  });

  it('goes on into the appended copies by hand and reports each raw position', () => {
    const seen = jest.fn();
    render(<FlatListSlider data={SLIDES} currentIndexCallback={seen} autoscroll={false} />);
    landOn(2);
    // Position 3 is the first copy: its dot is 3 modulo 3 = 0, and nothing is appended because it
    // is not the last of the six pages.
    landOn(3);
    expect(activeDot()).toBe(0);
    // Position 5 is the last of six, so another three are appended, giving nine; its dot is 5
    // modulo 3 = 2.
    landOn(5);
    expect(laidOut()).toBe(9);
    expect(activeDot()).toBe(2);
    // The callback gets positions in the laid-out list, which may exceed the input length, not the
    // folded dot numbers.
    expect(seen.mock.calls).toEqual([[2], [3], [5]]);
  });

  it('with loop off appends nothing at the last page and still steps back to the first', () => {
    render(<FlatListSlider data={SLIDES} width={400} loop={false} />);
    landOn(2);
    expect(laidOut()).toBe(3);
    expect(activeDot()).toBe(2);
    tick();
    expect(offsets()).toEqual([{ offset: 0, animated: true }]);
  });

  it('a single page shows one dot and appends a copy each time it becomes visible', () => {
    render(<FlatListSlider data={SLIDES.slice(0, 1)} />);
    expect(dots()).toHaveLength(1);
    // With one item, whichever page is last has just become visible, so both landings append one
    // more: 1, 2, then 3.
    landOn(0);
    expect(laidOut()).toBe(2);
    landOn(1);
    expect(laidOut()).toBe(3);
    expect(activeDot()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', undefined],
    ['a list that is not one', { 0: SLIDES[0] }],
  ])('with %s never steps and never fails', (_name, data) => {
    // A plain holder filled through onRef, so the handle's methods can be called from outside the
    // component.
    const handle: { current: SliderHandle | null } = { current: null };
    render(<FlatListSlider data={data as never} onRef={(s) => (handle.current = s)} />);
    // Long enough for three default steps, had there been a page to step to.
    tick(10_000);
    act(() => {
      handle.current?.incrementSliderListIndex();
      handle.current?.decrementSliderListIndex();
    });
    expect(scrolls).not.toHaveBeenCalled();
    expect(dots()).toHaveLength(0);
    expect(laidOut()).toBe(0);
  });

  it('reports the tapped item with the current index while the steps run', () => {
    const onPress = jest.fn();
    render(<FlatListSlider data={SLIDES} onPress={onPress} />);
    tick();
    fireEvent.press(screen.getByRole('button', { name: 'Hills' }));
    expect(onPress).toHaveBeenCalledWith(SLIDES[1], 1);
    fireEvent.press(screen.getByRole('button', { name: 'Sea' }));
    // The first picture was tapped but the index is 1: the second argument is the slider's current
    // index, not the place of the tapped item.
    expect(onPress).toHaveBeenLastCalledWith(SLIDES[0], 1);
  });

  it('hands itself to onRef while shown and stops its timer when closed', () => {
    const onRef = jest.fn();
    const view = render(<FlatListSlider data={SLIDES} width={400} timer={1000} onRef={onRef} />);
    const handle: SliderHandle = onRef.mock.calls[0][0];
    tick(1000);
    expect(scrolls).toHaveBeenCalledTimes(1);

    act(() => handle.stopAutoPlay());
    tick(5000);
    expect(scrolls).toHaveBeenCalledTimes(1);
    act(() => handle.decrementSliderListIndex());
    // The index is already 0, so this call adds no scroll and the list of offsets stays at two.
    act(() => handle.decrementSliderListIndex()); // already at the first page
    expect(offsets()).toEqual([
      { offset: 400, animated: true },
      { offset: 0, animated: true },
    ]);
    // Started without an interval, yet the next step comes after 1000 ms: the interval from the
    // timer prop is still in use.
    act(() => handle.startAutoPlay());
    tick(1000);
    expect(scrolls).toHaveBeenCalledTimes(3);

    view.unmount();
    expect(onRef).toHaveBeenLastCalledWith(null);
    // Waits five more intervals after unmounting; a timer left running would raise the count above
    // three.
    tick(5000);
    expect(scrolls).toHaveBeenCalledTimes(3);
  });

  it('does not step by itself with autoscroll off', () => {
    render(<FlatListSlider data={SLIDES} autoscroll={false} />);
    tick(10_000);
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('pages by the page length: snapping and page places include the separator', () => {
    render(<FlatListSlider data={SLIDES} width={300} separatorWidth={10} autoscroll={false} />);
    // 300 for the page and 10 for the separator give 310 per page, so page 2 starts at 620.
    expect(list().props.snapToInterval).toBe(310);
    expect(list().props.pagingEnabled).toBe(true);
    expect(list().props.getItemLayout(undefined, 2)).toEqual({ length: 310, offset: 620, index: 2 });
  });

  it('hides the dots when asked', () => {
    render(<FlatListSlider data={SLIDES} indicator={false} />);
    expect(dots()).toHaveLength(0);
  });
});

describe('ChildItem', () => {
  // Position 2 keeps these pages out of the special loading given to position 0.
  const base = { style: { width: 412 }, imageKey: 'Image', index: 2, position: 2, active: true, local: false, height: 230 };

  // Only the empty string removes the shade. A missing or null title keeps the shade but writes no
  // caption.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a title', { title: 'Annual exam results' }, true, 'Annual exam results'],
    ['an empty title', { title: '' }, false, null],
    ['no title', {}, true, null],
    ['a null title', { title: null }, true, null],
  ])('with %s: the shade and caption it calls for', (_name, fields, shade, caption) => {
    render(<ChildItem {...base} item={{ Image: 'http://content.test/a.png', ...fields }} />);
    expect(screen.queryByTestId('slide-shade') !== null).toBe(shade);
    if (caption) expect(screen.getByText(caption)).toBeTruthy();
    else expect(screen.queryByText(/./)).toBeNull();
  });

  // The last column is the expected source, where undefined means that no image is rendered. The
  // same number 7 appears with local on and off to show that the flag alone decides.
  it.each<[string, unknown, boolean, unknown]>([
    ['an address is drawn stretched over the page', 'http://content.test/a.png', false, { uri: 'http://content.test/a.png' }],
    ['a packaged picture is drawn with local set', 7, true, 7],
    ['a number without local is no address and draws nothing', 7, false, undefined],
    ['a blank address draws nothing', '  ', false, undefined],
  ])('%s', (_name, picture, local, source) => {
    render(<ChildItem {...base} local={local} item={{ Image: picture, title: 'x' }} />);
    const images = screen.UNSAFE_queryAllByType(Image);
    if (source === undefined) {
      expect(images).toHaveLength(0);
    } else {
      expect(images[0].props.source).toEqual(source);
      expect(images[0].props.contentFit).toBe('fill');
      expect(images[0].props.style).toEqual({ width: 412, height: 230 });
    }
  });

  it('reads the picture from the given field, and survives an item that is not a record', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ChildItem {...base} imageKey="Photo" item={{ Photo: 'http://content.test/p.png' }} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://content.test/p.png' });
    // The page falls back to no picture, but the tap still reports the original null together with
    // the index.
    rerender(<ChildItem {...base} item={null} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(null, 2);
  });
});

describe('the slider asks its first picture first', () => {
  it('fetches only the first page at once and at high priority, without a fade, wherever the slider stands', () => {
    // Once the slider has moved on, the current position is 1 for every page; still only the first is eager.
    render(<FlatListSlider data={SLIDES} autoscroll={false} />);
    landOn(1);
    const images = screen.UNSAFE_getAllByType(Image);
    // Guards the loop below, which would pass without checking anything if only one image were
    // rendered.
    expect(images.length).toBeGreaterThan(1);
    const shown = images.map((i) => [i.props.source.uri, i.props.priority, i.props.loading, i.props.transition]);
    // Landing on page 1 must not move the eager loading along with it, because it belongs to
    // position 0.
    expect(shown[0]).toEqual([SLIDES[0].Image, 'high', 'eager', 0]);
    for (const rest of shown.slice(1)) expect(rest.slice(1)).toEqual(['normal', 'lazy', 200]);
  });
});
