/**
 * The worst shapes of body, under the body cap, for each tag that takes a list, sent to the server run as
 * it is started (its own process, with a small heap): none may take it down or hold it long, the answer
 * stays within bounds, and the data does not grow by what the body carried.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BODY_LIMIT, UPLOAD_BODY_LIMIT } from './app';
import { SAMPLE_INSTITUTE, SAMPLE_PARTICIPANT } from './fixtures/people';
import { SAMPLE_HEADINGS } from './fixtures/students';
import { MAX_UPLOAD_ROWS } from './tags/students';

/**
 * Handed to the child as --max-old-space-size. With so small a heap, a handler that builds
 * something large out of a body exhausts memory and ends the process here, even on a machine with
 * plenty to spare.
 */
const HEAP_MB = 384;
/**
 * Wall-clock time from sending the body to having read the whole answer, so transfer and parsing
 * count towards it as well as the handler.
 */
const ANSWER_WITHIN_MS = 10_000;
// The verdict's cells: the layout's columns, the remark, the status and its colour.
const VERDICT_WIDTH = SAMPLE_HEADINGS.length + 3;

/**
 * These four are set in the before hook and shared by every case. One process and one database
 * serve the whole run, so what a case leaves behind is still there for the next one.
 */
let server: ChildProcess;
let dataDir = '';
let origin = '';
let stderr = '';

/**
 * Port 0 makes the system pick an unused port. The promise resolves from the close callback, not
 * before, because the child can bind the port only once this listener has let go of it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

interface Session {
  envelope: Record<string, unknown>;
  token: string;
}
/**
 * Empty until the before hook signs both users in. The cases are registered earlier than that, so
 * they hold just the key and look the session up while running.
 */
const sessions: Record<'institute' | 'participant', Session> = {} as never;

/**
 * A string body goes out unchanged, which lets a case measure exactly the bytes it sends. The
 * request offers compression and fetch undoes it, so the returned text is the full answer whatever
 * size it had on the wire.
 */
