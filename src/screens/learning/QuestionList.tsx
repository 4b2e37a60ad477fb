/*
 * Runs a quiz over one question set. The set is fetched by the route's examid, turned into a list
 * by readQuestions and laid out as pages as wide as the screen, which only the bottom buttons
 * move. A chosen option goes from QuestionPage to onAnswer, where CheckAns marks it; the resulting
 * records are kept in state and decide the colours on each page. The totals in the badge come from
 * lists that live in the quiz module and outlast this screen, which is why they are reset on
 * mount.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { questionSet } from '../../data/learning';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { titleParam } from '../../shared/routeParams';
import { loadSound } from '../../platform/sound';
import { vibrate } from '../../platform/vibration';
import { Loader, NRF } from '../../ui/furniture';
import { Styles } from '../../ui/styles';
import { QUESTION_BANK_TITLE, LearningFrame, LoadFailed, useAnswer } from './LearningViews';
import {
  BgColor,
  CheckAns,
  CorrectList,
  readQuestions,
  recordFor,
  resetScores,
  RIGHT_FILL,
  TxtColor,
  WrongList,
  WRONG_FILL,
  type AnswerRecord,
  type QuizQuestion,
} from './quiz';

export const NO_QUESTIONS = 'No Questions Found';
/** A 100 ms pause, then 100 ms of vibration. */
export const WRONG_PATTERN = [100, 100];

// Loaded once, with the quiz's code, and replayed on every right answer.
const ding = loadSound(require('../../../assets/sounds/ding.mp3'));

