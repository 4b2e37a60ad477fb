import { asText, isRecord, orderedEntries, textOf } from '../../core/records';

export interface ExamChoice {
  ExamID: unknown;
  Price: unknown;
  Course: string;
}

/** The rows of "GetRegistrationDetails": records only. */
export function registrationRows(data: unknown): Record<string, unknown>[] {
  const list = isRecord(data) ? data.RegistrationDetails : undefined;
  const rows = Array.isArray(list) ? list : orderedEntries(list).map(([, v]) => v);
  return rows.filter(isRecord);
}

/** `Allowtoaddexam`, a record or a list, walked in order. */
export function examChoices(data: unknown): ExamChoice[] {
  const v = isRecord(data) ? data.Allowtoaddexam : undefined;
  const list = Array.isArray(v) ? v : orderedEntries(v).map(([, x]) => x);
  return list.filter(isRecord).map((e) => ({ ExamID: e.ExamID, Price: e.Price, Course: textOf(e.Course) }));
}

/** `ExamArray`: exam key → the label of its count field. */
export function examFields(data: unknown): [string, string][] {
  const v = isRecord(data) ? data.ExamArray : undefined;
  return orderedEntries(v).map(([k, label]) => [k, asText(label)]);
}

export function userDetails(data: unknown): { Name: string; email: string; phone: string } {
  const u = isRecord(data) && isRecord(data.UserDetails) ? data.UserDetails : {};
  return { Name: textOf(u.Name), email: textOf(u.email), phone: textOf(u.phone) };
}

/** The add-students counts, kept for as long as the app runs, shared by every registration details screen. */
export const addStudents = new Map<string, string>();

/** Nothing typed: every count is "" (or there is none). */
export function noCounts(map: ReadonlyMap<string, string>): boolean {
  return [...map.values()].every((v) => v === '');
}

/** Digits only, at most 4; what a count field keeps of what was typed or pasted. */
export function countText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 4);
}

