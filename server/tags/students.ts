/*
 * Request handlers through which a signed-in institute manages its students: upload from a sheet,
 * list, export, add, change, remove and read marks. Every handler except SampleFile first resolves
 * the caller through institute(), and the id it returns limits the SQL on students to that
 * institute's own rows. Writes that give a student an exam run in a transaction where placesLeft()
 * locks the institute's registrations before the places are counted, so the check and the insert
 * belong together. The sheet upload collects a verdict per row in checkAndStore() and echoes the
 * sheet back with them, while the single-record handlers stop at the first problem and answer with
 * a response flag and a message.
 */
import { signedInUser, type TagContext, type TagHandler } from '../context';
import type { DB } from '../db';
import { COLUMNS, SAMPLE_FORMAT, SAMPLE_HEADINGS, SAMPLE_HTML } from '../fixtures/students';

const INSTITUTE = 2;
/**
 * Counts student rows only. The upload handler allows one more entry for the headings.
 */
export const MAX_UPLOAD_ROWS = 20_000;
const MAX_NAME = 100;
const MAX_CELL = 200;

/**
 * Upload answers carry one of these colours as the last cell of each row, after the status text.
 */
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

/**
 * Turns a loose request or sheet value into trimmed text. A finite number becomes its digits, so a
 * mobile or class typed as a number survives; null, booleans and objects become an empty string,
 * which callers treat as missing. The length limit applies to strings only.
 */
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
  // Day 0 of the month after is the last day of this one, and the zero-based month argument makes
  // mo point at that next month. For 29/02/2023, Date.UTC(2023, 2, 0) is 28 February, so 29 is
  // refused; for 2024 it is 29 and passes.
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

/**
 * Accepts a whole number, or a string of digits with optional spaces around it, so 12 and " 12 "
 * both give 12. Negative, fractional, empty and unsafely large values give undefined. Zero passes
 * because the list handlers use it for "every student", so callers must compare with undefined
 * where 0 is meaningful. It also parses student ids.
 */
function examId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function allExams(db: DB): Promise<Exam[]> {
  return db.all<Exam>('SELECT id, course FROM exams ORDER BY sort, id');
}

/**
 * Places the institute has bought per exam, less those its students already take. Read inside the
 * transaction that uses them: the institute's registrations are locked first, so that two requests at once
 * cannot both take the last place.
 */
async function placesLeft(tx: DB, userid: number): Promise<Map<number, number>> {
  await tx.all('SELECT examid FROM registrations WHERE userid = ? FOR UPDATE', userid);
  // An exam with 10 places and 7 students entered gives 3. An exam the institute has not
  // registered for has no row here and so no key in the map, which lets callers tell "not
  // registered" from "none left".
  const rows = await tx.all<{ examid: number; places_left: number }>(
    `SELECT r.examid AS examid, r.places - (
       SELECT COUNT(*) FROM student_exams e JOIN students s ON s.id = e.studentid
       WHERE s.userid = r.userid AND e.examid = r.examid) AS places_left
     FROM registrations r WHERE r.userid = ?`,
    userid,
  );
  return new Map(rows.map((r) => [r.examid, r.places_left]));
}

interface StudentRow {
  id: number;
  name: string;
  gender: string;
  dob: string;
}

