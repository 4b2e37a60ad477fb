/*
 * Exercises the student-list requests of an institute by posting them to one running test server
 * and reading the answers back, along with direct checks of the date and gender helpers. The
 * database is wiped and seeded before each test, so the counts and names below refer to that
 * sample data. Two institutes are set up: one owning the six sample students, and another with
 * places but no students. Many tests end by listing the first institute's names again, which shows
 * that a refused request stored nothing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wipe } from '../db';
import { SAMPLE_INSTITUTE, SAMPLE_PARTICIPANT } from '../fixtures/people';
import { SAMPLE_FORMAT, SAMPLE_HEADINGS } from '../fixtures/students';
import { seed } from '../seed';
import { post, SIGNED_OUT, testServer, type App } from '../testing';
import { COLOUR_BAD, COLOUR_OK, genderOf, isWireDate, MSG_ACCEPTED, MSG_DOB, MSG_GENDER } from './students';

/**
 * Started once for the whole run and shared; the tests stay independent because beforeEach resets
 * its data, not the server.
 */
let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

// The users' ids, read again after each reset.
let ids = new Map<string, number>();
const idOf = (email: string) => ids.get(email)!;
/**
 * Builds the envelope a client sends. The usertype is only what the sender claims, so a test can
 * make a participant claim to be an institute and check that this gains nothing.
 */
const as = (email: string, usertype: unknown = 2) => ({
  userid: idOf(email),
  usertype,
  isLogin: true,
  version: '1.0',
});
/**
 * Both are assigned in beforeEach, so they are undefined while the describe blocks are being set
 * up and can only be used inside a test or a function called from one.
 */
let inst: ReturnType<typeof as>;
let other: ReturnType<typeof as>;

beforeEach(async () => {
  await wipe(app.db);
  await seed(app.db);
  // Has to follow the seeding and come before `as`, which looks the user id up in this map.
  ids = new Map((await app.db.all<{ id: number; email: string }>('SELECT id, email FROM users')).map((u) => [u.email, u.id]));
  inst = as(SAMPLE_INSTITUTE);
  // This user is added after the map was read, so its envelope is written out below and not made
  // by `as`.
  const { id } = (await app.db.get<{ id: number }>(
    "INSERT INTO users (email, usertype, created_at) VALUES ('other@school.example', 2, 1) RETURNING id",
  ))!;
  // Five places for exam 1 and none for any other, which the test on places bought counts on.
  await app.db.run('INSERT INTO registrations (userid, examid, places, created_at) VALUES (?, 1, 5, 1)', id);
  other = { userid: id, usertype: 2, isLogin: true, version: '1.0' };
});

/**
 * Examid 0 asks for all exams. The names stay in the order of the answer, so comparisons made with
 * this helper check the sorting too.
 */
const names = async (who: object, examid: unknown = 0) =>
  (await post(app, 'StudentList', { ...who, examid })).json.map((s: any) => s.Name);