/** One question set, one question at a time, marked on the device as each option is chosen. */
export function QuestionList() {
  const nav = useNav();
  // The fallback keeps the reads of params below from throwing when the route was opened without
  // any.
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const { width } = useWindowDimensions();

  // Every quiz starts at zero; declared before the request so it runs first.
  useEffect(() => resetScores(), []);
  const { isLoading, answer, why, retry } = useAnswer(questionSet, { ParamQuizID: params.examid });
  // Kept until a new answer comes, so marking an option or changing page does not parse the set
  // again or hand the pager a new array.
  const QuizList = useMemo(() => readQuestions(answer), [answer]);
  const [ScrollIndex, setScrollIndex] = useState(0);
  // ScrollIndex counts from 0 for the list, Index from 1 for the reader: position 0 of three shows
  // as 1/3.
  const Index = ScrollIndex + 1;
  // One record per answered question, looked up by questionid; a question without a record is
  // still open.
  const [FinalScore, setFinalScore] = useState<AnswerRecord[]>([]);

  // Null until the list is mounted, so scrollTo does nothing while the loader or a message is
  // shown.
  const pager = useRef<FlatList<QuizQuestion>>(null);
  // Every page is as wide as the screen, so the pager knows where each one lies before it is drawn:
  // scrolling to a page never waits for its layout.
  const scrollTo = (index: number) => pager.current?.scrollToIndex({ index, animated: true });

  // Moves one page and stops at both ends. With three questions, +1 from position 1 gives 2, while
  // +1 from 2 is cut back to 2 and returns early, leaving state and pager alone. State and pager
  // have to change together: swiping is off, so nothing else would bring the counter and the
  // visible page back into line.
  const move = (step: number) => {
    const next = Math.min(Math.max(ScrollIndex + step, 0), QuizList.length - 1);
    if (next === ScrollIndex) return;
    setScrollIndex(next);
    scrollTo(next);
  };
  const onPressNext = () => move(+1);
  const onPressPrevious = () => move(-1);

  // Two taps before the screen redraws must not mark one question twice.
  const answered = useRef(new Set<unknown>());
  // Marks a question once and gives the feedback. The ref is filled at once, so it stops a second
  // tap that still sees the old FinalScore; the records stop later ones. The position is the place
  // in the full Option list, empty entries included, because correctAnswer counts the same way.
  const onAnswer = (q: QuizQuestion, position: number) => {
    if (answered.current.has(q.questionid) || recordFor(FinalScore, q.questionid)) return;
    answered.current.add(q.questionid);
    const marked = CheckAns(FinalScore, q.correctAnswer, position, q.questionid);
    // Besides storing the records, this causes the redraw in which the badge reads the new lengths
    // of CorrectList and WrongList.
    setFinalScore(marked.FinalScore);
    if (marked.right) ding.play();
    else vibrate(WRONG_PATTERN);
  };

  // A failure is recognised by why, since readQuestions gives a plain list. It is asked before the
  // length, so that a failed request with no questions offers a retry instead of claiming that the
  // set is empty.
  let body;
  if (isLoading) body = <Loader />;
  else if (why) body = <LoadFailed why={why} onRetry={retry} />;
  else if (QuizList.length === 0) body = <NRF message={NO_QUESTIONS} />;
  else {
    // True at once for a set of one question, which then gets "Close" straight away.
    const last = ScrollIndex === QuizList.length - 1;
    // Swiping is disabled so that the buttons alone decide the page. Each page starts at width
    // times its index: on a screen 400 wide, page 2 starts at 800. extraData carries the records
    // because QuizList stays the same when an answer is marked. On the first page an empty view
    // takes the place of "Previous", so the row keeps three parts.
    body = (
      <View style={styles.fill}>
        <ScoreBadge right={CorrectList.length} wrong={WrongList.length} />
        <FlatList
          ref={pager}
          style={styles.fill}
          data={QuizList}
          horizontal
          pagingEnabled
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          bounces={false}
          snapToInterval={width}
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          windowSize={3}
          keyExtractor={(q) => q.key}
          getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
          extraData={FinalScore}
          renderItem={({ item, index }) => (
            <QuestionPage
              question={item}
              number={index + 1}
              width={width}
              record={recordFor(FinalScore, item.questionid)}
              onAnswer={(position) => onAnswer(item, position)}
            />
          )}
        />
        <View style={styles.bottomRow}>
          {ScrollIndex > 0 ? (
            <Pressable accessibilityRole="button" onPress={onPressPrevious} style={Styles.qsButtonBorder}>
              <Text style={styles.buttonText}>Previous</Text>
            </Pressable>
          ) : (
            <View style={styles.buttonSpace} />
          )}
          <Text style={styles.count} accessibilityLabel={`Question ${Index} of ${QuizList.length}`}>
            {Index}/{QuizList.length}
          </Text>
          {last ? (
            <Pressable accessibilityRole="button" onPress={() => nav.goBack()} style={Styles.qsButtonBorder}>
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" onPress={onPressNext} style={Styles.qsButtonBorder}>
              <Text style={styles.buttonText}>Next</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
  // The title comes from the route, with the question bank's own title as the fallback.
  return <LearningFrame title={titleParam(params, QUESTION_BANK_TITLE)}>{body}</LearningFrame>;
}

function ScoreBadge({ right, wrong }: { right: number; wrong: number }) {
  return (
    <View style={styles.badge}>
      <View style={[styles.badgeCell, { backgroundColor: RIGHT_FILL }]} accessibilityLabel={`Right answers: ${right}`}>
        <Text style={styles.badgeText}>{right}</Text>
      </View>
      <View style={[styles.badgeCell, { backgroundColor: WRONG_FILL }]} accessibilityLabel={`Wrong answers: ${wrong}`}>
        <Text style={styles.badgeText}>{wrong}</Text>
      </View>
    </View>
  );
}

/**
 * Draws one question from its props alone. Text and picture are left out when they are empty
 * strings. Empty options are skipped while drawing but not removed from the list, so the others
 * keep their positions: in A, B, empty, D the last one still reports 3.
 */
function QuestionPage({
  question,
  number,
  width,
  record,
  onAnswer,
}: {
  question: QuizQuestion;
  number: number;
  /**
   * Has to be the same width the pager uses in getItemLayout, or scrolling would stop between
   * pages.
   */
  width: number;
  record: AnswerRecord | undefined;
  onAnswer: (position: number) => void;
}) {
  // One record locks all options of the question, not just the chosen one.
  const answered = record !== undefined;
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.page} testID="question-page">
      <View style={[Styles.qsContainer, styles.panel]}>
        <Text role="heading" style={styles.heading}>
          Question.{number}
        </Text>
        <View style={Styles.qsQueLine} />
        {question.Question !== '' ? <Text style={styles.question}>{question.Question}</Text> : null}
        {question.Image !== '' ? (
          <Image
            source={{ uri: question.Image }}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel={`Picture for question ${number}`}
          />
        ) : null}
      </View>
      <View style={styles.options}>
        {question.Option.map((text, position) =>
          text === '' ? null : (
            <Pressable
              key={position}
              accessibilityRole="button"
              accessibilityState={{ disabled: answered, selected: record?.Selected === position }}
              disabled={answered}
              onPress={() => onAnswer(position)}
              style={[Styles.qsOptionDefault, { backgroundColor: BgColor(record, position) }]}
            >
              <Text style={[styles.optionText, { color: TxtColor(record, position) }]}>{text}</Text>
            </Pressable>
          ),
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { flexDirection: 'row', alignSelf: 'flex-end', marginTop: 10, marginRight: 15, borderRadius: 4, overflow: 'hidden' },
  badgeCell: { minWidth: 38, paddingHorizontal: 10, paddingVertical: 5, alignItems: 'center' },
  badgeText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
  page: { paddingTop: 10, paddingBottom: 20 },
  panel: { padding: 15 },
  heading: { fontFamily: Fonts.bold, fontSize: 17, color: Palette.primaryDark },
  question: { fontFamily: Fonts.bold, fontSize: 17, color: Palette.fontcolor, marginTop: 14, lineHeight: 26 },
  picture: { height: 100, width: '100%', marginTop: 12 },
  options: { marginHorizontal: 15, marginTop: 6 },
  optionText: { fontFamily: Fonts.semibold, fontSize: 16 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.gray,
    backgroundColor: Palette.white,
  },
  buttonSpace: { flex: 1 },
  buttonText: { fontFamily: Fonts.semibold, fontSize: 15, color: Palette.fontcolor, textAlign: 'center' },
  count: { flex: 1, textAlign: 'center', fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
});
