/*
 * Shows a year's photographs as a mosaic of squares, under a row of chips for choosing another
 * year. The chosen year makes the request, useLoad runs it, and modifyData turns the images into
 * rows that rowLayout later places for the window's width. The chips come from the last good
 * answer, so they outlive a failed or running load. A tap on a photograph puts its address into
 * state, which opens the zoom view over the page.
 */
import { Image } from 'expo-image';
import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { titleParam } from '../../shared/routeParams';
import { gallery, type YearChip } from '../../data/content';
import { useLoad } from '../../data/useLoad';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { modifyData, rowLayout, type MosaicRow } from './galleryRows';
import { LoadFailed } from '../../ui/LoadFailed';

// The zoom view brings the gesture library with it; it loads on the first tap on a photograph.
const ZoomView = lazy(() =>
  import('../../ui/sections/content/ZoomView').then((m) => ({ default: m.ZoomView })),
);

/**
 * Shown for a failed load and for an empty answer alike.
 */
export const GALLERY_FAILED = 'The gallery could not be loaded.';
export const GALLERY_TITLE = 'Gallery/चित्रवीथिका';

/** The year an address asks for (/gallery?year=2025), else this year by the device's clock. */
export function startYear(param: unknown, now = new Date()): number {
  // '2025' becomes the number 2025. '25' stays text and 999 is below the range, so both give the
  // current year. The now parameter lets a caller fix the clock.
  const y = typeof param === 'string' && /^\d{4}$/.test(param.trim()) ? Number(param) : param;
  return typeof y === 'number' && Number.isInteger(y) && y >= 1000 && y <= 9999 ? y : now.getFullYear();
}
/**
 * Lies behind a photograph until it is drawn, and shows as a thin edge around it afterwards.
 */
const GROUND = '#bbb';

// A year given as a number matches the same year given as text.
// eslint-disable-next-line eqeqeq
const sameFilter = (a: unknown, b: unknown) => a == b;

export function Gallery() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  // The route's year is read once, when the page is first built; a later change of the parameter
  // does not move the selection.
  const [selectedFilter, setSelectedFilter] = useState<unknown>(() => startYear(params.year));
  // The empty string means that no photograph is open; it is turned into null for the zoom view.
  const [URI, setURI] = useState('');
  // Turns true at the first tap and stays so, which keeps the lazy view out until it is needed and
  // mounted from then on.
  const [zoomUsed, setZoomUsed] = useState(false);
  // A changed selection gives a new request function. The number 2025 and the text '2025' differ
  // here, though they light the same chip.
  const ask = useCallback(() => gallery(selectedFilter), [selectedFilter]);
  const { status, data, why, lastReady, reload } = useLoad(ask);
  // The years stay from the last answer that had them, to choose another year after a failure.
  const FilterList = lastReady?.years ?? [];
  // Rows are rebuilt when the data changes, not when a photograph is opened or closed.
  const finalData = useMemo(() => (data ? modifyData(data.images) : []), [data]);

  useGoBack(nav);

  const open = useCallback((uri: string) => {
    setZoomUsed(true);
    setURI(uri);
  }, []);
  // Clears the address but leaves zoomUsed alone, so the zoom view is told to close instead of
  // being torn out.
  const close = useCallback(() => setURI(''), []);

  // The chip already chosen asks again.
  const choose = (key: unknown) => (Object.is(key, selectedFilter) ? reload() : setSelectedFilter(key));
  // An empty answer counts as a failure here, so it too offers a retry. An answer with years but
  // no photographs is another matter and shows an empty mosaic under the chips.
  const failed = status === 'failed' || status === 'empty';
  const failure = <LoadFailed message={GALLERY_FAILED} why={why} onRetry={reload} />;
  let body;
  // The full-page spinner is for the time before any good answer. Going from 2025 to 2024 later
  // keeps the chips and puts the spinner below them.
  if (status === 'loading' && !lastReady) body = <Loader />;
  else if (failed && FilterList.length === 0) body = failure;
  else {
    // The order of the cases matters: finalData is also empty while loading or after a failure
    // without data, so those two are ruled out before the no-records notice is considered.
    body = (
      <>
        <ChipRow chips={FilterList} selected={selectedFilter} onChoose={choose} />
        {status === 'loading' ? (
          <Loader />
        ) : failed ? (
          failure
        ) : finalData.length === 0 && FilterList.length === 0 ? (
          // A year without photographs keeps its chips to choose another; with neither, the page says so.
          <NRF />
        ) : (
          <Mosaic rows={finalData} onOpen={open} />
        )}
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={titleParam(params, GALLERY_TITLE)} back={() => nav.goBack()} />
      {body}
      {zoomUsed ? (
        <Suspense fallback={null}>
          <ZoomView uri={URI === '' ? null : URI} onClose={close} />
        </Suspense>
      ) : null}
    </View>
  );
}