describe('students of the signed-in institute only', () => {
  it('lists its students with their exams, per exam or all with examid 0', async () => {
    const { json } = await post(app, 'StudentList', { ...inst, examid: 0 });
    assert.equal(json.length, 6);
    const diya = json.find((s: any) => s.Name === 'Diya Menon');
    // Only these fields are picked out, so the comparison doesn't depend on what else a student
    // carries. ExamID and ExamName run in parallel, and PossibleExam maps the one to the other.
    assert.deepEqual(
      {
        Gender: diya.Gender,
        DOB: diya.DOB,
        ExamID: diya.ExamID,
        ExamName: diya.ExamName,
        PossibleExam: diya.PossibleExam,
      },
      {
        Gender: 'Female',
        DOB: '02/11/2010',
        ExamID: [1, 2],
        ExamName: ['TELVARA', 'MORISKA'],
        PossibleExam: { 1: 'TELVARA', 2: 'MORISKA' },
      },
    );
    assert.deepEqual(await names(inst, 2), ['Diya Menon', 'Kavya Joshi', 'Rohan Deshpande']);
    // The same id sent as text must give the same list as the number.
    assert.deepEqual(await names(inst, '2'), ['Diya Menon', 'Kavya Joshi', 'Rohan Deshpande']);
  });

  // The senders are wrapped in functions because this loop runs while the tests are being
  // registered, before beforeEach has filled `ids`, `inst` and `other`.
  for (const [label, whoFn] of [
    ['signed out', () => SIGNED_OUT],
    ['a participant, even one that says it is an institute', () => as(SAMPLE_PARTICIPANT, 2)],
    ['another institute', () => other],
    ['an envelope with a user id but no login flag', () => ({ ...inst, isLogin: false })],
  ] as const) {
    it(`gives ${label} none of the sample institute's students and lets it change none`, async () => {
      const who = whoFn();
      assert.deepEqual(await names(who), []);
      // The headings row is sent even to someone with no students, so it is cut off before the
      // comparison.
      assert.deepEqual((await post(app, 'DownloadStudentList', { ...who, examid: 0 })).json.slice(1), []);
      assert.deepEqual((await post(app, 'DownloadStudentMarksList', { ...who, examid: 1 })).json, []);
      // The target is an actual student fetched by the owner, so the refusals below come from who
      // is asking and not from a wrong id.
      const [aarav] = (await post(app, 'StudentList', { ...inst, examid: 0 })).json;
      const upd = await post(app, 'UpdateStudentData', {
        ...who,
        SID: aarav.id,
        Name: 'X',
        DOB: '01/01/2010',
        Exam: ['1'],
        Gender: 'Male',
      });
      assert.equal(upd.json.response, 0);
      assert.equal((await post(app, 'DeleteStudentList', { ...who, StudentID: aarav.id })).json.response, 0);
      // The answer isn't compared, only the effect: the sample institute must still have its six
      // students afterwards.
      await post(app, 'ClearStudentList', who);
      assert.equal((await names(inst)).length, 6);
      // The first name being unchanged shows that the update to 'X' was not written.
      assert.equal((await names(inst))[0], 'Aarav Kulkarni');
    });
  }

  it('answers odd exam ids with an empty list, and treats an id written as SQL as no id', async () => {
    // Includes values that a loose conversion would let through, such as [1], which turns into the
    // text '1'.
    for (const examid of [null, -1, 1.5, 'abc', '1 OR 1=1', [1], { a: 1 }]) {
      assert.deepEqual(await names(inst, examid), [], String(examid));
    }
    // Leaving examid out is not the same as sending 0: it gives an empty list and not all
    // students.
    assert.deepEqual((await post(app, 'StudentList', inst)).json, []);
  });
});

describe('DownloadStudentList and ClearStudentList', () => {
  it('exports a headings row and one row per student of the exam; clearing empties the list', async () => {
    const { json } = await post(app, 'DownloadStudentList', { ...inst, examid: 2 });
    assert.equal(json[0][1], 'Student Name');
    // Column 8 lists all exams of a student and not just the one asked for, hence both names for
    // Diya Menon in the export of exam 2.
    assert.deepEqual(
      json.slice(1).map((r: any[]) => [r[1], r[8]]),
      [
        ['Diya Menon', 'TELVARA, MORISKA'],
        ['Kavya Joshi', 'MORISKA'],
        ['Rohan Deshpande', 'MORISKA'],
      ],
    );
    // Six students and the headings row.
    assert.equal((await post(app, 'DownloadStudentList', { ...inst, examid: 0 })).json.length, 7);
    assert.equal((await post(app, 'ClearStudentList', inst)).json.response, 1);
    assert.deepEqual(await names(inst), []);
    // Clearing must remove the students' exam entries as well. The whole table can be counted
    // because the other institute has no students.
    assert.deepEqual((await app.db.get('SELECT COUNT(*) AS n FROM student_exams')), { n: 0 });
  });
});

describe('SampleFile', () => {
  it('gives instructions and the layout: a note row, the headings, then examples dated DD/MM/YYYY', async () => {
    const { json } = await post(app, 'SampleFile', SIGNED_OUT);
    assert.match(json.HTMLCONTENT, /Date of Birth/);
    assert.deepEqual(json.SampleFormat, SAMPLE_FORMAT);
    assert.equal(json.SampleFormat[1][6], 'Date of Birth');
    // The note row and the headings are skipped; each example must be as wide as the headings and
    // hold its date at index 6.
    assert.ok(
      json.SampleFormat.slice(2).every(
        (r: string[]) => isWireDate(r[6]) && r.length === SAMPLE_HEADINGS.length,
      ),
    );
  });
});

