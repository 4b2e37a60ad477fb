/*
 * Drives a paged list: it holds the current position, moves it by timer, by host call or by what
 * the list reports as visible, and scrolls to match. A step sets the position first and then
 * scrolls; the visibility report that follows settles the position again. The owner must pass
 * fresh inputs through `update`, because timer ticks and reports read the stored settings.
 */
import type { RefObject } from 'react';
import { LayoutAnimation, type FlatList, type ViewToken } from 'react-native';
import { pageLayout, stepBack, stepForward, visiblePage, type Step } from './sliderLogic';

export type SliderItem = unknown;

/** What the slider hands its host through `onRef`. */
export interface SliderHandle {
  incrementSliderListIndex(): void;
  decrementSliderListIndex(): void;
  startAutoPlay(): void;
  stopAutoPlay(): void;
}

/**
 * Items are compared by identity and order, so a rebuilt but equal-looking record counts as a
 * change.
 */
export function sameItems(a: readonly SliderItem[], b: readonly SliderItem[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export interface EngineSettings {
  n: number;
  input: readonly SliderItem[];
  loop: boolean;
  animation: boolean;
  width: number;
  separatorWidth: number;
  currentIndexCallback?: (position: number) => void;
  onRef?: (slider: SliderHandle | null) => void;
}

export type LaidOut = { source: readonly SliderItem[]; pages: readonly SliderItem[] };

/**
 * The slider's timer and steps. They outlive renders (a timer tick or a viewability report may come at
 * any time), so they read the position and the latest inputs from here rather than from a render.
 */
export class SliderEngine implements SliderHandle {
  private timer: ReturnType<typeof setInterval> | null = null;
  private period = 3000;
  private handedTo?: (slider: SliderHandle | null) => void;

  constructor(
    private readonly list: RefObject<FlatList<SliderItem> | null>,
    private readonly setIndexState: (i: number) => void,
    private readonly setLaidOut: (f: (prev: LaidOut) => LaidOut) => void,
    private index: number,
    private settings: EngineSettings,
  ) {}

  update(settings: EngineSettings) {
    this.settings = settings;
  }

  private setIndex(i: number) {
    this.index = i;
    this.setIndexState(i);
  }

  /**
   * With three pages, a step from position 2 gives index 3 and target 0, so the list scrolls back
   * to offset 0. The layout animation is configured before the state change because it applies to
   * the next layout.
   */
  private go(step: Step | null) {
    if (!step) return;
    const s = this.settings;
    if (s.animation) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    this.setIndex(step.index);
    this.list.current?.scrollToOffset({
      offset: pageLayout(s.width, s.separatorWidth, step.target).offset,
      animated: true,
    });
  }

  incrementSliderListIndex = () => this.go(stepForward(this.index, this.settings.n));
  decrementSliderListIndex = () => this.go(stepBack(this.index, this.settings.n));

  startAutoPlay = (period: number = this.period) => {
    // Clearing the running timer first keeps a second start from leaving two timers stepping the
    // slider. The period is remembered, so a later start without one reuses it.
    this.stopAutoPlay();
    this.period = period;
    this.timer = setInterval(this.incrementSliderListIndex, period);
  };

  stopAutoPlay = () => {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  };

  shown() {
    this.handedTo = this.settings.onRef;
    this.handedTo?.(this);
  }

  /**
   * Null goes to the callback that received the handle, even if `onRef` has changed since.
   */
  closed() {
    this.handedTo?.(null);
    this.handedTo = undefined;
  }

  // FlatList refuses a change of this handler, so it is one bound method for the slider's life.
  onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<SliderItem>[] }) => {
    const first = viewableItems[0];
    if (!first || typeof first.index !== 'number') return;
    const s = this.settings;
    const outcome = visiblePage(first.index, s.n, s.loop);
    if (!outcome) return;
    this.setIndex(outcome.index);
    if (outcome.append) {
      const input = s.input;
      // The check runs against the state at update time, so a copy of an outdated input is never
      // added to newer pages.
      this.setLaidOut((prev) =>
        sameItems(prev.source, input) ? { ...prev, pages: [...prev.pages, ...input] } : prev,
      );
    }
    // The host gets the raw page number: page 4 of 3 is reported as 4, though the stored index may
    // be 1.
    s.currentIndexCallback?.(first.index);
  };
}
