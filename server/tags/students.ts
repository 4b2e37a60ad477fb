import { signedInUser, type TagContext, type TagHandler } from '../context';
import type { DB } from '../db';
import { COLUMNS, SAMPLE_FORMAT, SAMPLE_HEADINGS, SAMPLE_HTML } from '../fixtures/students';

const INSTITUTE = 2;
export const MAX_UPLOAD_ROWS = 20_000;
const MAX_NAME = 100;
const MAX_CELL = 200;

export const COLOUR_OK = '#1e8449';
export const COLOUR_BAD = '#c0392b';
const COLOUR_HEAD = '#262626';

export const MSG_ADDED = 'Student added successfully';
export const MSG_UPDATED = 'Student updated successfully';
export const MSG_REMOVED = 'Student removed successfully';
export const MSG_CLEARED = 'Student list cleared';
export const MSG_NOT_INSTITUTE = 'Please sign in as an institute';
export const MSG_NO_STUDENT = 'Student not found';
export const MSG_NAME = 'Please enter name';
export const MSG_DOB = 'Date of birth must be DD/MM/YYYY';
export const MSG_EXAM = 'Please select exam';
export const MSG_GENDER = 'Please select gender';
export const MSG_GENDER_UPLOAD = 'Gender must be Male, Female or Other';
export const MSG_ACCEPTED = 'Accepted';

interface Exam {
  id: number;
  course: string;
}

/** The signed-in user when it is an institute by the server's own record; the app's word is not taken. */
function institute(ctx: TagContext): number | undefined {
  const user = signedInUser(ctx);
  return user && user.usertype === INSTITUTE ? user.id : undefined;
}

function text(v: unknown, max = MAX_CELL): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return '';
  return v.trim().slice(0, max);
}

