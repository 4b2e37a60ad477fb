/**
 * Requests that race for one row, sent at once. On SQLite they take turns; on PostgreSQL (DATABASE_URL)
 * they run on separate connections, and the one-statement updates and locks must hold them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_QTY } from './fixtures/store';
import { MAX_WRONG_TRIES, MSG_TOO_MANY, MSG_WRONG } from './tags/account';
import { post, SIGNED_OUT, testServer, type App } from './testing';

/**
 * One server and database serve all the tests here, and rows stay from one test to the next. Each
 * test therefore uses its own email address or user, so that its counts see only its own rows.
 */
let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

const at = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Inserts the user straight into the table, without the code exchange, and returns the id the
 * database gave it.
 */
const addUser = async (email: string, usertype: number) =>
  (await app.db.get<{ id: number }>('INSERT INTO users (email, usertype, created_at) VALUES (?, ?, 1) RETURNING id', email, usertype))!.id;
const as = (userid: number, usertype: number) => ({ userid, usertype, isLogin: true, version: '1.0' });

describe('requests at once', () => {
  it(`spend one try per wrong code, and never more than ${MAX_WRONG_TRIES}, nor let the right code in after`, async () => {
    const email = 'race@example.org';
    await post(app, 'VerifyEmail', { ...SIGNED_OUT, email });
    const { code } = (await app.db.get<{ code: string }>('SELECT code FROM otp_codes WHERE email = ?', email))!;
    // The next number after the right code, wrapped and padded so that it stays four digits and
    // never equals it: 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // All twelve requests are started before any answer is awaited; awaiting them one by one would
    // leave nothing to race.
    const answers = await Promise.all(at(12).map(() => post(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: wrong })));
    const msgs = answers.map((r) => r.json.Msg);
    // The wrong try that reaches the limit is already answered with MSG_TOO_MANY, hence one fewer
    // MSG_WRONG than the limit. With a limit of 5, twelve tries would give 4 and 8.
    assert.equal(msgs.filter((m) => m === MSG_WRONG).length, MAX_WRONG_TRIES - 1);
    assert.equal(msgs.filter((m) => m === MSG_TOO_MANY).length, 12 - (MAX_WRONG_TRIES - 1));
    const { tries } = (await app.db.get<{ tries: number }>('SELECT tries FROM otp_codes WHERE email = ?', email))!;
    // The refused tries do not push the count past the limit.
    assert.equal(tries, MAX_WRONG_TRIES);
    assert.deepEqual((await post(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: code })).json, { Success: 0, Msg: MSG_TOO_MANY });
  });

  it('sign in once with one right code sent twice at once', async () => {
    const email = 'twice@example.org';
    await post(app, 'VerifyEmail', { ...SIGNED_OUT, email });
    const { code } = (await app.db.get<{ code: string }>('SELECT code FROM otp_codes WHERE email = ?', email))!;
    const answers = await Promise.all(at(4).map(() => post(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: code })));
    // A code is spent by its first use, so the other three requests fail, and the new address gets
    // one user row, not one per request.
    assert.equal(answers.filter((r) => r.json.Success === 1).length, 1);
    assert.equal((await app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE email = ?', email))!.n, 1);
  });

  it(`add each copy to one cart line, up to ${MAX_QTY}`, async () => {
    const user = await addUser('cart-race@example.org', 1);
    const answers = await Promise.all(at(MAX_QTY + 4).map(() => post(app, 'AddToCart', { ...as(user, 1), productid: 1, qty: 1 })));
    assert.equal(answers.filter((r) => r.json.response === 1).length, MAX_QTY);
    const lines = await app.db.all<{ qty: number }>('SELECT qty FROM cart_lines WHERE userid = ?', user);
    // One row with the full quantity rules out both a second line for the same product and an
    // addition lost between two requests.
    assert.deepEqual(lines, [{ qty: MAX_QTY }]);
  });

  it('give the last student places to as many students as there are places', async () => {
    const inst = await addUser('places@school.example', 2);
    // Two places for exam 1, the exam each student below is entered for. The students' names
    // differ, so the six requests are not repeats of one another.
    await app.db.run('INSERT INTO registrations (userid, examid, places, created_at) VALUES (?, 1, 2, 1)', inst);
    const answers = await Promise.all(
      at(6).map((i) =>
        post(app, 'AddSingleStudentData', { ...as(inst, 2), Name: `Student ${i}`, DOB: '05/03/2010', Exam: ['1'], Gender: 'f' }),
      ),
    );
    assert.equal(answers.filter((r) => r.json.response === 1).length, 2);
    const { n } = (await app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM students WHERE userid = ?', inst))!;
    // The stored rows must agree with the answers: a refused request leaves no student behind.
    assert.equal(n, 2);
  });
});
