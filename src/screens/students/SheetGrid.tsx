import { memo, useCallback, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import {
  CELL_PADDING,
  CELL_WIDTH,
  columnWindow,
  gridModel,
  LINE_HEIGHT,
  type GridModel,
  type GridOptions,
} from './gridModel';

/** A marked cell: dark amber on light amber, readable and unlike the verdict's green and red. */
export const MARK_FILL = '#fff1c2';
export const MARK_TEXT = '#8a4b00';

/** shaded: light grey (the sample's note row); bold: headings; plain: the rest. */
export type RowKind = 'shaded' | 'bold' | 'plain';

export interface SheetGridProps extends GridOptions {
  rows: unknown;
  /** How each row is drawn; row 0 bold and the rest plain by default. */
  rowKind?: (index: number) => RowKind;
  /**
   * Draw every row in place, for a small table inside a screen that scrolls already. Otherwise the
   * grid scrolls itself and draws only the rows in view.
   */
  inline?: boolean;
  /** Read out as the grid's name. */
  label: string;
  testID?: string;
  /**
   * A column that stays in view when the grid scrolls sideways past it (the student's name), so that
   * every row's far cells can be read against it.
   */
  keepInView?: number;
}

const headBold = (i: number): RowKind => (i === 0 ? 'bold' : 'plain');
// Drawn when the grid has not been measured yet: about a phone's width.
const FIRST_WIDTH = 420;

interface RowProps {
  model: GridModel;
  index: number;
  kind: RowKind;
  first: number;
  last: number;
  /** The column kept in view and how far it is moved to stay there, when the grid has one. */
  pinned?: { column: number; shift: Animated.AnimatedInterpolation<number> };
}

function GridCell({ model, index, kind, column }: { model: GridModel; index: number; kind: RowKind; column: number }) {
  const colour = model.colour(index, column);
  const marked = model.isMarked(index, column);
  return (
    <View
      style={[
        styles.cell,
        column === 0 ? styles.firstCell : null,
        index === 0 ? styles.topCell : null,
        marked ? styles.markedCell : null,
      ]}
    >
      <Text
        numberOfLines={model.maxLines(index, column)}
        testID={marked ? 'marked-cell' : undefined}
        style={[
          styles.text,
          kind === 'bold' ? styles.bold : null,
          colour ? { color: colour } : null,
          marked ? styles.markedText : null,
        ]}
      >
        {model.text(index, column)}
      </Text>
    </View>
  );
}

const GridRow = memo(function GridRow({ model, index, kind, first, last, pinned }: RowProps) {
  const cells = [];
  for (let c = first; c <= last; c++) {
    // The kept column is drawn once, by its pinned copy.
    if (pinned && c === pinned.column) {
      cells.push(<View key={c} style={styles.cellSpace} />);
      continue;
    }
    cells.push(<GridCell key={c} model={model} index={index} kind={kind} column={c} />);
  }
  return (
    <View
      style={[
        styles.row,
        { height: model.heights[index], paddingLeft: first * CELL_WIDTH },
        kind === 'shaded' ? styles.shaded : null,
      ]}
    >
      {cells}
      {pinned && pinned.column < model.columns ? (
        <Animated.View
          testID={index === 0 ? 'kept-column-head' : undefined}
          style={[
            styles.pinned,
            kind === 'shaded' ? styles.shaded : null,
            { left: pinned.column * CELL_WIDTH, transform: [{ translateX: pinned.shift }] },
          ]}
        >
          <GridCell model={model} index={index} kind={kind} column={pinned.column} />
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * A spreadsheet as a grid of boxes 100 units wide that scrolls both ways. Only the rows and columns in
 * view (and a few beyond) are drawn, so a sheet of many thousand rows scrolls like a short one.
 */
export function SheetGrid({
  rows,
  rowKind = headBold,
  colourFromLast,
  marked,
  inline,
  label,
  testID,
  keepInView,
}: SheetGridProps) {
  const model = useMemo(() => gridModel(rows, { colourFromLast, marked }), [rows, colourFromLast, marked]);
  const [view, setView] = useState({ x: 0, width: FIRST_WIDTH });
  const [scrollX] = useState(() => new Animated.Value(0));
  const pinned = useMemo(() => {
    if (keepInView === undefined) return undefined;
    const at = keepInView * CELL_WIDTH;
    // In its place until the grid scrolls past it, then held at the left edge.
    const shift = scrollX.interpolate({ inputRange: [at, at + 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    return { column: keepInView, shift };
  }, [keepInView, scrollX]);
  const win = columnWindow(view.x, view.width, model.columns);
  const width = model.columns * CELL_WIDTH + 1;

  const onColumns = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Redraw only when another column comes into view.
    setView((v) => (Math.floor(v.x / CELL_WIDTH) === Math.floor(x / CELL_WIDTH) ? v : { ...v, x }));
  }, []);
  // The kept column follows every scrolled point, on the UI thread where there is one.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener: onColumns,
      }),
    [scrollX, onColumns],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setView((v) => (Math.abs(v.width - w) < 1 ? v : { ...v, width: w }));
  }, []);

  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<readonly unknown[]>) => (
      <GridRow model={model} index={index} kind={rowKind(index)} first={win.first} last={win.last} pinned={pinned} />
    ),
    [model, rowKind, win.first, win.last, pinned],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: model.heights[index], offset: model.offsets[index], index }),
    [model],
  );

  if (inline) {
    return (
      <Animated.ScrollView
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        accessibilityLabel={label}
        testID={testID}
        // Keyboard users scroll the grid too.
        focusable
        style={styles.inline}
      >
        <View style={{ width }}>
          {model.rows.map((_, i) => (
            <GridRow key={i} model={model} index={i} kind={rowKind(i)} first={win.first} last={win.last} pinned={pinned} />
          ))}
        </View>
      </Animated.ScrollView>
    );
  }

  return (
    <Animated.ScrollView
      horizontal
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      accessibilityLabel={label}
      testID={testID}
      focusable
      style={styles.fill}
      contentContainerStyle={styles.fillContent}
    >
      <FlatList
        data={model.rows}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={win}
        initialNumToRender={30}
        maxToRenderPerBatch={30}
        windowSize={7}
        focusable
        style={{ width }}
      />
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillContent: { flexGrow: 1 },
  inline: { flexGrow: 0 },
  row: { flexDirection: 'row' },
  cellSpace: { width: CELL_WIDTH },
  // Above the cells it passes over, on the grid's white, with a shadow line to the right.
  pinned: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    zIndex: 1,
    backgroundColor: Palette.white,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.darkgray,
    boxShadow: '2px 0px 3px rgba(0, 0, 0, 0.18)',
  },
  shaded: { backgroundColor: Palette.lightgray },
  cell: {
    width: CELL_WIDTH,
    height: '100%',
    paddingHorizontal: CELL_PADDING,
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.darkgray,
  },
  // Borders belong to the cells, so a short table ends where its last row does.
  firstCell: { borderLeftWidth: StyleSheet.hairlineWidth },
  topCell: { borderTopWidth: StyleSheet.hairlineWidth },
  text: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    lineHeight: LINE_HEIGHT,
    color: Palette.fontcolor,
    textAlign: 'center',
  },
  bold: { fontFamily: Fonts.bold },
  markedCell: { backgroundColor: MARK_FILL },
  markedText: { color: MARK_TEXT, fontFamily: Fonts.semibold },
});