async function call(tag: string, body: unknown, token?: string) {
  const res = await fetch(`${origin}/MbAPI/GetData_KMV.php?tag=${tag}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'accept-encoding': 'br, gzip',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Asks for a code, reads it from the dev outbox, then trades it for a token. The child must
 * therefore run with the dev controls on, which it does as long as --no-dev-controls is not among
 * its arguments. The outbox holds entries for other addresses too, hence the filter; the last
 * match is used.
 */
async function signIn(email: string): Promise<Session> {
  await call('VerifyEmail', { isLogin: false, userid: 0, version: '1.0', email });
  const outbox = (await (await fetch(`${origin}/__dev/outbox`)).json()) as { email: string; code: string }[];
  const otp = outbox.filter((r) => r.email === email).at(-1)?.code;
  const user = JSON.parse((await call('VerifyOTP', { isLogin: false, userid: 0, version: '1.0', email, otp })).text);
  assert.ok(user.token, `${email} is signed in`);
  return { envelope: { userid: user.userid, usertype: user.usertype, isLogin: true, version: '1.0' }, token: user.token };
}

before(async () => {
  const port = await freePort();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-heavy-'));
  // The settings of the shell it runs from (a real gateway's among them) stay out; the data is in SQLite,
  // whose size the test reads.
  const env: Record<string, string | undefined> = { ...process.env, PORT: String(port) };
  // The loop edits a copy, so this process keeps its own settings. NORVANTA_DATA_DIR has to be set
  // after it, since the prefix test would delete it too. Dropping DATABASE_URL is what makes
  // index.ts choose SQLite, the file that stored() opens.
  for (const k of Object.keys(env)) if (k.startsWith('NORVANTA_') || k === 'DATABASE_URL') delete env[k];
  env.NORVANTA_DATA_DIR = dataDir;
  server = spawn(
    process.execPath,
    [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', path.join(__dirname, 'index.ts'), '--no-web'],
    {
      env: env as unknown as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // Reading the pipe does two jobs: the child never blocks on a full one, and the tail of the text
  // explains a failed start or a lost answer in the messages below.
  server.stderr?.on('data', (d) => (stderr += String(d)));
  origin = `http://127.0.0.1:${port}`;
  let up = false;
  // Polls up to 300 times with 100 ms between tries, so about 30 seconds and the time of the
  // requests themselves. A refused connection counts as "not yet" and does not throw.
  for (let i = 0; i < 300 && !up; i++) {
    up = await fetch(`${origin}/health`).then((r) => r.ok, () => false);
    if (!up) await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(up, `the server did not start: ${stderr.slice(-500)}`);
  sessions.institute = await signIn(SAMPLE_INSTITUTE);
  sessions.participant = await signIn(SAMPLE_PARTICIPANT);
  // Gives the participant a cart with something in it before the CheckOut shapes arrive.
  await call('AddToCart', { ...sessions.participant.envelope, productid: 1, qty: 2 }, sessions.participant.token);
});
after(() => {
  // SIGTERM reaches the handler in index.ts, which closes the app before the process exits.
  server.kill('SIGTERM');
});

/** What the database holds, in bytes of its pages, what is still in its log included. */
function stored(): number {
  // A fresh read-only connection for each reading, closed at once, so the test holds no lock or
  // old snapshot while the server writes. The size is pages times page size: 100 pages of 4,096
  // bytes give 409,600.
  const db = new Database(path.join(dataDir, 'norvanta.sqlite'), { readonly: true });
  try {
    return Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
  } finally {
    db.close();
  }
}

/**
 * Ordinary delivery fields, spread into the CheckOut shapes so that the lists are what makes those
 * bodies unusual.
 */
const ADDRESS = {
  fname: 'Meera',
  lname: 'Joshi',
  phone: '9822012345',
  address: '7, Lake Road',
  area: 'Near the post office',
  city: 'Surat',
  postcode: '395001',
  district: 'Surat',
  state: 'GUJARAT',
};

/** As many copies of `item` as fit in a list under `cap` bytes, leaving room for the rest of the body. */
const fill = <T>(item: T, cap: number, room = 4096): T[] =>
  Array(Math.floor((cap - room) / (Buffer.byteLength(JSON.stringify(item)) + 1))).fill(item);
/**
 * One sheet row of nine cells in which a case varies the name, the gender and the exams; the exam
 * cell comes last and may name several, separated by commas.
 */
const row = (name: string, gender: string, exam: string) => ['1', name, '', '', gender, '', '01/01/2012', '', exam];

/**
 * The fields come from a function so that each big body is built when its case runs, not all of
 * them together while the file loads.
 */
type Shape = [name: string, tag: string, who: keyof typeof sessions, fields: () => Record<string, unknown>];

/**
 * Many shapes use Array(n).fill(x), which repeats one reference: cheap to hold in this process,
 * yet written out n times in the JSON that the server has to parse.
 */
const SHAPES: Shape[] = [
  ['a row of 190,000 empty cells and 2,000 empty rows', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, Array(190_000).fill(''), ...Array(2_000).fill([])],
  })],
  ['one row of empty cells up to the cap', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, fill('', UPLOAD_BODY_LIMIT)],
  })],
  ['one row of nulls up to the cap, then a filled cell', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, [...fill(null, UPLOAD_BODY_LIMIT), 'x']],
  })],
  ['the most rows allowed, each empty', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, ...Array(MAX_UPLOAD_ROWS).fill([])],
  })],
  ['empty rows far past the most allowed', 'UploadStudentData', 'institute', () => ({
    studentlist: fill([], UPLOAD_BODY_LIMIT),
  })],
  ['the most rows, every cell a number that prints long', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, ...Array(MAX_UPLOAD_ROWS).fill(Array(SAMPLE_HEADINGS.length + 1).fill(1e20))],
  })],
  ['rows of long texts in every cell, up to the cap', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, ...fill(Array(SAMPLE_HEADINGS.length + 1).fill('ॐ'.repeat(400)), UPLOAD_BODY_LIMIT)],
  })],
  ['the most rows, each naming dozens of unknown exams', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, ...Array(MAX_UPLOAD_ROWS).fill(row('', 'X', Array.from({ length: 60 }, (_, i) => `E${i}`).join(',')))],
  })],
  ['the most rows of good students, past the places bought', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, ...Array.from({ length: MAX_UPLOAD_ROWS }, (_, i) => row(`Student ${i}`, 'F', 'TELVARA, MORISKA'))],
  })],
  ['the most rows, each a record or nested lists', 'UploadStudentData', 'institute', () => ({
    studentlist: [SAMPLE_HEADINGS, ...Array(MAX_UPLOAD_ROWS).fill({ 0: 'x' }), ...Array(1000).fill(Array(10).fill([[[[[]]]]]))],
  })],
  ['a cart of as many lines as fit', 'CheckOut', 'participant', () => {
    // The list is sent twice, as productid and as qty, so each may fill half the cap. An item "1"
    // takes 4 bytes with its comma: under a cap of 1,048,576 bytes that makes (524,288 - 4,096) /
    // 4 = 130,048 lines.
    const ids = fill('1', BODY_LIMIT / 2);
    return { ...ADDRESS, productid: ids, qty: ids, payableamount: 1, shippingcharge: 1, totalamount: 2 };
  }],
  ['a cart of distinct lines as fit, in one text', 'CheckOut', 'participant', () => ({
    ...ADDRESS,
    productid: Array.from({ length: 100_000 }, (_, i) => i).join(','),
    qty: Array(100_000).fill(1).join(','),
  })],
  ['a cart whose lines are records', 'CheckOut', 'participant', () => {
    // An empty record takes 3 bytes with its comma, so under the same cap this gives 173,397
    // lines, none of them a number or a text.
    const ids = fill({}, BODY_LIMIT / 2);
    return { ...ADDRESS, productid: ids, qty: ids };
  }],
  ['places for as many exams as fit', 'AddAdditionalStudents', 'institute', () => ({
    AdditionalStudents: Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [String(i + 1), '9999'])),
  })],
  ['one exam named in as many spellings as fit', 'AddAdditionalStudents', 'institute', () => ({
    AdditionalStudents: Object.fromEntries(Array.from({ length: 1_300 }, (_, i) => ['0'.repeat(i) + '1', '9999'])),
  })],
  ['as many pending payments as fit', 'UpdatePendingTransaction', 'participant', () =>
    Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`pay_${i}`, ''])),
  ],
  ['pending payments with the longest ids that fit', 'UpdatePendingTransaction', 'participant', () =>
    Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`pay_${i}`.padEnd(20_000, 'x'), ''])),
  ],
  ['a payment report naming the longest id that fits', 'CheckOut', 'participant', () => ({
    paymentdetails: { id: 'pay_'.padEnd(BODY_LIMIT - 4096, 'x'), status: 'captured' },
  })],
  ['a failed payment report with the longest id and reason that fit', 'AddRegisterParticipant', 'participant', () => ({
    id: 1,
    paymentdetails: { id: 'pay_'.padEnd(BODY_LIMIT / 2 - 4096, 'x'), status: 'failed', error_description: 'x'.repeat(BODY_LIMIT / 2 - 4096) },
  })],
  ['a student with as many exams as fit', 'AddSingleStudentData', 'institute', () => ({
    Name: 'A', DOB: '01/01/2012', Gender: 'F', Exam: fill('1', BODY_LIMIT),
  })],
  ['a change of student with as many exams as fit', 'UpdateStudentData', 'institute', () => ({
    SID: 1, Name: 'A', DOB: '01/01/2012', Gender: 'F', Exam: fill(1, BODY_LIMIT),
  })],
];