/** The institute's students, with the exams each takes; examid 0 means every student. */
async function studentsOf(db: DB, userid: number, examid: number): Promise<(StudentRow & { exams: Exam[] })[]> {
  const students =
    examid === 0
      ? await db.all<StudentRow>('SELECT id, name, gender, dob FROM students WHERE userid = ? ORDER BY id', userid)
      : await db.all<StudentRow>(
          `SELECT s.id, s.name, s.gender, s.dob FROM students s JOIN student_exams e ON e.studentid = s.id
           WHERE s.userid = ? AND e.examid = ? ORDER BY s.id`,
          userid,
          examid,
        );
  // This query is not narrowed by examid: a list filtered to one exam still shows the other exams
  // those students take.
  const exams = await db.all<{ sid: number; id: number; course: string }>(
    `SELECT e.studentid AS sid, x.id, x.course FROM student_exams e JOIN exams x ON x.id = e.examid
     JOIN students s ON s.id = e.studentid WHERE s.userid = ? ORDER BY x.sort, x.id`,
    userid,
  );
  // Grouping here costs one query for the whole institute instead of one per student, and keeps
  // the query's exam order within each student. A student with no exams gets an empty array.
  const bySid = new Map<number, Exam[]>();
  for (const e of exams) {
    const list = bySid.get(e.sid) ?? [];
    list.push({ id: e.id, course: e.course });
    bySid.set(e.sid, list);
  }
  return students.map((s) => ({ ...s, exams: bySid.get(s.id) ?? [] }));
}

/** The exams the institute has registered for, as the editor's check boxes. */
async function possibleExams(db: DB, userid: number): Promise<Record<string, string>> {
  const rows = await db.all<Exam>(
    'SELECT x.id, x.course FROM registrations r JOIN exams x ON x.id = r.examid WHERE r.userid = ? ORDER BY x.id',
    userid,
  );
  // Keys are exam ids as strings. JavaScript walks integer-like keys in ascending order whatever
  // the insertion order, so the result cannot carry the exams' sort column.
  return Object.fromEntries(rows.map((r) => [String(r.id), r.course]));
}

/**
 * Takes 1 to 20 exam ids and refuses the whole list if one is malformed, so nothing is dropped
 * silently. Repeats collapse: [3, "3", 5] becomes [3, 5], so setExams() inserts each pair once.
 * Whether the ids exist is left to examProblem().
 */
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
async function examProblem(tx: DB, userid: number, wanted: number[], already: number[] = []): Promise<string | undefined> {
  const known = new Map((await allExams(tx)).map((e) => [e.id, e.course]));
  // This takes the lock on the registrations, so the function must run in the same transaction as
  // the insert that relies on its answer.
  const left = await placesLeft(tx, userid);
  for (const id of wanted) {
    const course = known.get(id);
    if (course === undefined) return 'Unknown exam';
    if (!left.has(id)) return `You have not registered for ${course}`;
    // A student already holding the exam passes even with 0 places left, since that place is
    // counted as theirs. Without this, editing a name would fail once an exam was full.
    if (!already.includes(id) && (left.get(id) ?? 0) < 1) return `No places left for ${course}`;
  }
  return undefined;
}

/**
 * Replaces the student's whole set of exams. Call it inside a transaction, after examProblem() has
 * passed: a failure between the delete and the inserts would otherwise leave the student with no
 * exams. Exams dropped here free their places, because places are counted from student_exams.
 */
async function setExams(tx: DB, studentid: number, exams: number[]): Promise<void> {
  await tx.run('DELETE FROM student_exams WHERE studentid = ?', studentid);
  for (const e of exams) await tx.run('INSERT INTO student_exams (studentid, examid) VALUES (?, ?)', studentid, e);
}

async function examsOf(tx: DB, studentid: number): Promise<number[]> {
  return (await tx.all<{ examid: number }>('SELECT examid FROM student_exams WHERE studentid = ?', studentid)).map((r) => r.examid);
}

