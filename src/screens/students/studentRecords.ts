/** Student records as the content server sends them, read without trusting their shape. */
import { isRecord, listOf, orderedEntries, textOf } from '../../core/records';

export { listOf };

export interface StudentEntry {
  key: string;
  /** The record as it came, for the editor. */
  record: Record<string, unknown>;
  lines: { Name: string; id: string; Gender: string; DOB: string };
  exams: string[];
}

/** One entry per student record, list or record of records in key order; other elements, and records naming no student, are skipped. */
export function studentEntries(answer: unknown): StudentEntry[] {
  const seen = new Set<string>();
  return (listOf(answer) ?? []).flatMap((r, i) => {
    if (!isRecord(r)) return [];
    const id = textOf(r.id);
    // Neither a name nor an id: a blank row that names no student.
    if (id.trim() === '' && textOf(r.Name).trim() === '') return [];
    // Keys must be unique even when the server repeats or leaves out an id.
    let key = id === '' ? `#${i}` : id;
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return [
      {
        key,
        record: r,
        lines: { Name: textOf(r.Name), id, Gender: textOf(r.Gender), DOB: textOf(r.DOB) },
        exams: (listOf(r.ExamName) ?? []).map(textOf).filter((t) => t !== ''),
      },
    ];
  });
}

/** The editor's check boxes: the record's possible exams in ascending key order. */
export function possibleExams(v: unknown): { key: string; name: string }[] {
  return orderedEntries(v).map(([key, name]) => ({ key, name: textOf(name) || key }));
}

/** The exam ids of a record as texts, for comparing with the check boxes' keys. */
export function examIds(v: unknown): string[] {
  return (listOf(v) ?? []).map(textOf).filter((t) => t !== '');
}

/** The date picker's "DD-MM-YYYY" as the "DD/MM/YYYY" the server keeps. */
export function pickerDate(text: string): string {
  return text.replace(/-/g, '/');
}

export const NO_DATE = '00/00/0000';

export const NEW_STUDENT: Record<string, unknown> = {
  Name: '',
  DOB: NO_DATE,
  Gender: '',
  ExamID: [],
  PossibleExam: { 1: 'TELVARA', 2: 'MORISKA', 3: 'PELANDRA', 4: 'QUORVINA' },
};

export type OpenFor = 'EDIT' | 'ADD';

export interface ExamPlaces {
  name: string;
  left: number;
}

/**
 * The places left per exam id, from an institute's "GetRegistrationDetails" rows (`id`, `Course`,
 * `Remaining`); undefined when the answer holds no such rows, so that nothing is hidden on a guess.
 */
export function placesLeft(answer: unknown): Map<string, ExamPlaces> | undefined {
  const list = isRecord(answer) ? listOf(answer.RegistrationDetails) : undefined;
  if (!list) return undefined;
  const places = new Map<string, ExamPlaces>();
  for (const r of list) {
    if (!isRecord(r)) continue;
    const id = textOf(r.id).trim();
    const left = Number(textOf(r.Remaining));
    if (id === '' || !Number.isFinite(left)) continue;
    places.set(id, { name: textOf(r.Course) || id, left });
  }
  return places.size > 0 ? places : undefined;
}

/**
 * The exams the editor offers, in ascending key order: for a new student those the institute has places
 * left for; for a student on file its possible exams that it takes already or that have places left.
 * Without the places, the exams the server offers (`registered`, else the record's own).
 */
export function offeredExams(
  record: Record<string, unknown>,
  openFor: OpenFor,
  places: ReadonlyMap<string, ExamPlaces> | undefined,
  registered?: unknown,
): { key: string; name: string }[] {
  if (openFor === 'ADD') {
    if (!places) return possibleExams(registered ?? record.PossibleExam);
    const open: Record<string, string> = {};
    for (const [key, p] of places) if (p.left > 0) open[key] = p.name;
    return possibleExams(open);
  }
  const taken = examIds(record.ExamID);
  return possibleExams(record.PossibleExam).filter(
    (e) => !places || taken.includes(e.key) || (places.get(e.key)?.left ?? 0) > 0,
  );
}

/** The genders the editor offers, as the server keeps them: the ones an upload takes too. */
export const GENDERS = ['Male', 'Female', 'Other'] as const;

/** A record's gender as one of the offered ones where it names one (M, F, Other, any case); else as it is. */
export function genderChoice(v: unknown): string {
  const t = textOf(v).trim();
  const lower = t.toLowerCase();
  if (lower === 'm' || lower === 'male') return 'Male';
  if (lower === 'f' || lower === 'female') return 'Female';
  if (lower === 'other') return 'Other';
  return t;
}

export interface Working {
  Name: string;
  DOB: string;
  Exam: unknown[];
  /** Absent when the record had none: an edit then sends none. */
  Gender?: unknown;
}

/**
 * The first failed save check's toast, or undefined when the record may be sent. A gender that is sent
 * must be one, as the server takes no student without; a record on file that has none may be sent
 * without the field.
 */
export function saveProblem(w: Working): string | undefined {
  if (w.Name === '') return 'Please enter name';
  if (w.DOB === NO_DATE) return 'Please select DOB';
  if (w.Exam.length === 0) return 'Please select exam';
  if (w.Gender !== undefined && textOf(w.Gender).trim() === '') return 'Please select gender';
  return undefined;
}

/** The fields sent: `SID` first on an edit, `Gender` only when the record has one. */
export function saveFields(
  openFor: OpenFor,
  record: Record<string, unknown>,
  w: Working,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (openFor === 'EDIT') fields.SID = record.id;
  fields.Name = w.Name;
  fields.Exam = w.Exam;
  if ('Gender' in w && w.Gender !== undefined) fields.Gender = w.Gender;
  fields.DOB = w.DOB;
  return fields;
}
