/*
 * Checks the quiz's marking as plain functions: which option an answer names, how answers are
 * recorded, how options are coloured and which server records become questions. CheckAns returns
 * new records but also writes to CorrectList and WrongList, which are shared by the whole module,
 * so both are emptied before each test. The colour cases use hand-made records, since a colour
 * depends only on a record and a position.
 */
import { Palette } from '../../core/palette';
import {
  BgColor,
  CheckAns,
  CorrectList,
  namesPosition,
  readQuestions,
  resetScores,
  RIGHT_FILL,
  TxtColor,
  WrongList,
  WRONG_FILL,
  type AnswerRecord,
} from './quiz';

beforeEach(resetScores);

describe('namesPosition', () => {
  // Number('') , Number(null) and Number(false) are all 0, so these rows guard against a bare
  // conversion that would mark the first option as right. ' 2 ' passes because Number ignores
  // surrounding spaces, and 'two' becomes NaN, which equals no position.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    [2, 3, false],
    ['0', 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    ['two', 2, false],
  ])('%j names position %j: %j', (correct, position, expected) => expect(namesPosition(correct, position)).toBe(expected));
});

describe('CheckAns', () => {
  it('appends a record per question, replaces the record of the same question, and lists ids without repeats', () => {
    let s = CheckAns([], 1, 1, 'q1');
    expect(s).toEqual({ right: true, FinalScore: [{ QuestionID: 'q1', Correct: 1, Selected: 1, isSelected: true }] });
    // The text '3' does not name position 0, so q2 goes to WrongList here.
    s = CheckAns(s.FinalScore, '3', 0, 'q2');
    expect(s.right).toBe(false);
    // The second answer to q2 takes the place of its record at index 1, so there are still two
    // records, in the order first answered.
    s = CheckAns(s.FinalScore, '3', 3, 'q2');
    expect(s.right).toBe(true);
    expect(s.FinalScore).toEqual([
      { QuestionID: 'q1', Correct: 1, Selected: 1, isSelected: true },
      { QuestionID: 'q2', Correct: '3', Selected: 3, isSelected: true },
    ]);
    // The result is ignored; the call is there to answer q1 right a second time, which must not
    // list it twice.
    CheckAns(s.FinalScore, 1, 1, 'q1');
    expect(CorrectList).toEqual(['q1', 'q2']);
    // CheckAns adds ids and takes none away, so q2 stays here after its right answer and stands in
    // both lists.
    expect(WrongList).toEqual(['q2']);
  });

  // The returned records hold Selected 0 for question 7, while the array passed in still holds 2.
  it('does not change the records it was given', () => {
    const before: AnswerRecord[] = [{ QuestionID: 7, Correct: 0, Selected: 2, isSelected: true }];
    CheckAns(before, 0, 0, 7);
    expect(before[0].Selected).toBe(2);
  });

  it('starts again from zero', () => {
    CheckAns([], 0, 1, 'q');
    resetScores();
    expect([CorrectList.length, WrongList.length]).toEqual([0, 0]);
  });
});

describe('option colours', () => {
  // One record has its right answer as text and the other as a number, so both forms go through
  // the colour functions.
  const right: AnswerRecord = { QuestionID: 1, Correct: '2', Selected: 2, isSelected: true };
  const wrong: AnswerRecord = { QuestionID: 1, Correct: 2, Selected: 0, isSelected: true };
  const LIGHT = [Palette.aliceblue, Palette.fontcolor];
  // Once there is a record, the right option is green whether chosen or not, and red needs an
  // option that was chosen and is not right. In the second row position 2 is both right and
  // chosen, and green wins because it is tested first.
  it.each([
    ['no answer yet', undefined, 2, LIGHT],
    ['the right option, chosen', right, 2, [RIGHT_FILL, Palette.white]],
    ['another option after a right answer', right, 0, LIGHT],
    ['the right option, not chosen', wrong, 2, [RIGHT_FILL, Palette.white]],
    ['the wrong option chosen', wrong, 0, [WRONG_FILL, Palette.white]],
    ['an option neither right nor chosen', wrong, 1, LIGHT],
  ])('%s', (_what, record, position, colours) => {
    expect([BgColor(record, position), TxtColor(record, position)]).toEqual(colours);
  });
});

describe('readQuestions', () => {
  it('keeps option positions, trims options, keys pages by id and drops what is not a question', () => {
    const qs = readQuestions([
      { questionid: 5, Question: ' What? ', Image: 'http://content.test/a.png', Option: [' A ', 'B', '', 'D'], correctAnswer: 3 },
      'junk',
      { questionid: 5, Option: ['Only an option'], Image: 'file:///etc/passwd' },
      { Question: 'No id' },
      // Nothing to show on its page.
      { questionid: 6, Option: 'not a list', Image: 'file:///etc/passwd', Question: {} },
    ]);
    // The number after # is the index in the server's list, with dropped entries counted: the
    // second 5 is at index 2 after 'junk', and the record without an id is at index 3.
    expect(qs.map((q) => q.key)).toEqual(['5', '5#2', '#3']);
    // The blank third option keeps its place, so correctAnswer 3 still names 'D'.
    expect(qs[0]).toMatchObject({ Question: 'What?', Image: 'http://content.test/a.png', Option: ['A', 'B', '', 'D'] });
    expect(qs[1]).toMatchObject({ Option: ['Only an option'], Image: '', Question: '' });
  });

  it.each([null, {}, '', 0, undefined])('gives no questions for %j', (answer) => expect(readQuestions(answer)).toEqual([]));
});