/** A "DD/MM/YYYY" text naming a real calendar date, with a four-digit year from 1900 on. */
export function isWireDate(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1900 || mo < 1 || mo > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** The gender as institutes write it (M, F, Male, Female, Other, in any case), as it is kept; else undefined. */
export function genderOf(v: unknown): string | undefined {
  const t = text(v).toLowerCase();
  if (t === 'm' || t === 'male') return 'Male';
  if (t === 'f' || t === 'female') return 'Female';
  if (t === 'other') return 'Other';
  return undefined;
}

function examId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function allExams(db: DB): Exam[] {
  return db.prepare('SELECT id, course FROM exams ORDER BY sort, id').all() as Exam[];
}

/** Places the institute has bought per exam, less those its students already take. */
function placesLeft(db: DB, userid: number): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT r.examid AS examid, r.places - (
         SELECT COUNT(*) FROM student_exams e JOIN students s ON s.id = e.studentid
         WHERE s.userid = r.userid AND e.examid = r.examid) AS left
       FROM registrations r WHERE r.userid = ?`,
    )
    .all(userid) as { examid: number; left: number }[];
  return new Map(rows.map((r) => [r.examid, r.left]));
}

interface StudentRow {
  id: number;
  name: string;
  gender: string;
  dob: string;
}

/** The institute's students, with the exams each takes; examid 0 means every student. */
function studentsOf(db: DB, userid: number, examid: number): (StudentRow & { exams: Exam[] })[] {
  const students = (
    examid === 0
      ? db.prepare('SELECT id, name, gender, dob FROM students WHERE userid = ? ORDER BY id').all(userid)
      : db
          .prepare(
            `SELECT s.id, s.name, s.gender, s.dob FROM students s JOIN student_exams e ON e.studentid = s.id
             WHERE s.userid = ? AND e.examid = ? ORDER BY s.id`,
          )
          .all(userid, examid)
  ) as StudentRow[];
  const exams = db
    .prepare(
      `SELECT e.studentid AS sid, x.id, x.course FROM student_exams e JOIN exams x ON x.id = e.examid
       JOIN students s ON s.id = e.studentid WHERE s.userid = ? ORDER BY x.sort, x.id`,
    )
    .all(userid) as { sid: number; id: number; course: string }[];
  const bySid = new Map<number, Exam[]>();
  for (const e of exams) {
    const list = bySid.get(e.sid) ?? [];
    list.push({ id: e.id, course: e.course });
    bySid.set(e.sid, list);
  }
  return students.map((s) => ({ ...s, exams: bySid.get(s.id) ?? [] }));
}

/** The exams the institute has registered for, as the editor's check boxes. */
function possibleExams(db: DB, userid: number): Record<string, string> {
  const rows = db
    .prepare(
      'SELECT x.id, x.course FROM registrations r JOIN exams x ON x.id = r.examid WHERE r.userid = ? ORDER BY x.id',
    )
    .all(userid) as Exam[];
  return Object.fromEntries(rows.map((r) => [String(r.id), r.course]));
}

function wantedExams(v: unknown): number[] | undefined {
  if (!Array.isArray(v) || v.length === 0 || v.length > 20) return undefined;
  const ids = v.map(examId);
  if (ids.some((i) => i === undefined)) return undefined;
  return [...new Set(ids as number[])];
}

/**
 * Why the exams cannot be given to a student, or undefined when they can. `already` are the exams the
 * student takes now, which use no new place.
 */
function examProblem(db: DB, userid: number, wanted: number[], already: number[] = []): string | undefined {
  const known = new Map(allExams(db).map((e) => [e.id, e.course]));
  const left = placesLeft(db, userid);
  for (const id of wanted) {
    const course = known.get(id);
    if (course === undefined) return 'Unknown exam';
    if (!left.has(id)) return `You have not registered for ${course}`;
    if (!already.includes(id) && (left.get(id) ?? 0) < 1) return `No places left for ${course}`;
  }
  return undefined;
}

function setExams(db: DB, studentid: number, exams: number[]): void {
  db.prepare('DELETE FROM student_exams WHERE studentid = ?').run(studentid);
  const add = db.prepare('INSERT INTO student_exams (studentid, examid) VALUES (?, ?)');
  for (const e of exams) add.run(studentid, e);
}

/** A student's table for export: headings first, one row per student. */
function studentTable(db: DB, userid: number, examid: number): (string | number)[][] {
  const extras = db.prepare('SELECT id, extra FROM students WHERE userid = ?').all(userid) as {
    id: number;
    extra: string;
  }[];
  const extraOf = new Map(
    extras.map((r) => {
      try {
        return [r.id, JSON.parse(r.extra) as Record<string, string>];
      } catch {
        return [r.id, {} as Record<string, string>];
      }
    }),
  );
  const head = [
    'Student ID',
    'Student Name',
    "Father's Name",
    "Mother's Name",
    'Gender',
    'Class',
    'Date of Birth',
    'Mobile',
    'Exam',
  ];
  return [
    head,
    ...studentsOf(db, userid, examid).map((s) => {
      const x = extraOf.get(s.id) ?? {};
      return [
        s.id,
        s.name,
        x.father ?? '',
        x.mother ?? '',
        s.gender,
        x.standard ?? '',
        s.dob,
        x.mobile ?? '',
        s.exams.map((e) => e.course).join(', '),
      ];
    }),
  ];
}

interface Verdict {
  ok: boolean;
  message: string;
  exams: number[];
}

/**
 * Checks each uploaded row in order and stores those that pass. Places are counted as the rows are
 * taken, so a sheet cannot enter more students than the places bought.
 */
function checkAndStore(db: DB, userid: number, rows: unknown[][], now: number): Verdict[] {
  const byName = new Map(allExams(db).map((e) => [e.course.toUpperCase(), e.id]));
  const left = placesLeft(db, userid);
  const insert = db.prepare(
    'INSERT INTO students (userid, name, gender, dob, extra, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const enter = db.prepare('INSERT INTO student_exams (studentid, examid) VALUES (?, ?)');
  const verdicts: Verdict[] = [];
  db.transaction(() => {
    for (const row of rows) {
      const name = text(row[COLUMNS.name], MAX_NAME);
      const gender = genderOf(row[COLUMNS.gender]);
      const dob = row[COLUMNS.dob];
      const examNames = text(row[COLUMNS.exam])
        .split(',')
        .map((e) => e.trim().toUpperCase())
        .filter(Boolean);
      const exams = examNames.map((e) => byName.get(e));
      // Every reason the row fails, so that one correction is enough.
      const reasons: string[] = [];
      if (!name) reasons.push('Student name is required');
      if (gender === undefined) reasons.push(MSG_GENDER_UPLOAD);
      if (!isWireDate(dob)) reasons.push(MSG_DOB);
      if (exams.length === 0) reasons.push('Exam is required');
      const unknown = [...new Set(examNames.filter((_, i) => exams[i] === undefined))];
      if (unknown.length) reasons.push(`Unknown exam: ${unknown.join(', ')}`);
      for (const e of new Set(exams)) {
        if (e === undefined) continue;
        const course = examNames[exams.indexOf(e)];
        if (!left.has(e)) reasons.push(`You have not registered for ${course}`);
        else if ((left.get(e) ?? 0) < 1) reasons.push(`No places left for ${course}`);
      }
      if (reasons.length) {
        verdicts.push({ ok: false, message: reasons.join('; '), exams: [] });
        continue;
      }
      const ids = [...new Set(exams as number[])];
      const extra = {
        father: text(row[COLUMNS.father]),
        mother: text(row[COLUMNS.mother]),
        standard: text(row[COLUMNS.standard]),
        mobile: text(row[COLUMNS.mobile]),
      };
      const sid = Number(insert.run(userid, name, gender, dob, JSON.stringify(extra), now).lastInsertRowid);
      for (const e of ids) {
        enter.run(sid, e);
        left.set(e, (left.get(e) ?? 0) - 1);
      }
      verdicts.push({ ok: true, message: MSG_ACCEPTED, exams: ids });
    }
  })();
  return verdicts;
}

/** The cells of a row up to its last one that holds something. */
const UPLOAD_COLUMNS = SAMPLE_HEADINGS.length + 1;

function usedCells(row: unknown[]): number {
  let n = row.length;
  while (n > 0 && (row[n - 1] === null || row[n - 1] === undefined || row[n - 1] === '')) n--;
  return n;
}

function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.slice(0, MAX_CELL);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export const studentTags: Record<string, TagHandler> = {
  SampleFile: () => ({ HTMLCONTENT: SAMPLE_HTML, SampleFormat: SAMPLE_FORMAT }),

  UploadStudentData: (body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { HTMLCONTENT: `<p>${MSG_NOT_INSTITUTE}</p>`, response: [] };
    const list = Array.isArray(body.studentlist) ? body.studentlist : [];
    if (list.length < 2)
      return { HTMLCONTENT: '<p>The file holds no student rows below its headings.</p>', response: [] };
    if (list.length > MAX_UPLOAD_ROWS + 1) {
      return {
        HTMLCONTENT: `<p>Please send at most ${MAX_UPLOAD_ROWS} students at a time.</p>`,
        response: [],
      };
    }
    const rows = list.map((r) => (Array.isArray(r) ? (r as unknown[]) : []));
    // A row has at most the sample layout's columns and the remark institutes write after them; empty cells
    // after the last one do not count.
    const wide = rows.findIndex((r) => usedCells(r) > UPLOAD_COLUMNS);
    if (wide >= 0) {
      return {
        HTMLCONTENT: `<p>Row ${wide + 1} has more than the sample file's ${SAMPLE_HEADINGS.length} columns and a remark. Please use the sample file's layout.</p>`,
        response: [],
      };
    }
    const [head, ...students] = rows;
    const verdicts = checkAndStore(ctx.db, userid, students, ctx.now());
    const accepted = verdicts.filter((v) => v.ok).length;
    // Each row is padded to the widest filled one, so that every status stands under "Status". Widths are
    // taken after the empty cells at a row's end (a sheet may send thousands), so the verdict holds at most
    // the rows allowed, each of the layout's columns and the remark, each cell cut to MAX_CELL, plus its
    // status: never more than the request's own size and a few hundred bytes a row.
    const width = rows.reduce((w, r) => Math.max(w, usedCells(r)), 0);
    const padded = (r: unknown[]) => Array.from({ length: width }, (_, i) => cellText(r[i]));
    const response = [
      [...padded(head), 'Status', COLOUR_HEAD],
      ...students.map((r, i) => [...padded(r), verdicts[i].message, verdicts[i].ok ? COLOUR_OK : COLOUR_BAD]),
    ];
    const refused = students.length - accepted;
    return {
      HTMLCONTENT:
        `<p><b>${accepted}</b> of ${students.length} students accepted.` +
        (refused
          ? ` ${refused} ${refused === 1 ? 'row was' : 'rows were'} not accepted: correct them and upload them again.`
          : '') +
        '</p>',
      response,
    };
  },

  StudentList: (body, ctx) => {
    const userid = institute(ctx);
    const examid = examId(body.examid);
    if (!userid || examid === undefined) return [];
    const possible = possibleExams(ctx.db, userid);
    return studentsOf(ctx.db, userid, examid).map((s) => ({
      id: s.id,
      Name: s.name,
      Gender: s.gender,
      DOB: s.dob,
      ExamID: s.exams.map((e) => e.id),
      ExamName: s.exams.map((e) => e.course),
      PossibleExam: possible,
    }));
  },

  DownloadStudentList: (body, ctx) => {
    const userid = institute(ctx);
    const examid = examId(body.examid);
    if (!userid || examid === undefined) return [];
    return studentTable(ctx.db, userid, examid);
  },

  ClearStudentList: (_body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { response: 0, msg: MSG_NOT_INSTITUTE };
    ctx.db.prepare('DELETE FROM students WHERE userid = ?').run(userid);
    return { response: 1, msg: MSG_CLEARED };
  },

  DownloadStudentMarksList: (body, ctx) => {
    const userid = institute(ctx);
    const examid = examId(body.examid);
    if (!userid || !examid) return [];
    const reg = ctx.db
      .prepare('SELECT view_result FROM registrations WHERE userid = ? AND examid = ?')
      .get(userid, examid) as { view_result: number } | undefined;
    if (!reg || !reg.view_result) return [];
    const rows = ctx.db
      .prepare(
        `SELECT s.id, s.name, s.dob, m.written, m.oral FROM students s
         JOIN student_exams e ON e.studentid = s.id AND e.examid = ?
         LEFT JOIN student_marks m ON m.studentid = s.id AND m.examid = e.examid
         WHERE s.userid = ? ORDER BY s.id`,
      )
      .all(examid, userid) as {
      id: number;
      name: string;
      dob: string;
      written: number | null;
      oral: number | null;
    }[];
    return [
      ['Student ID', 'Student Name', 'Date of Birth', 'Written (80)', 'Oral (20)', 'Total (100)', 'Result'],
      ...rows.map((r) => {
        if (r.written === null || r.oral === null) return [r.id, r.name, r.dob, '', '', '', 'Absent'];
        const total = r.written * 0.8 + r.oral;
        const grade =
          total >= 75 ? 'Distinction' : total >= 60 ? 'First class' : total >= 35 ? 'Pass' : 'Fail';
        return [r.id, r.name, r.dob, Math.round(r.written * 0.8), r.oral, Math.round(total), grade];
      }),
    ];
  },

  AddSingleStudentData: (body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { response: 0, msg: MSG_NOT_INSTITUTE };
    const name = text(body.Name, MAX_NAME);
    if (!name) return { response: 0, msg: MSG_NAME };
    if (!isWireDate(body.DOB)) return { response: 0, msg: MSG_DOB };
    const exams = wantedExams(body.Exam);
    if (!exams) return { response: 0, msg: MSG_EXAM };
    // As for an uploaded row: a student is entered with a gender.
    const gender = genderOf(body.Gender);
    if (!gender) return { response: 0, msg: MSG_GENDER };
    const problem = examProblem(ctx.db, userid, exams);
    if (problem) return { response: 0, msg: problem };
    ctx.db.transaction(() => {
      const sid = Number(
        ctx.db
          .prepare('INSERT INTO students (userid, name, gender, dob, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(userid, name, gender, body.DOB, ctx.now()).lastInsertRowid,
      );
      setExams(ctx.db, sid, exams);
    })();
    return { response: 1, msg: MSG_ADDED };
  },

  UpdateStudentData: (body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { response: 0, msg: MSG_NOT_INSTITUTE };
    const sid = examId(body.SID);
    const student =
      sid === undefined
        ? undefined
        : (ctx.db.prepare('SELECT id, gender FROM students WHERE id = ? AND userid = ?').get(sid, userid) as
            { id: number; gender: string } | undefined);
    if (!student) return { response: 0, msg: MSG_NO_STUDENT };
    const name = text(body.Name, MAX_NAME);
    if (!name) return { response: 0, msg: MSG_NAME };
    if (!isWireDate(body.DOB)) return { response: 0, msg: MSG_DOB };
    const exams = wantedExams(body.Exam);
    if (!exams) return { response: 0, msg: MSG_EXAM };
    // A record sent without a gender keeps the one on file; one sent must be a gender.
    const gender = body.Gender === undefined ? student.gender : genderOf(body.Gender);
    if (gender === undefined) return { response: 0, msg: MSG_GENDER };
    const already = (
      ctx.db.prepare('SELECT examid FROM student_exams WHERE studentid = ?').all(student.id) as {
        examid: number;
      }[]
    ).map((r) => r.examid);
    const problem = examProblem(ctx.db, userid, exams, already);
    if (problem) return { response: 0, msg: problem };
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE students SET name = ?, gender = ?, dob = ? WHERE id = ?')
        .run(name, gender, body.DOB, student.id);
      setExams(ctx.db, student.id, exams);
    })();
    return { response: 1, msg: MSG_UPDATED };
  },

  DeleteStudentList: (body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { response: 0, msg: MSG_NOT_INSTITUTE };
    const sid = examId(body.StudentID);
    const res =
      sid === undefined
        ? { changes: 0 }
        : ctx.db.prepare('DELETE FROM students WHERE id = ? AND userid = ?').run(sid, userid);
    return res.changes ? { response: 1, msg: MSG_REMOVED } : { response: 0, msg: MSG_NO_STUDENT };
  },
};
