/** Student records as the content server sends them, read without trusting their shape. */
import { isRecord, orderedEntries, textOf } from '../../core/records';

/** A server list, or a record of entries taken in key order; anything else is no list. */
export function listOf(v: unknown): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (isRecord(v)) return orderedEntries(v).map(([, e]) => e);
  return undefined;
}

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

export interface Working {
  Name: string;
  DOB: string;
  Exam: unknown[];
  /** Absent when the record had none: an edit then sends none. */
  Gender?: unknown;
}

/** The first failed save check's toast, or undefined when the record may be sent. */
export function saveProblem(w: Working): string | undefined {
  if (w.Name === '') return 'Please enter name';
  if (w.DOB === NO_DATE) return 'Please select DOB';
  if (w.Exam.length === 0) return 'Please select exam';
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