/**
 * Nine cells in the order of the sample layout, with the gender at index 4, the date at 6 and the
 * exams at 8. The 'F' and 'M' at indexes 2 and 3 are plain filler and not the gender.
 */
const row = (name: string, dob: unknown, exam: string, gender = 'Female') => [
  '1',
  name,
  'F',
  'M',
  gender,
  '7',
  dob,
  '',
  exam,
];

describe('UploadStudentData', () => {
  it('checks every row, stores the accepted ones and answers a verdict coloured per row', async () => {
    // One good row followed by seven that are refused. Six of these break a single rule each,
    // while the short row lacks gender, date and exam at once. The lower-case 'telvara' shows that
    // exam names match regardless of case.
    const { json } = await post(app, 'UploadStudentData', {
      ...inst,
      studentlist: [
        SAMPLE_HEADINGS,
        row('Tanvi Bhide', '12/06/2013', 'telvara, MORISKA'),
        row('', '12/06/2013', 'TELVARA'),
        row('Omkar Sathe', 'Invalid date', 'TELVARA', 'Male'),
        row('Riya', '31/04/2012', 'TELVARA'),
        row('Neel', '01/02/2012', 'PELANDRA', 'Male'),
        row('Meera', '01/02/2012', 'NOSUCH'),
        row('Asha', '01/02/2012', 'MORISKA', 'unknown'),
        ['2', 'Short row'],
      ],
    });
    const verdict = json.response;
    // The last heading is compared with itself, so its value is left open; what is checked is that
    // 'Status' stands just before it.
    assert.deepEqual(verdict[0], [...SAMPLE_HEADINGS, 'Status', verdict[0].at(-1)]);
    assert.deepEqual(
      verdict.slice(1).map((r: string[]) => [r.at(-2), r.at(-1)]),
      [
        [MSG_ACCEPTED, COLOUR_OK],
        ['Student name is required', COLOUR_BAD],
        [MSG_DOB, COLOUR_BAD],
        [MSG_DOB, COLOUR_BAD],
        ['You have not registered for PELANDRA', COLOUR_BAD],
        ['Unknown exam: NOSUCH', COLOUR_BAD],
        ['Gender must be Male, Female or Other', COLOUR_BAD],
        [`Gender must be Male, Female or Other; ${MSG_DOB}; Exam is required`, COLOUR_BAD],
      ],
    );
    // Each status stands under "Status", the short row's too.
    for (const r of verdict) assert.equal(r.length, SAMPLE_HEADINGS.length + 2);
    // Cells a short row doesn't have are answered as empty text.
    assert.deepEqual(verdict.at(-1).slice(0, 3), ['2', 'Short row', '']);
    assert.equal(verdict[1][1], 'Tanvi Bhide');
    // The headings are not counted among the 8.
    assert.match(json.HTMLCONTENT, /<b>1<\/b> of 8 students accepted/);
    const tanvi = (await post(app, 'StudentList', { ...inst, examid: 0 })).json.find(
      (s: any) => s.Name === 'Tanvi Bhide',
    );
    assert.deepEqual([tanvi.DOB, tanvi.ExamID], ['12/06/2013', [1, 2]]);
    const exported = (await post(app, 'DownloadStudentList', { ...inst, examid: 1 })).json.find(
      (r: any[]) => r[1] === 'Tanvi Bhide',
    );
    // Checks that the cells which StudentList isn't asked about here were stored and come back in
    // the export.
    assert.deepEqual(exported.slice(2, 6), ['F', 'M', 'Female', '7']);
  });

  it('gives every reason a row fails, in one status', async () => {
    const { json } = await post(app, 'UploadStudentData', {
      ...inst,
      studentlist: [
        SAMPLE_HEADINGS,
        row('', '31/02/2012', 'NOSUCH, PELANDRA, TELVARA, OTHER', 'X'),
        row('Ok Name', '01/01/2012', 'TELVARA, nosuch'),
      ],
    });
    assert.deepEqual(
      json.response.slice(1).map((r: string[]) => r.at(-2)),
      [
        'Student name is required; Gender must be Male, Female or Other; Date of birth must be DD/MM/YYYY; ' +
          'Unknown exam: NOSUCH, OTHER; You have not registered for PELANDRA',
        'Unknown exam: NOSUCH',
      ],
    );
    assert.equal((await names(inst)).length, 6);
  });

  it('pads rows to the widest filled one so that each status stands under "Status"', async () => {
    const head = SAMPLE_HEADINGS.slice(0, 9);
    // Empty cells past a row's last filled one are what a spreadsheet leaves after a cleared note: they
    // widen nothing, however many there are.
    for (const [name, trailing, width] of [
      ['a few empty cells', ['', null], 9],
      ['a hundred thousand empty cells', Array(100_000).fill(''), 9],
      ['a remark', ['seen'], 10],
      ['a remark and empty cells after it', ['seen', ...Array(50_000).fill(null)], 10],
    ] as const) {
      // Passes of this loop share one database state, so accepted students add up; the case's name
      // within the student's name keeps them apart.
      const { json } = await post(app, 'UploadStudentData', {
        ...inst,
        studentlist: [
          [...head.slice(0, 8), 'Exam'],
          ['1', `Tanvi ${name}`, null, null, 'F', null, '01/01/2012', null, 'TELVARA', ...trailing],
          ['2', `Omkar ${name}`, null, null, 'M'],
        ],
      });
      const [h, a, b] = json.response;
      // Two cells follow the widest filled row, the status and the colour: 11 cells without a
      // remark, 12 with one.
      for (const r of [h, a, b]) assert.equal(r.length, width + 2, name);
      // When a remark widens the sheet to 10 columns, the heading gets one blank cell before
      // 'Status'; at 9 it gets none.
      assert.deepEqual(h.slice(8), ['Exam', ...Array(width - 9).fill(''), 'Status', h.at(-1)], name);
      assert.deepEqual(a.slice(-3), [width === 9 ? 'TELVARA' : 'seen', MSG_ACCEPTED, COLOUR_OK], name);
      assert.deepEqual(b.slice(4, 6), ['M', ''], name);
      // The second row has no date and no exam, so it is refused, yet its status still lands in
      // the same column.
      assert.equal(b.at(-1), COLOUR_BAD, name);
    }
  });

  it('takes the gender as institutes write it and keeps it as Male, Female or Other', async () => {
    const genders = ['M', 'f', 'Male', 'FEMALE', ' male ', 'mAlE', 'other'];
    const { json } = await post(app, 'UploadStudentData', {
      ...inst,
      studentlist: [SAMPLE_HEADINGS, ...genders.map((g, i) => row(`G${i}`, '01/01/2012', 'TELVARA', g))],
    });
    assert.deepEqual(
      json.response.slice(1).map((r: string[]) => r.at(-2)),
      genders.map(() => MSG_ACCEPTED),
    );
    const kept = (await post(app, 'StudentList', { ...inst, examid: 0 })).json
      .filter((s: any) => /^G\d$/.test(s.Name))
      .map((s: any) => s.Gender);
    assert.deepEqual(kept, ['Male', 'Female', 'Male', 'Female', 'Male', 'Male', 'Other']);
    // A first letter that fits is not enough, and an empty gender is not taken as Other.
    for (const g of ['Mr', 'boy', 'W', '']) assert.equal(genderOf(g), undefined, g);
  });

  it('stops at the places bought, counting the rows of the same sheet', async () => {
    // The other institute has 5 places for exam 1.
    const sheet = [
      SAMPLE_HEADINGS,
      ...Array.from({ length: 7 }, (_, i) => row(`S${i}`, '01/01/2012', 'TELVARA')),
    ];
    const { json } = await post(app, 'UploadStudentData', { ...other, studentlist: sheet });
    const status = json.response.slice(1).map((r: string[]) => r.at(-2));
    // Places go to rows in sheet order: with 5 places and 7 rows, the first five are accepted and
    // the last two refused, though none was stored before the sheet arrived.
    assert.deepEqual(status, [
      ...Array(5).fill(MSG_ACCEPTED),
      'No places left for TELVARA',
      'No places left for TELVARA',
    ]);
    assert.equal((await names(other)).length, 5);
  });

  it('takes rows of at most the sample layout’s columns and a remark, empty cells after them allowed', async () => {
    const before = (await names(inst)).length;
    // Nine cells and a remark make ten filled ones, the most allowed; the empty text and the null
    // after them don't count.
    const padded = [...row('Kavya', '01/01/2012', 'TELVARA'), 'new', '', null];
    const sheet = [[...SAMPLE_HEADINGS, 'Remark'], padded];
    const ok = (await post(app, 'UploadStudentData', { ...inst, studentlist: sheet })).json;
    assert.match(ok.HTMLCONTENT, /<b>1<\/b> of 1/);
    const remark = (name: string) => [...row(name, '01/01/2012', 'TELVARA'), 'new'];
    // `at` is the row number expected in the message, counted from 1 with the headings as row 1.
    for (const [name, sheet, at] of [
      ['a wide row', [SAMPLE_HEADINGS, row('Ishan', '01/01/2012', 'TELVARA'), [...remark('Wide'), 'extra']], 3],
      ['a wide heading', [[...SAMPLE_HEADINGS, 'Remark', 'Notes'], row('Ishan', '01/01/2012', 'TELVARA')], 1],
      ['a row of a hundred thousand cells', [SAMPLE_HEADINGS, Array.from({ length: 100_000 }, () => 'x')], 2],
    ] as const) {
      const { json } = await post(app, 'UploadStudentData', { ...inst, studentlist: sheet });
      // A row that is too wide refuses the whole sheet with no verdict per row, so the valid
      // 'Ishan' rows are not stored either.
      assert.deepEqual(json.response, [], name);
      assert.match(json.HTMLCONTENT, new RegExp(`Row ${at} has more than the sample file's ${SAMPLE_HEADINGS.length} columns and a remark`), name);
    }
    // The one added student is Kavya from the accepted sheet.
    assert.equal((await names(inst)).length, before + 1);
  });

  it('takes nothing from someone who is not an institute, or a body without rows', async () => {
    // Besides the wrong senders, this covers a sheet of headings alone, text in place of a list,
    // and a list whose entries aren't rows.
    for (const [who, list] of [
      [SIGNED_OUT, [SAMPLE_HEADINGS, row('A', '01/01/2012', 'TELVARA')]],
      [as(SAMPLE_PARTICIPANT, 2), [SAMPLE_HEADINGS, row('A', '01/01/2012', 'TELVARA')]],
      [inst, [SAMPLE_HEADINGS]],
      [inst, 'rows'],
      [inst, [null, 5]],
    ] as const) {
      const { status, json } = await post(app, 'UploadStudentData', { ...who, studentlist: list });
      // Even these bodies get a normal answer with an HTML text and a short list, not an error
      // status.
      assert.equal(status, 200);
      assert.ok(typeof json.HTMLCONTENT === 'string');
      assert.ok(json.response.length <= 3);
    }
    assert.equal((await names(inst)).length, 6);
  });
});

