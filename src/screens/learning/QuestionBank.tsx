/*
 * Shows groups of question sets as a list that unfolds in place, and leads from a set to its quiz.
 * The answer to the request goes through readQuizGroups, and the result picks the loader, the
 * retry view, the empty view or the list. Which group is open is held once, in the screen, and
 * handed down to the rows, which only report taps. Tapping a set opens QuestionList with the id of
 * the set but the name of its group as the title.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { questionBank } from '../../data/learning';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { Loader, NRF } from '../../ui/furniture';
import { LearningFrame, LoadFailed, QUESTION_BANK_TITLE, useAnswer } from './LearningViews';
import { readQuizGroups, type QuizGroup } from './lists';

// Layout animation is on by default on the new architecture, the only one React Native 0.85 has.

/** Groups of question sets as an accordion: at most one group is open. */
export function QuestionBank() {
  const nav = useNav();
  const { isLoading, answer, why, retry } = useAnswer(questionBank);
  // Runs on every render, also while the answer is still on its way, so isLoading has to be asked
  // before Data.kind below.
  const Data = readQuizGroups(answer);
  // The open group's position plus one, or false.
  const [isShow, setIsShow] = useState<number | false>(false);

  const onOpen = (i: number) => {
    // Must come before the state change: it animates the next layout only, and that is the one
    // setIsShow causes.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // With positions 0 and 2: tapping 2 stores 3, tapping it again finds 3 and stores false, and
    // tapping 0 instead stores 1, which closes 2 in the same step.
    setIsShow((open) => (open === i + 1 ? false : i + 1));
  };

  let body;
  if (isLoading) body = <Loader />;
  else if (Data.kind === 'failed') body = <LoadFailed why={why} onRetry={retry} />;
  else if (Data.kind === 'empty' || Data.items.length === 0) body = <NRF />;
  else
    body = (
      <FlatList
        data={Data.items}
        keyExtractor={(g) => g.name}
        ItemSeparatorComponent={Band}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <GroupEntry
            group={item}
            open={isShow === index + 1}
            onToggle={() => onOpen(index)}
            onSet={(set) => nav.navigate('QuestionList', { examid: set.id, title: item.name })}
          />
        )}
      />
    );
  return <LearningFrame title={QUESTION_BANK_TITLE}>{body}</LearningFrame>;
}

/**
 * As the list's separator it stands between groups, not above the first or below the last.
 */
function Band() {
  return <View style={styles.band} />;
}

/**
 * Keeps no state of its own. The sets are mounted only while the group is open, and a rule goes
 * before each set but the first, so three sets get two rules.
 */
function GroupEntry({
  group,
  open,
  onToggle,
  onSet,
}: {
  group: QuizGroup;
  open: boolean;
  onToggle: () => void;
  onSet: (set: QuizGroup['sets'][number]) => void;
}) {
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${group.name}, ${group.sets.length} sets`}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.headerRow}
      >
        <Text style={styles.groupName}>{group.name}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{group.sets.length}</Text>
        </View>
        <MaterialIcons name="keyboard-arrow-down" size={26} color={Palette.darkgray} />
      </Pressable>
      {open ? (
        <View style={styles.sets}>
          {group.sets.map((set, i) => (
            <View key={i}>
              {i > 0 ? <View style={styles.rule} /> : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => onSet(set)}
                style={({ pressed }) => [styles.setRow, pressed && styles.setPressed]}
              >
                <Text style={styles.setName}>{set.name}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name takes the free width and so pushes the badge and arrow to the right. The badge, 24 high
 * with radius 12, is a circle for short counts and widens for long ones.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 15 },
  band: { height: 5, backgroundColor: Palette.lightgray },
  entry: { backgroundColor: Palette.white },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 16 },
  groupName: { flex: 1, fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: Palette.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  badgeText: { fontFamily: Fonts.bold, fontSize: 12, color: Palette.fontcolor },
  sets: { paddingHorizontal: 15, paddingBottom: 8, backgroundColor: Palette.aliceblue },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.darkgray },
  setRow: { paddingVertical: 14, paddingHorizontal: 10 },
  setPressed: { backgroundColor: Palette.gray },
  setName: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor },
});
