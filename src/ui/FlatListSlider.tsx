/*
 * Shows pictures as pages of a horizontal list with dots below, stepping on a timer and growing as
 * the user swipes. The component holds the raw index and the laid-out pages, while one
 * SliderEngine per mount runs the timer, orders the scrolls and reports positions through the
 * setters it was given. When the list reports the last page visible and loop is on, another copy
 * of the input is appended, so the raw index can pass the input length. That index is folded back
 * for the dots and for taps. The engine reads its settings from the latest update, which must run
 * before autoplay starts.
 */
import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  UIManager,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { Palette } from '../core/palette';
import { isRecord } from '../core/records';
import { dotIndex, pageLayout, startIndex } from './sliderLogic';
import { PICTURE_CACHE } from './pictureCache';
import {
  sameItems,
  SliderEngine,
  type EngineSettings,
  type LaidOut,
  type SliderHandle,
  type SliderItem,
} from './sliderEngine';

export type { SliderHandle, SliderItem };

// The old architecture needs layout animations switched on; the new one has only a stub that warns.
if (
  Platform.OS === 'android' &&
  typeof UIManager.setLayoutAnimationEnabledExperimental === 'function' &&
  !(globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless
) {
  UIManager.setLayoutAnimationEnabledExperimental(true);
}


/**
 * The contract for a page passed as component; ChildItem is the default and fits it.
 */
export interface SliderPageProps {
  item: SliderItem;
  style: { width: number };
  /**
   * Name of the item's field that holds the picture.
   */
  imageKey: string;
  onPress?: (item: SliderItem, index: number) => void;
  /** The slider's current position within the input list, the same for every page. */
  index: number;
  /** This page's position is the slider's current one. */
  active: boolean;
  /** This page's own position in the laid-out list (0 is the first page drawn). */
  position: number;
  /**
   * Allows numbers and source objects as pictures; without it only address strings count.
   */
  local: boolean;
  height: number;
}

/**
 * Everything is optional; the defaults are set where FlatListSlider unpacks its props, and they
 * replace undefined but not null.
 */
export interface FlatListSliderProps {
  /**
   * Anything that is not an array is treated as an empty list.
   */
  data?: readonly SliderItem[];
  initialScrollIndex?: number;
  imageKey?: string;
  local?: boolean;
  width?: number;
  height?: number;
  separatorWidth?: number;
  loop?: boolean;
  indicator?: boolean;
  indicatorStyle?: StyleProp<ViewStyle>;
  indicatorContainerStyle?: StyleProp<ViewStyle>;
  indicatorActiveColor?: string;
  indicatorInActiveColor?: string;
  indicatorActiveWidth?: number;
  animation?: boolean;
  autoscroll?: boolean;
  /**
   * Milliseconds between steps. Zero, negative and non-finite values fall back to 3000.
   */
  timer?: number;
  onPress?: (item: SliderItem, index: number) => void;
  component?: ComponentType<SliderPageProps>;
  /**
   * Gets the handle when the slider is shown and null when it is closed, so a host must expect
   * both.
   */
  onRef?: (slider: SliderHandle | null) => void;
  /**
   * Gets the raw position in the laid-out list: with three items, 3 means the first picture again.
   */
  currentIndexCallback?: (position: number) => void;
}

/**
 * One shared array, so a missing list keeps the same reference from render to render.
 */
const EMPTY: readonly SliderItem[] = [];
/**
 * A page counts as visible once it covers half of the list's width. It lives outside the component
 * because FlatList does not allow this setting to change after mounting.
 */
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

/** A horizontal picture slider that pages by itself and can be swiped on without end. */
export function FlatListSlider(props: FlatListSliderProps) {
  const window = useWindowDimensions();
  const {
    imageKey = 'Image',
    local = false,
    width = Math.round(window.width),
    height = 230,
    separatorWidth = 0,
    loop = true,
    indicator = true,
    indicatorStyle,
    indicatorContainerStyle,
    indicatorActiveColor = '#3498db',
    indicatorInActiveColor = '#bdc3c7',
    indicatorActiveWidth = 6,
    animation = true,
    autoscroll = true,
    timer = 3000,
    onPress,
    component: Page = ChildItem,
    onRef,
    currentIndexCallback,
  } = props;
  const input = Array.isArray(props.data) ? props.data : EMPTY;
  const n = input.length;

  // The laid-out pages only grow while the input stays the same; a different input starts afresh.
  const [laidOut, setLaidOut] = useState<LaidOut>({ source: input, pages: input });
  // Setting state while rendering makes React render again at once. The comparison keeps this from
  // looping, since the second pass finds the source equal to the input.
  if (!sameItems(laidOut.source, input)) setLaidOut({ source: input, pages: input });
  // Uses the new input already in this pass, so pages of the old input are not drawn with the new
  // settings.
  const pages = sameItems(laidOut.source, input) ? laidOut.pages : input;

  // The start position is read on mount only; changing initialScrollIndex later does not move the
  // index.
  const [index, setIndex] = useState(() => startIndex(props.initialScrollIndex, n));
  const list = useRef<FlatList<SliderItem>>(null);
  const settings: EngineSettings = {
    n,
    input,
    loop,
    animation,
    width,
    separatorWidth,
    currentIndexCallback,
    onRef,
  };
  // Created once, so its timer and its viewability handler survive renders. It gets the list ref
  // itself and not the list, because the list does not exist yet at this point.
  const [engine] = useState(() => new SliderEngine(list, setIndex, setLaidOut, index, settings));
  // Without a dependency list this runs after every render. It stands before the other effects
  // because React runs them in order, so the engine has current sizes and callbacks before it is
  // shown or starts stepping.
  useEffect(() => {
    engine.update(settings);
  });

  useEffect(() => {
    engine.shown();
    return () => engine.closed();
  }, [engine]);

  // The cleanup stops the running timer before a changed interval starts a new one, so two timers
  // do not run side by side.
  useEffect(() => {
    if (!autoscroll) return undefined;
    engine.startAutoPlay(Number.isFinite(timer) && timer > 0 ? timer : 3000);
    return () => engine.stopAutoPlay();
  }, [autoscroll, timer, engine]);

  // Folds the raw index into the input: with three items, raw 5 gives 2.
  const current = dotIndex(index, n);
  // Only the page at the raw index is active. At raw index 3 of three items, page 3 is active and
  // page 0 is not, although both show the same picture and both receive index 0.
  const renderItem = ({ item, index: position }: ListRenderItemInfo<SliderItem>) => (
    <Page
      item={item}
      style={{ width }}
      imageKey={imageKey}
      onPress={onPress}
      index={current}
      active={position === index}
      position={position}
      local={local}
      height={height}
    />
  );

  // The distance from one page start to the next. It has to agree with pageLayout, otherwise
  // swipes would come to rest between pages.
  const interval = width + separatorWidth;
  // An empty list has no page to start at, so no start position is passed.
  const initial = n > 0 ? startIndex(props.initialScrollIndex, n) : undefined;
  // Keys are positions because the appended copies repeat the same items. The index goes in as
  // extraData so that pages redraw when it alone changes. With getItemLayout the list knows the
  // offset of pages it has not rendered yet.
  return (
    <View style={styles.wrap}>
      <FlatList
        ref={list}
        data={pages}
        extraData={index}
        horizontal
        pagingEnabled
        snapToInterval={interval}
        snapToAlignment="start"
        decelerationRate="fast"
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderItem}
        ItemSeparatorComponent={
          separatorWidth > 0 ? () => <View style={{ width: separatorWidth }} /> : undefined
        }
        getItemLayout={(_, position) => pageLayout(width, separatorWidth, position)}
        initialScrollIndex={initial}
        windowSize={3}
        initialNumToRender={5}
        maxToRenderPerBatch={5}
        removeClippedSubviews
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={engine.onViewableItemsChanged}
        accessibilityLabel="Pictures"
      />
      {indicator && n > 0 ? (
        <Indicator
          itemCount={n}
          currentIndex={current}
          indicatorStyle={indicatorStyle}
          indicatorContainerStyle={indicatorContainerStyle}
          indicatorActiveColor={indicatorActiveColor}
          indicatorInActiveColor={indicatorInActiveColor}
          indicatorActiveWidth={indicatorActiveWidth}
        />
      ) : null}
    </View>
  );
}