describe('AddSingleStudentData, UpdateStudentData, DeleteStudentList', () => {
  // A complete, valid student; the refusal tests below override one field at a time, so each
  // message can only come from that field.
  const student = { Name: 'Anaya Kale', DOB: '05/03/2010', Exam: ['1', '2'], Gender: 'f' };

  it('adds, updates and removes a student of the institute', async () => {
    assert.equal((await post(app, 'AddSingleStudentData', { ...inst, ...student })).json.response, 1);
    let anaya = (await post(app, 'StudentList', { ...inst, examid: 0 })).json.find(
      (s: any) => s.Name === 'Anaya Kale',
    );
    assert.deepEqual([anaya.DOB, anaya.ExamID, anaya.Gender], ['05/03/2010', [1, 2], 'Female']);

    // The id goes in as text and the exam as a number, the reverse of how the exams were sent when
    // adding, so both forms have to be accepted.
    const upd = await post(app, 'UpdateStudentData', {
      ...inst,
      SID: String(anaya.id),
      Name: 'Anaya K',
      DOB: '06/03/2010',
      Exam: [2],
    });
    assert.equal(upd.json.response, 1);
    anaya = (await post(app, 'StudentList', { ...inst, examid: 0 })).json.find((s: any) => s.id === anaya.id);
    // The exams sent replace the earlier ones and are not merged with them: [1, 2] becomes [2].
    assert.deepEqual([anaya.Name, anaya.DOB, anaya.ExamID], ['Anaya K', '06/03/2010', [2]]);

    const del = await post(app, 'DeleteStudentList', { ...inst, StudentID: anaya.id });
    assert.equal(del.json.response, 1);
    assert.equal(typeof del.json.msg, 'string');
    // Deleting the same student again finds nothing and answers 0.
    assert.equal((await post(app, 'DeleteStudentList', { ...inst, StudentID: anaya.id })).json.response, 0);
    assert.equal((await names(inst)).length, 6);
  });

  it('keeps the gender on file when an update carries none', async () => {
    const [aarav] = (await post(app, 'StudentList', { ...inst, examid: 0 })).json;
    await post(app, 'UpdateStudentData', {
      ...inst,
      SID: aarav.id,
      Name: aarav.Name,
      DOB: aarav.DOB,
      Exam: aarav.ExamID,
    });
    // No Gender was sent, so the stored one stays. The student is still first in the list, as the
    // name was sent back unchanged.
    assert.equal((await post(app, 'StudentList', { ...inst, examid: 0 })).json[0].Gender, 'Male');
    // A gender that is sent but unreadable is refused. Only leaving the field out means keeping
    // the stored value.
    const bad = await post(app, 'UpdateStudentData', {
      ...inst,
      SID: aarav.id,
      Name: aarav.Name,
      DOB: aarav.DOB,
      Exam: aarav.ExamID,
      Gender: '?',
    });
    assert.deepEqual(bad.json, { response: 0, msg: MSG_GENDER });
  });

  // The undefined Gender overrides the 'f' of the base student, which tests a field that is absent
  // and not merely blank. Exam 3 exists but isn't registered for, whereas 99 doesn't exist, hence
  // the different messages.
  for (const [label, fields, msg] of [
    ['no name', { Name: '  ' }, 'Please enter name'],
    ['no date', { DOB: '00/00/0000' }, MSG_DOB],
    ['29 February of a common year', { DOB: '29/02/2011' }, MSG_DOB],
    ['no exam', { Exam: [] }, 'Please select exam'],
    ['no gender', { Gender: '' }, MSG_GENDER],
    ['no gender field', { Gender: undefined }, MSG_GENDER],
    ['a gender that is none', { Gender: 'boy' }, MSG_GENDER],
    ['an exam it has not registered for', { Exam: ['3'] }, 'You have not registered for PELANDRA'],
    ['an unknown exam', { Exam: ['99'] }, 'Unknown exam'],
  ] as const) {
    it(`refuses a student with ${label}`, async () => {
      const { json } = await post(app, 'AddSingleStudentData', { ...inst, ...student, ...fields });
      assert.deepEqual(json, { response: 0, msg });
      assert.equal((await names(inst)).length, 6);
    });
  }

  it('accepts 29 February of a leap year', () => {
    // 2012 divides by 4 and is a leap year; 1900 divides by 100 but not by 400 and is not. The
    // last case shows that day and month need two digits.
    assert.equal(isWireDate('29/02/2012'), true);
    assert.equal(isWireDate('29/02/1900'), false);
    assert.equal(isWireDate('5/3/2010'), false);
  });
});

