/*
 * Answers the app's requests about exam registration: forms, fees, payment reports, account
 * details and the ledger. A purchase takes two rounds: the handler first checks the request, works
 * out the fee from the server's own data and stores an intent, then a later request reports the
 * payment and settling receives fulfilPayment to write what was bought. The intent's details carry
 * the purchase between the rounds, so the field names written by the handlers must match those
 * fulfilPayment reads. Rows in registrations are the shared state: they decide who counts as
 * registered, which exams are still open and whether an institute may buy places.
 */
import { signedInUser, type TagContext, type TagHandler } from '../context';
import { fulfilOrder } from './store';
import type { DB } from '../db';
import { EXAMS } from '../fixtures/people';
import {
  CONFIRMATION,
  examInstruction,
  examLabel,
  INSTITUTE_FEE,
  instituteForm,
  participantForm,
  PAYMENT_METHODS,
  type Values,
} from '../fixtures/registration';
import { newIntent, outcomeAnswer, settle, settleById, unreportedPayments, type Fulfil, type Intent, type Purpose } from './payments';

/**
 * The same numbers serve as the `id` the app sends to pick a form and as users.usertype in the
 * database, so changing them would change the meaning of stored rows.
 */
const PARTICIPANT = 1;
const INSTITUTE = 2;
/**
 * UpdatePendingTransaction takes payment ids from the keys of the body itself, so these session
 * fields must be left out or they would be looked up as payments.
 */
const ENVELOPE_FIELDS = new Set(['userid', 'usertype', 'isLogin', 'version']);
const MAX_PENDING_REPORT = 50;

type User = { id: number; email: string; usertype: number };
type ExamRow = { id: number; course: string; fee: number; student_fee: number };

/**
 * Arrays are ruled out because typeof calls them objects too; callers replace a value that fails
 * this test with an empty record.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Numbers are accepted beside strings, so 25 and " 25 " both give "25"; objects, null and missing
 * values give blank text and then fail the required checks. Trimming comes before the cut, so
 * leading blanks do not use up the limit.
 */
function text(v: unknown, max = 200): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '';
}

/**
 * The shape of a refusal in most handlers here; the ledger spells its field `msg` and so builds
 * its own.
 */
const refuse = (Msg: string) => ({ response: 0, Msg });

/** Registered: the user holds at least one registration. */
export async function isRegistered(db: DB, userid: number): Promise<boolean> {
  return !!(await db.get('SELECT 1 AS registered FROM registrations WHERE userid = ? LIMIT 1', userid));
}

function exams(db: DB): Promise<ExamRow[]> {
  return db.all<ExamRow>('SELECT id, course, fee, student_fee FROM exams ORDER BY sort, id');
}

/**
 * A user without a saved form gets an empty record, which lets userDetails and form fall back on
 * the account's e-mail.
 */
async function savedForm(db: DB, userid: number): Promise<Values> {
  const row = await db.get<{ data: string }>('SELECT data FROM registration_forms WHERE userid = ?', userid);
  return row ? (JSON.parse(row.data) as Values) : {};
}

/** The contact details given at registration; the address is an institute's address with its city, or a participant's city. */
function userDetails(form: Values, user: User) {
  // "12 Ring Road, Surat" with city "surat" stays as it is, while "12 Ring Road" with "Surat"
  // becomes "12 Ring Road, Surat". A participant's form has no address, so the city alone is the
  // result.
  const street = text(form.address, 300);
  const city = text(form.city);
  // An institute's address often names its city already.
  const address = city === '' || street.toLowerCase().includes(city.toLowerCase()) ? street || city : street ? `${street}, ${city}` : city;
  return { Name: text(form.name), email: text(form.email) || user.email, phone: text(form.phone), address };
}

/**
 * The UTC parts keep the day independent of the server's time zone, and the month needs + 1
 * because it counts from 0: 0 ms gives 01-01-1970.
 */
function dayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/** The server's own check of the form values (the app's rules can be bypassed). */
function checkedValues(kind: number, data: unknown, withExam: boolean): { values: Values; error?: string; exam?: ExamRow } {
  // Data that is not a record becomes an empty one, so the request ends in the message about the
  // name instead of an exception.
  const d = isRecord(data) ? data : {};
  // The values are copied field by field, so keys the app adds on its own never reach the saved
  // form. The checks below stop at the first problem, in this order.
  const values: Values = {
    name: text(d.name, 100),
    email: text(d.email, 254),
    phone: text(d.phone, 20),
    city: text(d.city, 80),
  };
  if (!values.name) return { values, error: 'Please enter your name' };
  if (!/^\S+@\S+\.\S+$/.test(String(values.email))) return { values, error: 'Please enter valid email' };
  // Only digits count, so "+91 98220-12345" passes with twelve; the stored value keeps its signs.
  if (String(values.phone).replace(/\D/g, '').length < 10) return { values, error: 'Please enter 10 digit mobile number' };
  if (!values.city) return { values, error: 'Please enter city' };
  if (kind === PARTICIPANT) {
    values.gender = text(d.gender, 10);
    if (values.gender !== 'Male' && values.gender !== 'Female') return { values, error: 'Please choose gender' };
    // Registration asks for the exam, whereas UpdateUserData passes false because editing the
    // details must not change it.
    if (withExam) {
      // The exam is named by its label, not its id, so labels have to differ: the first match
      // wins. The fee returned is the matched exam's own.
      const exam = EXAMS.find((e) => examLabel(e) === text(d.exam));
      if (!exam) return { values, error: 'Please choose an exam' };
      return { values, exam: { id: exam.id, course: exam.course, fee: exam.fee, student_fee: exam.studentFee } };
    }
  } else {
    // Any kind other than PARTICIPANT lands here, so a caller that takes the kind from a request
    // has to check it first, as AddRegisterParticipant does.
    values.contact_person = text(d.contact_person, 100);
    values.address = text(d.address, 300);
    if (!values.contact_person) return { values, error: 'Please enter contact person' };
    if (!values.address) return { values, error: 'Please enter address' };
  }
  return { values };
}

/** What each kind of payment buys, applied once, when the gateway has confirmed it. */
export const fulfilPayment: Fulfil = async (db, intent, extra) => {
  // Orders leave before the details are parsed, because the store has its own fulfilment for them.
  if (intent.purpose === 'order') return fulfilOrder(db, intent);
  const d = JSON.parse(intent.details) as Record<string, unknown>;
  // Rows are dated by the moment the fee was asked for, not by the moment the payment was settled;
  // the registration date shown to the user is therefore that of the intent.
  const now = intent.created_at;
  if (intent.purpose === 'register') {
    const kind = d.usertype === INSTITUTE ? INSTITUTE : PARTICIPANT;
    const values = isRecord(d.values) ? d.values : {};
    // This answer arrives with the payment report, not with the stored details. Anything but YES
    // or NO, a missing value included, is saved as blank.
    const exam2019 = ['YES', 'NO'].includes(String(extra.exam2019)) ? String(extra.exam2019) : '';
    // The account changes its kind only here, so someone who asks for the fee and never pays keeps
    // the old usertype.
    await db.run('UPDATE users SET usertype = ?, name = ? WHERE id = ?', kind, text(values.name, 100), intent.userid);
    await db.run(
      `INSERT INTO registration_forms (userid, data, exam2019, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (userid) DO UPDATE SET data = excluded.data, exam2019 = excluded.exam2019, updated_at = excluded.updated_at`,
      intent.userid,
      JSON.stringify(values),
      exam2019,
      now,
    );
    // A second insert for the same user and exam leaves the first row and its amount untouched.
    const reg = (examid: number, amount: number, pending: number) =>
      db.run(
        `INSERT INTO registrations (userid, examid, places, amount, payment_id, pending_approval, created_at) VALUES (?, ?, 0, ?, NULL, ?, ?)
         ON CONFLICT (userid, examid) DO NOTHING`,
        intent.userid,
        examid,
        amount,
        pending,
        now,
      );
    // A participant gets one row, for the chosen exam, holding the amount paid. An institute gets
    // a row for each exam with amount 0, since its fee belongs to no single exam and the amounts
    // grow as places are bought.
    if (kind === PARTICIPANT) {
      await reg(Number(d.examid), intent.amount, 0);
      return `Registration,${text(d.course)}`;
    }
    // A new institute waits for the exam office's approval before it can add students.
    for (const e of await exams(db)) await reg(e.id, 0, 1);
    return 'Institute registration';
  }
  if (intent.purpose === 'add_exam') {
    await db.run(
      `INSERT INTO registrations (userid, examid, places, amount, payment_id, pending_approval, created_at) VALUES (?, ?, 0, ?, NULL, 0, ?)
       ON CONFLICT (userid, examid) DO NOTHING`,
      intent.userid,
      Number(d.examid),
      intent.amount,
      now,
    );
    return `Added exam,${text(d.course)}`;
  }
  // What remains is add_students. Its updates add to the stored numbers, so 10 places and a
  // purchase of 5 make 15, and a second run for the same intent would make 20.
  const lines: string[] = ['Student places'];
  for (const c of (d.counts ?? []) as { examid: number; course: string; count: number; amount: number }[]) {
    await db.run(
      'UPDATE registrations SET places = places + ?, amount = amount + ? WHERE userid = ? AND examid = ?',
      c.count,
      c.amount,
      intent.userid,
      c.examid,
    );
    // The returned text joins these parts with commas, for instance "Student places,Physics × 5".
    lines.push(`${c.course} × ${c.count}`);
  }
  return lines.join(',');
};