/**
 * Turns a field's value into an image source, or undefined when nothing can be drawn. An address
 * string works with or without local and is trimmed, so a blank one counts as missing; a number or
 * object passes only with local.
 */
function pictureOf(value: unknown, local: boolean): ImageSource | number | undefined {
  if (local && (typeof value === 'number' || isRecord(value))) return value as ImageSource | number;
  if (typeof value === 'string' && value.trim() !== '') return { uri: value.trim() };
  return undefined;
}

/** One page: the stretched picture, and the title on a darkening gradient unless the title is "". */
export function ChildItem({ item, style, imageKey, onPress, index, position, local, height }: SliderPageProps) {
  // Tests position and not index, because index is the same for all pages and would make them all
  // first at the start. Copies lie further along the list, so the first picture's copy is not
  // eager.
  const first = position === 0;
  // An item that is no record becomes an empty one, so the field reads below give undefined
  // instead of throwing.
  const record = isRecord(item) ? item : {};
  const picture = pictureOf(record[imageKey], local);
  const title = record.title;
  // Numbers are shown as text; other types, null among them, leave the caption empty. The shade
  // depends on the title itself and not on this value, so a null title still gets the gradient.
  const caption = typeof title === 'string' || typeof title === 'number' ? String(title) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption !== '' ? caption : 'Picture'}
      onPress={() => onPress?.(item, index)}
      style={[styles.page, style, { height }]}
    >
      {picture !== undefined ? (
        <Image
          accessibilityLabel=""
          source={picture}
          style={{ width: style.width, height }}
          contentFit="fill"
          cachePolicy={PICTURE_CACHE}
          // The first picture is the largest thing on a home screen: it alone is fetched at once, ahead of
          // everything else, and shown without a fade; the others wait until they are laid out.
          priority={first ? 'high' : 'normal'}
          loading={first ? 'eager' : 'lazy'}
          transition={first ? 0 : 200}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {title !== '' ? (
        <LinearGradient
          testID="slide-shade"
          colors={['transparent', '#00000012', '#00000080']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          {caption !== '' ? (
            <Text style={styles.caption} numberOfLines={2}>
              {caption}
            </Text>
          ) : null}
        </LinearGradient>
      ) : null}
    </Pressable>
  );
}

export interface IndicatorProps {
  itemCount: number;
  /**
   * Counts from zero; a value outside 0 to itemCount - 1 lights no dot.
   */
  currentIndex: number;
  indicatorStyle?: StyleProp<ViewStyle>;
  indicatorContainerStyle?: StyleProp<ViewStyle>;
  indicatorActiveColor?: string;
  indicatorInActiveColor?: string;
  indicatorActiveWidth?: number;
}

/** The page dots, on a dark rounded bar over the slider's lower edge. */
export function Indicator({
  itemCount,
  currentIndex,
  indicatorStyle,
  indicatorContainerStyle,
  indicatorActiveColor = '#3498db',
  indicatorInActiveColor = '#bdc3c7',
  indicatorActiveWidth = 6,
}: IndicatorProps) {
  // A negative, fractional or NaN count becomes 0 and draws nothing, so Array.from below always
  // gets a usable length.
  const count = Number.isInteger(itemCount) && itemCount > 0 ? itemCount : 0;
  if (count === 0) return null;
  // The layer lies over the pictures, so it lets touches through; otherwise the strip around the
  // dots would block swipes and taps.
  return (
    <View style={styles.indicatorLayer} pointerEvents="none">
      <View
        style={[styles.indicatorBar, indicatorContainerStyle]}
        accessibilityRole="image"
        accessibilityLabel={`Picture ${currentIndex + 1} of ${count}`}
      >
        {Array.from({ length: count }, (_, i) => {
          // The colour and active width come after indicatorStyle in the style array, so they win
          // over the host's style; an inactive dot still takes its width from indicatorStyle.
          const active = i === currentIndex;
          return (
            <View
              key={i}
              testID={active ? 'slider-dot-active' : 'slider-dot'}
              style={[
                styles.dot,
                indicatorStyle,
                active
                  ? { backgroundColor: indicatorActiveColor, width: indicatorActiveWidth }
                  : { backgroundColor: indicatorInActiveColor },
              ]}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The wrap is the positioned parent for the dot layer, which sits 5 above its lower edge. The
 * caption's bottom of 20 keeps the title clear of that bar. A dot is 6 high with a radius of 3, so
 * it is round at width 6 and becomes a pill when the active width is larger.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  page: { overflow: 'hidden', backgroundColor: Palette.lightgray },
  caption: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 20,
    color: Palette.white,
    fontFamily: AppGlobals.bold,
    fontSize: 13,
  },
  indicatorLayer: { position: 'absolute', left: 0, right: 0, bottom: 5, alignItems: 'center' },
  indicatorBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#00000080',
    paddingHorizontal: 5,
    paddingVertical: 4,
    borderRadius: 999,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
});
