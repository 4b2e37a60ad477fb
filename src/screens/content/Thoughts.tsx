/*
 * Shows a scrollable list of thoughts, each a title over a banner picture with up to two texts
 * below. The load's status picks one of three bodies under a fixed toolbar: a loader, a failure
 * notice whose retry runs the load again, or the list.
 */
import { Image } from 'expo-image';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { thoughts, type Thought } from '../../data/content';
import { useLoad } from '../../data/useLoad';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { LoadFailed } from '../../ui/LoadFailed';

const BANNER = require('../../../assets/images/thoughts-banner.png');

export const THOUGHTS_TITLE = 'Thoughts/सुभाषितानि़';
export const THOUGHTS_FAILED = 'The thoughts could not be loaded.';

/**
 * A status other than loading or failed reaches the list, where missing data counts as an empty
 * array and so shows the empty notice. Rows are keyed by position, which suits them as long as
 * they hold no state of their own.
 */
export function Thoughts() {
  const nav = useNav();
  const { status, data, why, reload } = useLoad(thoughts);

  useGoBack(nav);

  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={THOUGHTS_TITLE} back={() => nav.goBack()} />
      {status === 'loading' ? (
        <Loader />
      ) : status === 'failed' ? (
        <LoadFailed message={THOUGHTS_FAILED} why={why} onRetry={reload} />
      ) : (
        <FlatList
          data={data ?? []}
          // Nothing in the list takes focus, so the list itself does, for scrolling by keyboard.
          tabIndex={0}
          accessibilityLabel={THOUGHTS_TITLE}
          keyExtractor={(_t, i) => String(i)}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => <ThoughtView thought={item} />}
          ListEmptyComponent={<NRF />}
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.rule} />;
}

/**
 * The picture fills the banner behind the title and is kept from screen readers, which get the
 * title as a heading. A text equal to '' is left out altogether, since an empty Text would still
 * take up its margin and line height.
 */
function ThoughtView({ thought }: { thought: Thought }) {
  return (
    <View>
      <View style={styles.banner}>
        <Image
          source={BANNER}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
          accessible={false}
        />
        <Text role="heading" style={styles.bannerText}>
          {thought.title}
        </Text>
      </View>
      {thought.ph !== '' ? <Text style={styles.text}>{thought.ph}</Text> : null}
      {thought.pg !== '' ? <Text style={styles.text}>{thought.pg}</Text> : null}
    </View>
  );
}

/**
 * The banner's 80 is a minimum, so a long title makes it taller, and overflow hidden clips the
 * picture to the rounded corners. The rule's margins put 20 plus a hairline between two thoughts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  list: { padding: 15 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.gray, marginVertical: 10 },
  banner: {
    minHeight: 80,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: Palette.primaryDark,
    marginBottom: 8,
  },
  bannerText: {
    fontFamily: Fonts.bold,
    fontSize: 18,
    color: Palette.white,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  text: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: Palette.fontcolor,
    marginTop: 6,
  },
});