function ChipRow({
  chips,
  selected,
  onChoose,
}: {
  chips: YearChip[];
  selected: unknown;
  onChoose: (key: unknown) => void;
}) {
  // Without years the band is left out entirely, so its bottom border does not show alone.
  if (chips.length === 0) return null;
  return (
    <View style={styles.chipBand}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {chips.map((c, i) => {
          // Loose on purpose: the starting year is a number, while a chip's key may be text, and
          // '2025' must still light up for 2025.
          const on = sameFilter(c.key, selected);
          return (
            <Pressable
              key={`${String(c.key)}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={c.value}
              accessibilityState={{ selected: on }}
              onPress={() => onChoose(c.key)}
              style={[styles.chip, on ? styles.chipOn : null]}
              testID={on ? 'gallery-chip-selected' : undefined}
            >
              <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{c.value}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function Mosaic({ rows, onOpen }: { rows: MosaicRow[]; onOpen: (uri: string) => void }) {
  const { width } = useWindowDimensions();
  // Photographs are numbered across the whole mosaic for their spoken names.
  const starts: number[] = [];
  // A running sum over the rows. Rows with 3, 2 and 4 photographs give starts of 0, 3 and 5 and a
  // total of 9.
  let total = 0;
  for (const r of rows) {
    starts.push(total);
    total += r.data.length;
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.id}
      style={styles.mosaic}
      renderItem={({ item, index }) => (
        <MosaicLine row={item} width={width} first={starts[index]} total={total} onOpen={onOpen} />
      )}
    />
  );
}

function MosaicLine({
  row,
  width,
  first,
  total,
  onOpen,
}: {
  row: MosaicRow;
  width: number;
  first: number;
  total: number;
  onOpen: (uri: string) => void;
}) {
  // The row's height and its squares are worked out from the window width, so a rotation lays the
  // row out again.
  const { height, squares } = rowLayout(row, width);
  return (
    <View style={{ width, height }}>
      {squares.map((sq, i) => {
        // The squares are positioned absolutely within the row, which is why the row's View needs
        // an explicit height.
        const box = { left: sq.left, top: sq.top, width: sq.size, height: sq.size };
        // A place without a photograph is a plain View: nothing to press and nothing for a screen
        // reader to announce.
        if (sq.uri === null) return <View key={i} style={[styles.square, box]} />;
        // The local constant keeps the non-null type inside the onPress callback, where TypeScript
        // would forget the check on sq.uri.
        const uri = sq.uri;
        // Empty places come only after the photographs of a row, so the place is the number.
        const n = first + i + 1;
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`Photograph ${n} of ${total}`}
            onPress={() => onOpen(uri)}
            style={[styles.square, styles.ground, box]}
          >
            <Image
              source={{ uri }}
              style={styles.photo}
              contentFit="cover"
              cachePolicy="memory-disk"
              recyclingKey={uri}
              accessibilityLabel=""
              testID="gallery-photo"
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The padding of 1 in square insets the photograph, so neighbours are parted by a fine line of the
 * ground colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  chipBand: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.gray },
  chips: { paddingHorizontal: 10, paddingVertical: 10, gap: 8 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.gray,
    backgroundColor: Palette.lightgray,
  },
  chipOn: { backgroundColor: Palette.primaryDark, borderColor: Palette.primaryDark },
  chipText: { fontFamily: Fonts.semibold, fontSize: 14, color: Palette.fontcolor },
  chipTextOn: { color: Palette.white },
  mosaic: { flex: 1 },
  square: { position: 'absolute', padding: 1 },
  ground: { backgroundColor: GROUND },
  photo: { flex: 1 },
});
