/*
 * Renders the drawer component and checks it from outside: what is visible, how far the drawer is
 * shifted, and which callbacks and links fire. Alerts and link opening are replaced by spies,
 * while the stored user record goes through the storage module, so tests write it before opening.
 * Gestures reach the root's responder handlers through hand-made touch events. Animations run on
 * fake timers, and the component changes its open state only when an animation completes, so a
 * test must let time run out after rendering, opening, closing or releasing before it asserts the
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { settings } from '../core/settings';
import { showAlert } from '../platform/alert';
import { openLink } from '../platform/links';
import { storage } from '../platform/storage';
import { Sidebar, type SidebarHandle, type SidebarProps } from './Sidebar';
import { sidebarWidth } from './sidebarGesture';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The rest of the module stays real because Sidebar asks isOpenableLink which footer icons to
// draw; only the actual opening is replaced.
jest.mock('../platform/links', () => ({
  ...jest.requireActual('../platform/links'),
  openLink: jest.fn(async () => true),
}));

const W = sidebarWidth;

/**
 * Overrides in props are spread last and win over the defaults. The returned spies are the default
 * ones, so a test that passes its own logout or SignInButton must keep its own reference.
 */
function renderSidebar(props: Partial<SidebarProps> = {}) {
  const ref = createRef<SidebarHandle>();
  const ops = { SignInButton: jest.fn(), logout: jest.fn() };
  render(
    <Sidebar ref={ref} Navigation={<Text>Menu rows</Text>} {...ops} {...props}>
      <Text>Page content</Text>
    </Sidebar>,
  );
  return { ref, ...ops };
}

/** Lets the store reads finish and the 200 ms animations run out. */
async function settle() {
  // The async form of act also flushes pending promises, which the e-mail read needs; advancing
  // timers alone would not deliver its result.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

/**
 * Needs a rendered sidebar, as the ref is empty before that. The wait matters for later touches:
 * Sidebar marks itself open only when the animation finishes, and until then a touch is judged as
 * on a closed drawer.
 */
async function openWithHandle(ref: React.RefObject<SidebarHandle | null>) {
  act(() => ref.current!.animateToMax());
  await settle();
}

/**
 * Climbs from the row text to the nearest ancestor with a transform and returns its translateX: 0
 * when fully open, -W when closed. It works on a hidden drawer but throws on one that was never
 * built, or when a test replaced the 'Menu rows' text.
 */
function drawerShift(): number {
  const drawer = screen.getByText('Menu rows', { includeHiddenElements: true });
  let node = drawer.parent;
  while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
  const transform = StyleSheet.flatten(node!.props.style).transform as { translateX: number }[];
  return transform[0].translateX;
}

/**
 * The default query skips hidden elements, so this is false both before the contents are built and
 * after the drawer has closed over them.
 */
const isShown = () => screen.queryByText('Menu rows') !== null;

/*
 * Drives the root's responder handlers the way the touch system does: the start is offered first, a
 * move is offered only while the root is not yet the responder, and a release ends it.
 */
let stamp = 0;
function touchEvent(x: number, prevX: number, active = true) {
  // PanResponder skips a move whose time stamp it has already accounted for, so each event needs a
  // new one; with a repeated stamp the drag would stand still.
  stamp += 1;
  return {
    nativeEvent: { touches: active ? [{ pageX: x, pageY: 400 }] : [], pageX: x, pageY: 400 },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: stamp,
      touchBank: [
        {
          touchActive: active,
          startPageX: x,
          startPageY: 400,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 400,
          currentTimeStamp: stamp,
          previousPageX: prevX,
          previousPageY: 400,
          previousTimeStamp: stamp - 1,
        },
      ],
    },
  };
}

function touch(startX: number) {
  const handlers = () => screen.getByTestId('sidebar').props;
  let taken = false;
  let last = startX;
  act(() => {
    const e = touchEvent(startX, startX);
    // The answer is ignored but the call is needed: it resets PanResponder's gesture state and
    // lets Sidebar store where the finger went down, from which the later distances are measured.
    handlers().onStartShouldSetResponderCapture(e);
    if (handlers().onStartShouldSetResponder(e)) {
      taken = true;
      handlers().onResponderGrant(e);
    }
  });
  const api = {
    move(x: number) {
      act(() => {
        const e = touchEvent(x, last);
        last = x;
        if (taken) {
          handlers().onResponderMove(e);
          return;
        }
        // Called for its effect: PanResponder updates moveX here, and the question on the next
        // line reads it. The move that wins the touch is only granted, not applied, so a closed
        // drawer needs a second move before it shifts.
        handlers().onMoveShouldSetResponderCapture(e);
        if (handlers().onMoveShouldSetResponder(e)) {
          taken = true;
          handlers().onResponderGrant(e);
        }
      });
      return api;
    },
    release() {
      act(() => {
        if (taken) handlers().onResponderRelease(touchEvent(last, last, false));
      });
      // Tells whether the sidebar ever claimed the touch, which lets a test prove that a gesture
      // was left to the views beneath.
      return taken;
    },
  };
  return api;
}

