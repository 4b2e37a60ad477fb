/**
 * The quiz's marking on the device: questions read from "GetQuizQuestion", answer records, the right and
 * wrong lists shared by every quiz screen, and the option colours. No React here.
 */
import { Palette } from '../../core/palette';
import { isRecord, textOf } from '../../core/records';

export interface QuizQuestion {
  questionid: unknown;
  /** The pager's key: the question's id, made unique when the server repeats one. */
  key: string;
  Question: string;
  Image: string;
  /** Options by position; an empty entry is no option but keeps its place. */
  Option: string[];
  correctAnswer: unknown;
}

/** The questions of an answer, in order; anything but a list gives none. */
export function readQuestions(answer: unknown): QuizQuestion[] {
  if (!Array.isArray(answer)) return [];
  const used = new Set<string>();
  const out: QuizQuestion[] = [];
  answer.forEach((r, i) => {
    if (!isRecord(r)) return;
    let key = textOf(r.questionid) || `#${i}`;
    if (used.has(key)) key = `${key}#${i}`;
    used.add(key);
    const options = Array.isArray(r.Option) ? r.Option.map((o) => textOf(o).trim()) : [];
    const question = textOf(r.Question).trim();
    const image = /^https?:\/\//i.test(textOf(r.Image).trim()) ? textOf(r.Image).trim() : '';
    // A page with neither a question, a picture nor an option to tap would be blank.
    if (question === '' && image === '' && options.every((o) => o === '')) return;
    out.push({
      questionid: r.questionid ?? key,
      key,
      Question: question,
      Image: image,
      Option: options,
      correctAnswer: r.correctAnswer,
    });
  });
  return out;
}

export interface AnswerRecord {
  QuestionID: unknown;
  Correct: unknown;
  Selected: number;
  isSelected: true;
}

/**
 * Whether the server's `correctAnswer` names the option at `position`: a number, or the text of one
 * ("2" and 2 both name the third option). An empty or missing answer names none, where a plain loose
 * comparison would take "" for the first option.
 */
export function namesPosition(correct: unknown, position: number): boolean {
  if (typeof correct === 'number') return correct === position;
  if (typeof correct === 'string' && correct.trim() !== '') return Number(correct) === position;
  return false;
}

/** Ids answered right and wrong, without repeats; shared by every quiz screen while the app runs. */
export const CorrectList: unknown[] = [];
export const WrongList: unknown[] = [];

/** A quiz screen starts with both counts at zero. */
export function resetScores(): void {
  CorrectList.length = 0;
  WrongList.length = 0;
}

function addOnce(list: unknown[], id: unknown): void {
  if (!list.includes(id)) list.push(id);
}

/**
 * Marks one answer: the question's record in `FinalScore` is replaced or appended, and its id joins the
 * right or the wrong list. Returns the new records and whether the answer was right.
 */
export function CheckAns(
  FinalScore: AnswerRecord[],
  correctAnswer: unknown,
  selected: number,
  questionid: unknown,
): { FinalScore: AnswerRecord[]; right: boolean } {
  const record: AnswerRecord = {
    QuestionID: questionid,
    Correct: correctAnswer,
    Selected: selected,
    isSelected: true,
  };
  const at = FinalScore.findIndex((r) => r.QuestionID === questionid);
  const next = at >= 0 ? FinalScore.map((r, i) => (i === at ? record : r)) : [...FinalScore, record];
  const right = namesPosition(correctAnswer, selected);
  addOnce(right ? CorrectList : WrongList, questionid);
  return { FinalScore: next, right };
}

export function recordFor(FinalScore: AnswerRecord[], questionid: unknown): AnswerRecord | undefined {
  return FinalScore.find((r) => r.QuestionID === questionid);
}

// Green and red dark enough for white text to be read (the palette's lighter shades are not).
export const RIGHT_FILL = '#1E7B45';
export const WRONG_FILL = '#C0392B';

/** The fill of the option at `position`, given the question's answer record. */
export function BgColor(record: AnswerRecord | undefined, position: number): string {
  if (!record) return Palette.aliceblue;
  if (namesPosition(record.Correct, position)) return RIGHT_FILL;
  if (record.Selected === position) return WRONG_FILL;
  return Palette.aliceblue;
}

export function TxtColor(record: AnswerRecord | undefined, position: number): string {
  if (!record) return Palette.fontcolor;
  if (namesPosition(record.Correct, position) || record.Selected === position) return Palette.white;
  return Palette.fontcolor;
}