/** A student's table for export: headings first, one row per student. */
async function studentTable(db: DB, userid: number, examid: number): Promise<(string | number)[][]> {
  const extras = await db.all<{ id: number; extra: string }>('SELECT id, extra FROM students WHERE userid = ?', userid);
  const extraOf = new Map(
    extras.map((r) => {
      // The extra column holds JSON text. Text that does not parse gives blank cells for that
      // student instead of failing the whole export.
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
    ...(await studentsOf(db, userid, examid)).map((s) => {
      // A null extra parses to null rather than throwing, and this fallback covers that case too.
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
async function checkAndStore(db: DB, userid: number, rows: unknown[][], now: number): Promise<Verdict[]> {
  const byName = new Map((await allExams(db)).map((e) => [e.course.toUpperCase(), e.id]));
  return db.transaction(async (tx) => {
    const verdicts: Verdict[] = [];
    const left = await placesLeft(tx, userid);
    for (const row of rows) {
      const name = text(row[COLUMNS.name], MAX_NAME);
      const gender = genderOf(row[COLUMNS.gender]);
      const dob = row[COLUMNS.dob];
      // Exam names are matched without regard to case, and empty parts are dropped: "Maths, ,
      // maths" gives two entries, both MATHS.
      const examNames = text(row[COLUMNS.exam])
        .split(',')
        .map((e) => e.trim().toUpperCase())
        .filter(Boolean);
      // Stays index-aligned with examNames, with undefined for a name not found. The two lookups
      // by index below depend on that, so neither array may be filtered alone.
      const exams = examNames.map((e) => byName.get(e));
      // Every reason the row fails, so that one correction is enough.
      const reasons: string[] = [];
      if (!name) reasons.push('Student name is required');
      if (gender === undefined) reasons.push(MSG_GENDER_UPLOAD);
      if (!isWireDate(dob)) reasons.push(MSG_DOB);
      if (exams.length === 0) reasons.push('Exam is required');
      const unknown = [...new Set(examNames.filter((_, i) => exams[i] === undefined))];
      if (unknown.length) reasons.push(`Unknown exam: ${unknown.join(', ')}`);
      // The Set makes an exam named twice in a cell report its problem once. Unknown names were
      // reported above and are skipped.
      for (const e of new Set(exams)) {
        if (e === undefined) continue;
        const course = examNames[exams.indexOf(e)];
        if (!left.has(e)) reasons.push(`You have not registered for ${course}`);
        else if ((left.get(e) ?? 0) < 1) reasons.push(`No places left for ${course}`);
      }
      // A refused row leaves before anything is written or counted, so it uses up no place.
      if (reasons.length) {
        verdicts.push({ ok: false, message: reasons.join('; '), exams: [] });
        continue;
      }
      // No undefined can remain, as an unknown name would have added a reason. Removing repeats
      // keeps a doubled name from inserting the pair twice and taking two places.
      const ids = [...new Set(exams as number[])];
      const extra = {
        father: text(row[COLUMNS.father]),
        mother: text(row[COLUMNS.mother]),
        standard: text(row[COLUMNS.standard]),
        mobile: text(row[COLUMNS.mobile]),
      };
      // The assertions on gender and dob hold because a row failing either check has already been
      // skipped.
      const { id: sid } = (await tx.get<{ id: number }>(
        'INSERT INTO students (userid, name, gender, dob, extra, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        userid,
        name,
        gender!,
        dob as string,
        JSON.stringify(extra),
        now,
      ))!;
      for (const e of ids) {
        await tx.run('INSERT INTO student_exams (studentid, examid) VALUES (?, ?)', sid, e);
        // The map is read once for the whole sheet, so it must be lowered by hand for the rows
        // that follow to see the place as taken.
        left.set(e, (left.get(e) ?? 0) - 1);
      }
      verdicts.push({ ok: true, message: MSG_ACCEPTED, exams: ids });
    }
    return verdicts;
  });
}

/** The cells of a row up to its last one that holds something. */
const UPLOAD_COLUMNS = SAMPLE_HEADINGS.length + 1;

/**
 * Only null, undefined and the empty string count as empty; 0, false and a lone space are content.
 * Gaps before the last filled cell count too: ['A', '', 'B', '', null] gives 3.
 */
function usedCells(row: unknown[]): number {
  let n = row.length;
  while (n > 0 && (row[n - 1] === null || row[n - 1] === undefined || row[n - 1] === '')) n--;
  return n;
}

/**
 * For echoing a cell back: unlike text(), it does not trim, so the institute sees what it sent, up
 * to the length limit.
 */
function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.slice(0, MAX_CELL);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export const studentTags: Record<string, TagHandler> = {
  SampleFile: () => ({ HTMLCONTENT: SAMPLE_HTML, SampleFormat: SAMPLE_FORMAT }),

  UploadStudentData: async (body, ctx) => {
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
    // An entry that is not an array becomes an empty row instead of being removed, so row numbers
    // still match the sheet. As a student row it is then refused for its missing fields.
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
    // The headings are only echoed back. Cells are read by their fixed position in COLUMNS, so
    // renaming a heading changes nothing and moving a column does.
    const [head, ...students] = rows;
    const verdicts = await checkAndStore(ctx.db, userid, students, ctx.now());
    const accepted = verdicts.filter((v) => v.ok).length;
    // Each row is padded to the widest filled one, so that every status stands under "Status". Widths are
    // taken after the empty cells at a row's end (a sheet may send thousands), so the verdict holds at most
    // the rows allowed, each of the layout's columns and the remark, each cell cut to MAX_CELL, plus its
    // status: never more than the request's own size and a few hundred bytes a row.
    const width = rows.reduce((w, r) => Math.max(w, usedCells(r)), 0);
    // With a width of 4, ['A', 'B'] becomes ['A', 'B', '', ''].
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

  StudentList: async (body, ctx) => {
    const userid = institute(ctx);
    const examid = examId(body.examid);
    // Compared with undefined because 0 is a valid choice here and lists every student.
    if (!userid || examid === undefined) return [];
    const possible = await possibleExams(ctx.db, userid);
    return (await studentsOf(ctx.db, userid, examid)).map((s) => ({
      id: s.id,
      Name: s.name,
      Gender: s.gender,
      DOB: s.dob,
      ExamID: s.exams.map((e) => e.id),
      ExamName: s.exams.map((e) => e.course),
      PossibleExam: possible,
    }));
  },

  DownloadStudentList: async (body, ctx) => {
    const userid = institute(ctx);
    const examid = examId(body.examid);
    if (!userid || examid === undefined) return [];
    return studentTable(ctx.db, userid, examid);
  },

  ClearStudentList: async (_body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { response: 0, msg: MSG_NOT_INSTITUTE };
    await ctx.db.run('DELETE FROM students WHERE userid = ?', userid);
    return { response: 1, msg: MSG_CLEARED };
  },

  DownloadStudentMarksList: async (body, ctx) => {
    const userid = institute(ctx);
    const examid = examId(body.examid);
    // Unlike the student lists, 0 is refused too: marks are read for one exam at a time.
    if (!userid || !examid) return [];
    const reg = await ctx.db.get<{ view_result: number }>(
      'SELECT view_result FROM registrations WHERE userid = ? AND examid = ?',
      userid,
      examid,
    );
    // Marks are given out only when the institute is registered for the exam and view_result is
    // set on that registration; otherwise the list is empty, without even a heading row.
    if (!reg || !reg.view_result) return [];
    // The left join keeps students who have no marks row, with null in both columns. The exam id
    // is bound first because its placeholder stands in the join, ahead of the one for the
    // institute.
    const rows = await ctx.db.all<{ id: number; name: string; dob: string; written: number | null; oral: number | null }>(
      `SELECT s.id, s.name, s.dob, m.written, m.oral FROM students s
       JOIN student_exams e ON e.studentid = s.id AND e.examid = ?
       LEFT JOIN student_marks m ON m.studentid = s.id AND m.examid = e.examid
       WHERE s.userid = ? ORDER BY s.id`,
      examid,
      userid,
    );
    return [
      ['Student ID', 'Student Name', 'Date of Birth', 'Written (80)', 'Oral (20)', 'Total (100)', 'Result'],
      ...rows.map((r) => {
        // Only null means absent. A mark of 0 is a real mark and goes on to be graded.
        if (r.written === null || r.oral === null) return [r.id, r.name, r.dob, '', '', '', 'Absent'];
        // The written mark is scaled by 0.8 and the oral mark added as it is. Written 70 and oral
        // 15 give 56 + 15 = 71, a First class. The grade is picked from this unrounded total;
        // rounding applies only to the cells shown.
        const total = r.written * 0.8 + r.oral;
        const grade =
          total >= 75 ? 'Distinction' : total >= 60 ? 'First class' : total >= 35 ? 'Pass' : 'Fail';
        return [r.id, r.name, r.dob, Math.round(r.written * 0.8), r.oral, Math.round(total), grade];
      }),
    ];
  },

  AddSingleStudentData: async (body, ctx) => {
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
    // Held in a constant so that the string type established by isWireDate() carries into the
    // callback below.
    const dob = body.DOB;
    return ctx.db.transaction(async (tx) => {
      // Comes before the insert, so a refusal returns with nothing written.
      const problem = await examProblem(tx, userid, exams);
      if (problem) return { response: 0, msg: problem };
      const { id: sid } = (await tx.get<{ id: number }>(
        'INSERT INTO students (userid, name, gender, dob, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        userid,
        name,
        gender,
        dob,
        ctx.now(),
      ))!;
      await setExams(tx, sid, exams);
      return { response: 1, msg: MSG_ADDED };
    });
  },

  UpdateStudentData: async (body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { response: 0, msg: MSG_NOT_INSTITUTE };
    const sid = examId(body.SID);
    // Matching on userid as well means a student of another institute is answered exactly like one
    // that does not exist.
    const student =
      sid === undefined
        ? undefined
        : await ctx.db.get<{ id: number; gender: string }>('SELECT id, gender FROM students WHERE id = ? AND userid = ?', sid, userid);
    if (!student) return { response: 0, msg: MSG_NO_STUDENT };
    const name = text(body.Name, MAX_NAME);
    if (!name) return { response: 0, msg: MSG_NAME };
    if (!isWireDate(body.DOB)) return { response: 0, msg: MSG_DOB };
    const exams = wantedExams(body.Exam);
    if (!exams) return { response: 0, msg: MSG_EXAM };
    // A record sent without a gender keeps the one on file; one sent must be a gender.
    const gender = body.Gender === undefined ? student.gender : genderOf(body.Gender);
    if (gender === undefined) return { response: 0, msg: MSG_GENDER };
    const dob = body.DOB;
    return ctx.db.transaction(async (tx) => {
      // The exams held now are read before setExams() replaces them, so that those the student
      // keeps need no free place.
      const problem = await examProblem(tx, userid, exams, await examsOf(tx, student.id));
      if (problem) return { response: 0, msg: problem };
      // The row count also guards what follows: exams are set only after this update has found the
      // student still present.
      const changed = await tx.run(
        'UPDATE students SET name = ?, gender = ?, dob = ? WHERE id = ? AND userid = ?',
        name,
        gender,
        dob,
        student.id,
        userid,
      );
      // Deleted meanwhile: nothing to update.
      if (changed.changes === 0) return { response: 0, msg: MSG_NO_STUDENT };
      await setExams(tx, student.id, exams);
      return { response: 1, msg: MSG_UPDATED };
    });
  },

  DeleteStudentList: async (body, ctx) => {
    const userid = institute(ctx);
    if (!userid) return { response: 0, msg: MSG_NOT_INSTITUTE };
    const sid = examId(body.StudentID);
    // An unusable id skips the database and reads as zero changes, giving the same "not found"
    // answer as an id that matches no row.
    const res =
      sid === undefined ? { changes: 0 } : await ctx.db.run('DELETE FROM students WHERE id = ? AND userid = ?', sid, userid);
    return res.changes ? { response: 1, msg: MSG_REMOVED } : { response: 0, msg: MSG_NO_STUDENT };
  },
};