// The sign-in state is a shared global that Sidebar reads while rendering, and the record is read
// on mount, so both are reset before a test renders.
beforeEach(async () => {
  jest.useFakeTimers();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  await storage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening and closing', () => {
  it('starts closed and out of reach, opens by animateToMax and closes by a tap on the veil', async () => {
    const { ref } = renderSidebar();
    await settle();
    expect(isShown()).toBe(false);
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    expect(screen.getByText('Page content')).toBeTruthy();
    // nothing of the drawer is built before it first opens
    expect(screen.queryByText('Menu rows', { includeHiddenElements: true })).toBeNull();

    await openWithHandle(ref);
    expect(screen.getByLabelText('Side menu')).toBeVisible();
    expect(drawerShift()).toBe(0);
    // the page beneath is covered: screen readers no longer reach it
    expect(screen.queryByText('Page content')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await settle();
    expect(isShown()).toBe(false);
    expect(drawerShift()).toBe(-W);
    expect(screen.getByText('Page content')).toBeTruthy();
    // once built it stays, hidden from screen readers and touches
    expect(screen.getByText('Menu rows', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('is half way after 100 of its 200 ms', async () => {
    const { ref } = renderSidebar();
    await settle();
    act(() => ref.current!.animateToMax());
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // With the cubic ease-out, half the time gives 1 - 0.5³ = 0.875 of the way, or about -W/8. The
    // bounds only pin that the drawer is under way.
    const shift = drawerShift();
    expect(shift).toBeGreaterThan(-W);
    expect(shift).toBeLessThan(0);
  });

  it('ends closed when closed half way through opening, and then takes no touches', async () => {
    const { ref } = renderSidebar();
    await settle();
    act(() => ref.current!.animateToMax());
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Starting the closing animation cuts the opening one short, so its completion never marks the
    // drawer open. The touch at the end would be claimed if it had.
    act(() => ref.current!.animateToInitial());
    await settle();
    expect(isShown()).toBe(false);
    expect(drawerShift()).toBe(-W);
    expect(touch(W + 20).release()).toBe(false);
  });

  it.each([
    ['a tap inside the drawer', W - 20, true],
    ['a tap on the veil beside it', W + 20, false],
  ])('%s (at %i): still open %s', async (_name, x, stillOpen) => {
    const { ref } = renderSidebar();
    await openWithHandle(ref);
    // This goes through the root's responder and not the veil's button: with no move in between,
    // the release decision rests on where the finger went down.
    touch(x).release();
    await settle();
    expect(isShown()).toBe(stillOpen);
  });
});

describe('swipes', () => {
  it('follows a finger from the left edge and takes none that starts 30 in', async () => {
    renderSidebar();
    await settle();

    expect(touch(30).move(35).move(200).release()).toBe(false);
    await settle();
    expect(isShown()).toBe(false);

    // The move to 10 claims the touch and the move to 100 is the first applied. The drawer's edge
    // sits under the finger, hence 100 - W, and the release counts 100 - 5 = 95, enough to open.
    const drag = touch(5).move(10).move(100);
    expect(isShown()).toBe(true);
    expect(drawerShift()).toBeCloseTo(100 - W);
    drag.release();
    await settle();
    expect(isShown()).toBe(true);
    expect(drawerShift()).toBe(0);
  });

  it('opens for a quick swipe whose first report is already far from the edge', async () => {
    renderSidebar();
    await settle();
    touch(5).move(90).move(160).release();
    await settle();
    expect(isShown()).toBe(true);
    expect(drawerShift()).toBe(0);
  });

  // distances count from where the finger went down
  it.each([
    [69, false],
    [70, true],
  ])('a closed drawer dragged %i to the right ends open: %s', async (distance, open) => {
    renderSidebar();
    await settle();
    // The 70 row ends at x = 75. Measured from 10, where the touch is claimed, it would be only
    // 65, so the row also pins the starting point.
    touch(5)
      .move(10)
      .move(5 + distance)
      .release();
    await settle();
    expect(isShown()).toBe(open);
  });

  it.each([
    [50, true],
    [71, false],
  ])('an open drawer dragged %i to the left ends open: %s', async (distance, open) => {
    const { ref } = renderSidebar();
    await openWithHandle(ref);
    // An open drawer claims the touch at its start, so a single move already drags it: 250 to 200
    // shifts it by -50, which springs back, while 71 closes it.
    const drag = touch(250).move(250 - distance);
    expect(drawerShift()).toBeCloseTo(-distance);
    drag.release();
    await settle();
    expect(isShown()).toBe(open);
    if (open) expect(drawerShift()).toBe(0);
  });

  it('ignores a small wobble of an open drawer', async () => {
    const { ref } = renderSidebar();
    await openWithHandle(ref);
    touch(200).move(195).move(205).release();
    await settle();
    expect(isShown()).toBe(true);
    expect(drawerShift()).toBe(0);
  });
});

describe('header and rows', () => {
  it('shows the stored e-mail and the logout row while signed in, reading the record on each opening', async () => {
    // Must be set before rendering, since changing this plain global does not make Sidebar render
    // again.
    AppGlobals.isLogin = true;
    await storage.setItem('USER', JSON.stringify({ userid: 7, email: 'asha@example.org' }));
    const { ref, logout, SignInButton } = renderSidebar();
    await openWithHandle(ref);
    expect(screen.getByText('asha@example.org')).toBeVisible();
    expect(screen.queryByText('Sign In')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Logout/निर्गमनम्' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(SignInButton).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Close menu'));
    // The drawer must have finished closing: an opening asked for while it still counts as open
    // skips the read, and the old address would stay.
    await settle();
    await storage.setItem('USER', JSON.stringify({ userid: 7, email: 'asha.new@example.org' }));
    await openWithHandle(ref);
    expect(screen.getByText('asha.new@example.org')).toBeTruthy();
  });

  it('offers "Sign In" and no logout row while signed out', async () => {
    const { ref, SignInButton, logout } = renderSidebar();
    await openWithHandle(ref);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(SignInButton).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Logout/निर्गमनम्')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  it('alerts with the parse error for a broken stored record, when first shown and on opening', async () => {
    AppGlobals.isLogin = true;
    await storage.setItem('USER', '{"email": "asha@exa');
    const { ref } = renderSidebar();
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(1);
    // The wording of a JSON parse error depends on the JavaScript engine, so only a non-empty text
    // is required.
    const text = jest.mocked(showAlert).mock.calls[0][0];
    expect(text).toEqual(expect.any(String));
    expect(text.length).toBeGreaterThan(0);

    await openWithHandle(ref);
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/asha/)).toBeNull();
    // the drawer itself still works
    expect(screen.getByRole('button', { name: 'Logout/निर्गमनम्' })).toBeTruthy();
  });

  it('draws the rows it is given inside the drawer', async () => {
    const { ref } = renderSidebar({ Navigation: <Text>Events/कार्यक्रमः</Text> });
    await openWithHandle(ref);
    expect(screen.getByText('Events/कार्यक्रमः')).toBeVisible();
  });
});

describe('footer', () => {
  it.each([
    ['Facebook', settings.socialFacebook],
    ['YouTube', settings.socialYoutube],
    ['Telegram', settings.socialTelegram],
  ])('%s opens its page', async (label, url) => {
    const { ref } = renderSidebar();
    await openWithHandle(ref);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(openLink).toHaveBeenCalledWith(url);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('DevIcon %j shows the developer icon: %s', async (flag, shown) => {
    // The link is a valid one in each row, so the flag alone decides. Only the number 1 and the
    // text '1' count; a plain true does not.
    const { ref } = renderSidebar({ DevIcon: flag, DevLink: 'https://dev.example.org' });
    await openWithHandle(ref);
    const icon = screen.queryByRole('button', { name: 'Developer' });
    expect(icon !== null).toBe(shown);
    if (icon) {
      fireEvent.press(icon);
      expect(openLink).toHaveBeenCalledWith('https://dev.example.org');
    }
  });

  it.each([[undefined], [''], ['javascript:alert(1)'], [42]])(
    'keeps the developer icon away when its link %j cannot be opened',
    async (link) => {
      // Here the flag is on and the link decides: missing, empty, of a scheme that is not to be
      // opened, or not a string at all.
      const { ref } = renderSidebar({ DevIcon: 1, DevLink: link });
      await openWithHandle(ref);
      expect(screen.queryByRole('button', { name: 'Developer' })).toBeNull();
    },
  );
});

it('keeps its width when the window turns', async () => {
  const { ref } = renderSidebar();
  await openWithHandle(ref);
  const widthOf = () => StyleSheet.flatten(screen.getByLabelText('Side menu').props.style).width as number;
  const before = widthOf();
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const window = Dimensions.get('window');
  act(() => {
    Dimensions.set({ window: { ...window, width: window.height, height: window.width } });
  });
  // The window was captured before the swap, so this compares with 0.8 of the original width.
  // Sidebar's styles are created once, when its module loads, so turning the window leaves the
  // width as it was.
  expect(before).toBeCloseTo(window.width * 0.8);
  expect(widthOf()).toBe(before);
});