describe('DownloadStudentMarksList', () => {
  it('gives the marks table of an exam whose results are out, headings first, absent students marked', async () => {
    const { json } = await post(app, 'DownloadStudentMarksList', { ...inst, examid: 1 });
    assert.equal(json[0][1], 'Student Name');
    // Looked up by name, so this test doesn't depend on the order of the rows.
    const byName = Object.fromEntries(json.slice(1).map((r: any[]) => [r[1], r]));
    // The third figure is the sum of the first two: 73 + 19 = 92, and 48 + 14 = 62 in the next
    // row.
    assert.deepEqual(byName['Diya Menon'].slice(3), [73, 19, 92, 'Distinction']);
    assert.deepEqual(byName['Aarav Kulkarni'].slice(3), [48, 14, 62, 'First class']);
    assert.deepEqual(byName['Saanvi Pillai'].slice(6), ['Fail']);
    // An absent student keeps the full width, with blanks where the marks would stand, so the
    // result remains in its column.
    assert.deepEqual(byName['Ishaan Rao'].slice(3), ['', '', '', 'Absent']);
    assert.equal(byName['Diya Menon'].length, json[0].length);
  });

  it('gives nothing for an exam whose results are not out', async () => {
    assert.deepEqual((await post(app, 'DownloadStudentMarksList', { ...inst, examid: 2 })).json, []);
    // In StudentList 0 means all exams, but a marks table needs one particular exam, so 0 gives
    // nothing here.
    assert.deepEqual((await post(app, 'DownloadStudentMarksList', { ...inst, examid: 0 })).json, []);
  });
});