describe('the worst bodies under the cap', () => {
  for (const [name, tag, who, fields] of SHAPES) {
    it(`${tag}: ${name}`, async () => {
      const s = sessions[who];
      const body = JSON.stringify({ ...s.envelope, ...fields() });
      const cap = tag === 'UploadStudentData' ? UPLOAD_BODY_LIMIT : BODY_LIMIT;
      const bytes = Buffer.byteLength(body);
      // Checks the case itself: a body over the cap would be turned away for its size and would
      // say nothing about the handler. Bytes are counted, not characters, because a sign such as ॐ
      // takes three in UTF-8.
      assert.ok(bytes <= cap, `the body (${bytes} bytes) is under the cap`);
      // Measured anew for each case, since the database still holds what earlier cases stored.
      const size = stored();
      const started = Date.now();
      // fetch rejects when the connection breaks, which is how a server dying midway shows itself;
      // the failure then quotes the end of its error output.
      const r = await call(tag, body, s.token).catch((e: Error) =>
        assert.fail(`no answer (${e.message}); the server's last words: ${stderr.slice(-400)}`),
      );
      const took = Date.now() - started;
      assert.ok(took < ANSWER_WITHIN_MS, `answered after ${took} ms`);
      // A refusal in the 400 range is a fine answer to such a body; an error of the server's own
      // is not.
      assert.ok(r.status < 500, `status ${r.status}: ${r.text.slice(0, 200)}`);
      // An answer never grows far past what was asked: a verdict by at most a few hundred bytes a row.
      const bound = tag === 'UploadStudentData' ? 2 * bytes + (MAX_UPLOAD_ROWS + 1) * 400 : 64 * 1024;
      assert.ok(r.text.length <= bound, `an answer of ${r.text.length} bytes`);
      // Parsing is a check as well: a refusal too has to come as JSON.
      const answer = JSON.parse(r.text);
      if (tag === 'UploadStudentData') {
        // The upload must answer with a list even for a sheet far too long, and that list may hold
        // at most the heading and the most rows allowed.
        assert.ok(Array.isArray(answer.response) && answer.response.length <= MAX_UPLOAD_ROWS + 1);
        for (const line of answer.response) assert.ok(line.length <= VERDICT_WIDTH, `a verdict row of ${line.length} cells`);
      }
      // exitCode stays null while the process runs, but also when a signal ended it; the health
      // request below covers that second case.
      assert.equal(server.exitCode, null, `the server ended: ${stderr.slice(-500)}`);
      // Nor does the data: a request keeps what it is for, never its junk.
      assert.ok(stored() - size <= 256 * 1024, `the data grew by ${stored() - size} bytes`);
      // A new request after the heavy one shows that the server still serves others and did not
      // merely manage a last answer.
      const health = await fetch(`${origin}/health`);
      assert.equal(health.status, 200);
    });
  }
});
