/** Pieces the learning screens share: the request with its states, the frame, headers, tiles and failure. */
import { useCallback, useRef, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import type { Fields, NoAnswer , Loaded } from '../../data/loaded';
import { Palette } from '../../core/palette';
import { openLink } from '../../platform/links';
import { CustomAppStatusBar, Toolbar } from '../../ui/furniture';
import { useBackKey } from '../../ui/useBackKey';
import { useLoad } from '../../data/useLoad';
import type { Category } from './lists';
import { LoadFailed as SharedLoadFailed } from '../../ui/LoadFailed';

export const LOAD_FAILED = 'This page could not be loaded.';
export const LINK_BLUE = '#1565C0';
/** Titles for an address that names none (the menu's entries name their own). */
export const LEARNING_TITLE = 'Learning Videos/चलचित्राणि';
export const COURSE_TITLE = 'Zuzezuvid Course/पत्राचारः';
export const QUESTION_BANK_TITLE = 'QuestionBank';

/**
 * One request, sent when the screen opens and again on RETRY. `answer` is undefined when no answer came,
 * and `why` says why; an answer arriving after the screen closed is dropped.
 */
export function useAnswer(read: (fields?: Fields) => Promise<Loaded<unknown>>, fields?: Fields) {
  // The fields of the screen's opening; a retry asks the same again.
  const fieldsRef = useRef(fields);
  const ask = useCallback(() => read(fieldsRef.current), [read]);
  const { status, data, why, reload } = useLoad(ask);
  return { isLoading: status === 'loading', answer: data, why, retry: reload };
}

/** Status band, title bar and the back key (one step back), around a screen's content. */
export function LearningFrame({ title, children }: { title: string; children: ReactNode }) {
  const nav = useNav();
  const handleBackButton = () => {
    nav.goBack();
    return true;
  };
  useBackKey(handleBackButton);
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={title} back={handleBackButton} />
      {children}
    </View>
  );
}

/** A failed request: a message with the way on, instead of an empty page. */
export function LoadFailed({ why, onRetry }: { why: NoAnswer | undefined; onRetry: () => void }) {
  return <SharedLoadFailed message={LOAD_FAILED} why={why} onRetry={onRetry} />;
}

/** A heading with a web address under it in blue; tapping the address opens it through the system. */
export function HeaderLink({ heading, address }: { heading: string; address: string }) {
  return (
    <View style={styles.header}>
      <Text role="heading" style={styles.headerText}>
        {heading}
      </Text>
      {address !== '' ? (
        <Pressable accessibilityRole="link" accessibilityLabel={address} onPress={() => openLink(address)} hitSlop={6}>
          <Text style={styles.link}>{address}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Two columns of category tiles under a header, with an optional footer (the failure message). */
export function CategoryGrid({
  header,
  categories,
  onPress,
  footer,
}: {
  header: ReactNode;
  categories: Category[];
  onPress: (c: Category) => void;
  footer?: ReactNode;
}) {
  return (
    <FlatList
      data={categories}
      numColumns={2}
      keyExtractor={(_c, i) => String(i)}
      ListHeaderComponent={<>{header}</>}
      ListFooterComponent={footer ? <>{footer}</> : null}
      contentContainerStyle={styles.grid}
      renderItem={({ item }) => (
        // The cell, not the tile, takes half the row, so a last tile on its own keeps its size.
        <View style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.title || 'Category'}
            onPress={() => onPress(item)}
            style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
          >
            <Text style={styles.tileText} numberOfLines={3}>
              {item.title}
            </Text>
          </Pressable>
        </View>
      )}
    />
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  header: { paddingHorizontal: 10, paddingTop: 15, paddingBottom: 10 },
  headerText: { fontFamily: Fonts.bold, fontSize: 17, color: Palette.fontcolor },
  link: { fontFamily: Fonts.regular, fontSize: 15, color: LINK_BLUE, marginTop: 4, textDecorationLine: 'underline' },
  grid: { paddingHorizontal: 5, paddingBottom: 15 },
  cell: { flex: 1, maxWidth: '50%', padding: 5 },
  tile: {
    height: 125,
    borderRadius: 8,
    backgroundColor: Palette.lightgray,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  tilePressed: { backgroundColor: Palette.gray },
  tileText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor, textAlign: 'center' },
});