/**
 * The fee is read back from the stored intent, so the app is asked for the same amount that
 * settling later finds there.
 */
function feeAnswer(intent: Intent, extra: Record<string, unknown> = {}) {
  return { response: 1, fees: intent.amount, Key1: intent.key1, Key2: intent.key2, ...extra };
}

/**
 * Passes on the purposes that the calling tag deals in, together with the session's user id rather
 * than one from the record.
 */
async function report(ctx: TagContext, user: User, record: unknown, purposes: readonly Purpose[], extra: Record<string, unknown> = {}) {
  return outcomeAnswer(await settle(ctx, user.id, record, fulfilPayment, extra, purposes));
}

/**
 * The account's e-mail is only a default: spreading the saved values after it lets the one from
 * the form win.
 */
function form(ctx: TagContext, user: User, kind: number, values: Values, withExam: boolean) {
  const v = { email: user.email, ...values };
  return kind === INSTITUTE ? instituteForm(v) : participantForm(v, withExam);
}

export const registrationTags: Record<string, TagHandler> = {
  ExamInstruction: async (body, ctx) => {
    // Whatever is not 2 counts as a participant, including a missing id, which Number turns into
    // NaN.
    const id = Number(body.id) === INSTITUTE ? INSTITUTE : PARTICIPANT;
    const user = signedInUser(ctx);
    return examInstruction(id, !!user && !(await isRegistered(ctx.db, user.id)));
  },

  ConfirmationMsg: () => CONFIRMATION,

  Registration: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return {};
    const kind = Number(body.id) === INSTITUTE ? INSTITUTE : PARTICIPANT;
    const row = (await ctx.db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', user.id))!;
    return form(ctx, user, kind, { name: row.name }, true);
  },

  GetPaymentMethods: () => PAYMENT_METHODS,

  AddRegisterParticipant: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return refuse('Please sign in again.');
    // Unlike the tags that only show a form, this one refuses an unknown id, because the kind
    // decides the fee and what is written after payment.
    const kind = Number(body.id);
    if (kind !== PARTICIPANT && kind !== INSTITUTE) return refuse('Unknown kind of registration.');
    const data = isRecord(body.data) ? body.data : {};
    // The report must be handled before the registered check: once the payment has been settled
    // the user is registered, and the same report sent again would be refused as a second
    // registration.
    if (data.paymentdetails !== undefined && data.paymentdetails !== '') {
      return report(ctx, user, data.paymentdetails, ['register'], { exam2019: data.exam2019 });
    }
    if (await isRegistered(ctx.db, user.id)) return refuse('You are already registered.');
    const checked = checkedValues(kind, data, true);
    if (checked.error) return refuse(checked.error);
    // The exam is certain to be there for a participant, as checkedValues returns either an error
    // or an exam when asked for one.
    const fee = kind === PARTICIPANT ? checked.exam!.fee : INSTITUTE_FEE;
    const intent = await newIntent(ctx, user.id, 'register', fee, {
      usertype: kind,
      values: checked.values,
      examid: checked.exam?.id,
      course: checked.exam?.course,
    });
    return feeAnswer(intent, { email: checked.values.email, phone: checked.values.phone, name: checked.values.name });
  },

  AddAdditionalStudents: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return refuse('Please sign in again.');
    // Participants and institutes both report here, so both purposes are passed on; which one
    // applies follows from the intent, not from the user's kind.
    if (body.paymentdetails !== undefined && body.paymentdetails !== '') return report(ctx, user, body.paymentdetails, ['add_exam', 'add_students']);
    if (!(await isRegistered(ctx.db, user.id))) return refuse('Please register first.');
    const mine = await ctx.db.all<{ examid: number; pending_approval: number }>(
      'SELECT examid, pending_approval FROM registrations WHERE userid = ?',
      user.id,
    );
    if (user.usertype === PARTICIPANT) {
      // Two exams is the limit for a participant, counted from rows that exist, so a fee asked for
      // and not paid does not count.
      if (mine.length >= 2) return refuse('You are registered for two exams already.');
      const exam = (await exams(ctx.db)).find((e) => e.id === Number(body.ExamID));
      if (!exam) return refuse('Please choose an exam.');
      if (mine.some((r) => r.examid === exam.id)) return refuse('You are registered for this exam already.');
      // The fee is the server's; the app's ExamPrice is only what it showed.
      return feeAnswer(await newIntent(ctx, user.id, 'add_exam', exam.fee, { examid: exam.id, course: exam.course }));
    }
    // One waiting row blocks the whole purchase, even for exams whose rows are approved.
    if (mine.some((r) => r.pending_approval)) return refuse('Your registration is awaiting approval.');
    const wanted = isRecord(body.AdditionalStudents) ? body.AdditionalStudents : {};
    const byId = new Map((await exams(ctx.db)).map((e) => [e.id, e]));
    const counts: { examid: number; course: string; count: number; amount: number }[] = [];
    for (const [key, value] of Object.entries(wanted)) {
      const t = text(value);
      // A field left blank means no places for that exam and is passed over, while an explicit 0
      // is refused below.
      if (t === '') continue;
      // Only the exam's id as written by the app: "01" or "1.0" naming it again would add places twice over.
      const exam = /^[1-9]\d{0,8}$/.test(key) ? byId.get(Number(key)) : undefined;
      // The exam must already have a row for this user, because fulfilment only updates rows:
      // without one the payment would buy nothing.
      if (!exam || !mine.some((r) => r.examid === exam.id)) return refuse('Unknown exam.');
      // Allows whole numbers from 1 to 9999; "12.5", "-3" and "0" are refused.
      if (!/^\d{1,4}$/.test(t) || Number(t) === 0) return refuse('Please enter number of student');
      // With a student fee of 150, "20" gives an amount of 3000. The amount is fixed here and
      // stored, so a later change of fee does not alter this purchase.
      counts.push({ examid: exam.id, course: exam.course, count: Number(t), amount: Number(t) * exam.student_fee });
    }
    // Reached with nothing counted when all fields were blank; stopping here avoids an intent for
    // 0.
    if (counts.length === 0) return refuse('Please enter number of student');
    const total = counts.reduce((s, c) => s + c.amount, 0);
    const places = counts.reduce((s, c) => s + c.count, 0);
    const intent = await newIntent(ctx, user.id, 'add_students', total, { counts });
    return feeAnswer(intent, { Prompt: `You are adding ${places} student place${places === 1 ? '' : 's'} for ₹${total}. Continue?` });
  },

  CheckPendingTransaction: async (_body, ctx) => {
    const user = signedInUser(ctx);
    return user ? unreportedPayments(ctx, user.id) : [];
  },

  UpdatePendingTransaction: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { message: 'Please sign in again.', SucessCounter: 0 };
    // The body maps payment ids to records, but only the keys are used. Ids beyond the limit are
    // left out of this call.
    const ids = Object.keys(body).filter((k) => !ENVELOPE_FIELDS.has(k)).slice(0, MAX_PENDING_REPORT);
    let completed = 0;
    for (const id of ids) {
      // The id names the payment; its record is the gateway's, fetched here, never the app's.
      const s = await settleById(ctx, user.id, id, fulfilPayment);
      if (s.kind === 'settled') completed += 1;
    }
    return {
      message: completed > 0 ? `${completed} earlier payment${completed === 1 ? ' was' : 's were'} completed` : 'No earlier payment was completed',
      SucessCounter: completed,
    };
  },

  GetRegistrationDetails: async (_body, ctx) => {
    const user = signedInUser(ctx);
    if (!user || !(await isRegistered(ctx.db, user.id))) return { RegistrationDetails: [], PendingApproval: 0 };
    // The uploaded students are counted in a subquery for each exam, not by a further join, which
    // would repeat a registration for each student.
    const rows = await ctx.db.all<{
      examid: number;
      amount: number;
      places: number;
      pending_approval: number;
      view_result: number;
      created_at: number;
      course: string;
      fee: number;
      student_fee: number;
      uploaded: number;
    }>(
      `SELECT r.examid, r.amount, r.places, r.pending_approval, r.view_result, r.created_at, e.course, e.fee, e.student_fee,
         (SELECT COUNT(*) FROM student_exams se JOIN students s ON s.id = se.studentid WHERE s.userid = r.userid AND se.examid = r.examid) AS uploaded
       FROM registrations r JOIN exams e ON e.id = r.examid WHERE r.userid = ? ORDER BY e.sort, e.id`,
      user.id,
    );
    // A single row awaiting approval marks the whole registration as pending.
    const pending = rows.some((r) => r.pending_approval) ? 1 : 0;
    if (user.usertype === PARTICIPANT) {
      const form = await savedForm(ctx.db, user.id);
      // Exams the participant already holds are taken out of those offered for adding.
      const taken = new Set(rows.map((r) => r.examid));
      return {
        RegistrationDetails: rows.map((r) => ({ Course: r.course, Amount: r.amount, Date: dayText(r.created_at) })),
        PendingApproval: pending,
        UserDetails: userDetails(form, user),
        Allowtoaddexam: (await exams(ctx.db))
          .filter((e) => !taken.has(e.id))
          .map((e) => ({ ExamID: e.id, Price: e.fee, Course: e.course })),
      };
    }
    // Remaining stops at 0: 10 places with 4 uploaded leave 6, and 3 places with 5 uploaded leave
    // 0. ExamArray is keyed by exam id, the same keys AddAdditionalStudents expects with its
    // counts.
    return {
      RegistrationDetails: rows.map((r) => ({
        id: r.examid,
        Course: r.course,
        ViewResult: r.view_result,
        Uploaded: r.uploaded,
        Remaining: Math.max(r.places - r.uploaded, 0),
      })),
      PendingApproval: pending,
      UserDetails: userDetails(await savedForm(ctx.db, user.id), user),
      ExamArray: Object.fromEntries(rows.map((r) => [String(r.examid), `${r.course} (₹${r.student_fee} each)`])),
    };
  },

  GetPaymentLedger: async (_body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, msg: 'Please sign in again.' };
    const rows = await ctx.db.all<{ payment_id: string; item: string; amount: number; settled_at: number }>(
      'SELECT payment_id, item, amount, settled_at FROM payments WHERE userid = ? ORDER BY settled_at, payment_id',
      user.id,
    );
    if (rows.length === 0) return { response: 0, msg: 'No payments have been made yet.' };
    // The ledger is a set of parallel lists, where one position means one payment throughout, so
    // all of them have to be built from the same rows in the same order.
    const answer: Record<string, unknown> = {
      response: 1,
      PaymentLedger: {
        Amount: rows.map((r) => String(r.amount)),
        Paymentitem: rows.map((r) => r.item),
        TxnID: rows.map((r) => r.payment_id),
        Date: rows.map((r) => dayText(r.settled_at)),
      },
    };
    // The summary multiplies places by the exam's present student fee instead of reading the
    // stored amount: 12 places at 150 show 1800.
    if (user.usertype === INSTITUTE) {
      const summary = await ctx.db.all<{ course: string; places: number; amount: number }>(
        'SELECT e.course, r.places, r.places * e.student_fee AS amount FROM registrations r JOIN exams e ON e.id = r.examid WHERE r.userid = ? ORDER BY e.sort, e.id',
        user.id,
      );
      answer.PaymentSummary = {
        Exam: summary.map((s) => s.course),
        Students: summary.map((s) => s.places),
        Amount: summary.map((s) => String(s.amount)),
      };
    }
    return answer;
  },

  UpdateDetails: async (_body, ctx) => {
    const user = signedInUser(ctx);
    if (!user || !(await isRegistered(ctx.db, user.id))) return {};
    const f = form(ctx, user, user.usertype, await savedForm(ctx.db, user.id), false);
    const submit = f[''];
    if (submit) f[''] = [{ input: 'SubmitButton', placeholder: 'Save' }];
    return f;
  },

  UpdateUserData: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user || !(await isRegistered(ctx.db, user.id))) return refuse('Please register first.');
    // The kind of form is the server's record of the user, not the `id` the app sends.
    const checked = checkedValues(user.usertype, body.data, false);
    if (checked.error) return refuse(checked.error);
    // The name is kept both in the form and in users, so the two writes share a transaction; a
    // failure between them would otherwise leave two different names.
    await ctx.db.transaction(async (tx) => {
      // The update part does not mention exam2019, so an answer given at registration survives an
      // edit; the blank value applies only when the row is new.
      await tx.run(
        `INSERT INTO registration_forms (userid, data, exam2019, updated_at) VALUES (?, ?, '', ?)
         ON CONFLICT (userid) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
        user.id,
        JSON.stringify(checked.values),
        ctx.now(),
      );
      await tx.run('UPDATE users SET name = ? WHERE id = ?', String(checked.values.name), user.id);
    });
    return { response: 1, Msg: 'Your details have been updated' };
  },
};
