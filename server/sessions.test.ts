/*
 * Exercises sign-in sessions through the server's API: which tags demand proof of the user, what a
 * refusal leaves untouched, how long a token lives and what signing out ends. One server serves
 * the whole file, and its database is wiped and seeded afresh before each test, so users are
 * looked up by email and tokens issued inside the tests. Age is simulated by moving the timestamps
 * in the sessions table back instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wipe } from './db';
import { SAMPLE_INSTITUTE, SAMPLE_PARTICIPANT } from './fixtures/people';
import { seed } from './seed';
import { SESSION_IDLE_MS, SESSION_MAX_MS } from './sessions';
import { MSG_SIGNED_OUT_EVERYWHERE } from './tags/account';
import { ACCESS, TAGS } from './tags';
import { post, testServer, tokenFor, type App } from './testing';

let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());
// The order matters: seed returns at once while the 'seeded' key is stored, so the wipe has to
// clear that key before the samples can be written again.
beforeEach(async () => {
  await wipe(app.db);
  await seed(app.db);
});

/**
 * The body expected with a 401, the same for a dead, missing, malformed or mismatched token, so
 * the answer does not tell which it was.
 */
const SIGN_IN_AGAIN = { response: 0, Msg: 'Please sign in again.' };
/**
 * Taken from the access table, so a tag newly marked personal joins the refusal loops below
 * without an edit here.
 */
const PERSONAL = Object.keys(TAGS).filter((t) => ACCESS[t] === 'personal');

const userId = async (email: string) => (await app.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', email))!.id;
/**
 * The envelope of a signed-in app. It only claims a user; the token passed to post beside it is
 * the proof.
 */
const as = (userid: number) => ({ userid, usertype: 2, isLogin: true, version: '1.0' });

/** Fields that would read or change something on any personal tag, were it answered. */
const FIELDS = {
  productid: 1,
  qty: 2,
  id: 1,
  examid: 1,
  masterid: 1,
  StudentID: 1,
  SID: 1,
  Name: 'Someone Else',
  DOB: '01/01/2010',
  Exam: [1],
  message: 'In your name',
  fcmToken: 'tok',
  deviceId: 'phone',
  fname: 'Eve',
  lname: 'Thief',
  phone: '9999999999',
  address: 'Elsewhere',
  area: 'Nowhere',
  city: 'Surat',
  postcode: '395001',
  district: 'Surat',
  state: 'GUJARAT',
  AdditionalStudents: { 1: '5' },
  studentlist: [['h'], ['1', 'Eve', '', '', 'Female', '', '01/01/2010', '', 'TELVARA']],
  data: { name: 'Eve' },
};

/** Everything a user's data is kept in, to show that a refused request changed none of it. */
async function userData(): Promise<string> {
  // The list is kept by hand: a new table with user data must be added, or a change to it goes
  // unnoticed. sessions is left out, since refusing a dead token can delete its row, as the
  // lifetime tests show.
  const tables = ['cart_lines', 'addresses', 'orders', 'students', 'student_exams', 'registrations', 'registration_forms', 'feedback', 'push_tokens', 'payments', 'payment_intents'];
  // Rows in no particular order: each table's rows sorted as text.
  const rows = await Promise.all(tables.map(async (t) => (await app.db.all(`SELECT * FROM ${t}`)).map((r) => JSON.stringify(r)).sort()));
  return JSON.stringify(rows);
}

/** Each way a request can fail to prove the user it names: [name, envelope user, token]. */
async function refusals(): Promise<[string, number, string | null][]> {
  const owner = await userId(SAMPLE_INSTITUTE);
  const other = (await app.db.get<{ id: number }>("INSERT INTO users (email, created_at) VALUES ('eve@example.org', 1) RETURNING id"))!.id;
  const dead = await tokenFor(app, owner);
  // Puts the sessions the owner has at this moment one millisecond past the idle limit. A token of
  // the owner's that is meant to live must therefore be issued after this function has run.
  await app.db.run('UPDATE sessions SET last_used_at = ? WHERE userid = ?', Date.now() - SESSION_IDLE_MS - 1, owner);
  return [
    ['another user’s id with your token', owner, await tokenFor(app, other)],
    ['no token', owner, null],
    ['a dead token', owner, dead],
    ['a malformed token', owner, 'not a token'],
  ];
}

describe('personal tags', () => {
  it('every tag has a rule, and the tags that touch a user’s data are personal', () => {
    assert.deepEqual(Object.keys(TAGS).filter((t) => !ACCESS[t]), []);
    for (const t of ['GetCart', 'AddToCart', 'CheckOut', 'MyOrder', 'StudentList', 'UploadStudentData', 'GetPaymentLedger', 'feedback', 'UpdateToken', 'LandingPage']) {
      assert.equal(ACCESS[t], 'personal', t);
    }
    // This other rule keeps GetAddress out of PERSONAL, so it has its own refusal test below.
    assert.equal(ACCESS.GetAddress, 'session');
  });

  it('refuses every personal tag, with 401 and nothing read or changed, for a request that does not prove its user', async () => {
    // Collected rather than asserted one by one, so a single run names each tag and case that
    // fails.
    const failures: string[] = [];
    for (const [name, userid, token] of await refusals()) {
      for (const tag of PERSONAL) {
        const before = await userData();
        const r = await post(app, tag, { ...as(userid), ...FIELDS }, token);
        // Status, exact body and an unchanged snapshot must all hold; a tag that wrote first and
        // refused afterwards would satisfy the first two.
        if (r.status !== 401 || JSON.stringify(r.json) !== JSON.stringify(SIGN_IN_AGAIN) || await userData() !== before) {
          failures.push(`${tag} / ${name}: ${r.status} ${JSON.stringify(r.json).slice(0, 80)}`);
        }
      }
    }
    assert.deepEqual(failures, []);
  });

  it('refuses a token after Logout, and answers the same token before it', async () => {
    const owner = await userId(SAMPLE_INSTITUTE);
    const token = await tokenFor(app, owner);
    // Shows that the token worked before, so the refusals further down are the effect of Logout
    // and not of a bad token.
    const before = await post(app, 'StudentList', { ...as(owner), examid: 0 }, token);
    assert.equal(before.status, 200);
    assert.ok(before.json.length > 0);
    assert.deepEqual((await post(app, 'Logout', as(owner), token)).json, { response: 1 });
    for (const tag of PERSONAL) {
      const r = await post(app, tag, { ...as(owner), ...FIELDS }, token);
      assert.deepEqual([r.status, r.json], [401, SIGN_IN_AGAIN], tag);
    }
    // Logging out again, or without a token, is answered the same.
    assert.deepEqual((await post(app, 'Logout', as(owner), token)).json, { response: 1 });
    assert.deepEqual((await post(app, 'Logout', {}, null)).json, { response: 1 });
  });

  it('answers a signed-out request as signed out, without a token', async () => {
    // With isLogin false and user 0 the envelope claims nobody, so there is nothing to prove and
    // these tags answer 200 instead of 401.
    const signedOut = { isLogin: false, userid: 0, version: '1.0' };
    for (const [tag, empty] of [
      ['GetCart', (j: any) => Array.isArray(j.cart) && j.cart.length === 0],
      ['MyOrder', (j: any) => Array.isArray(j) && j.length === 0],
      ['StudentList', (j: any) => Array.isArray(j) && j.length === 0],
      ['LandingPage', (j: any) => typeof j === 'object' && j !== null],
    ] as const) {
      const r = await post(app, tag, { ...signedOut, examid: 0 }, null);
      assert.equal(r.status, 200, tag);
      assert.ok(empty(r.json), tag);
    }
  });

  it('refuses GetAddress without a live token, and when the envelope names someone else', async () => {
    const owner = await userId(SAMPLE_INSTITUTE);
    // The case left out pairs a live token with someone else's id, but this body names no user id
    // for the token to contradict; the mismatch is tested separately below, with the user that
    // refusals() inserted.
    for (const [name, , token] of (await refusals()).filter(([n]) => n !== 'another user’s id with your token')) {
      const r = await post(app, 'GetAddress', { email: SAMPLE_INSTITUTE }, token);
      assert.deepEqual([r.status, r.json], [401, SIGN_IN_AGAIN], name);
    }
    const eve = await userId('eve@example.org');
    const r = await post(app, 'GetAddress', { ...as(owner), email: SAMPLE_INSTITUTE }, await tokenFor(app, eve));
    assert.equal(r.status, 401);
  });
});

describe('tokens', () => {
  it('are stored only as a SHA-256, with their user, creation and last use', async () => {
    const owner = await userId(SAMPLE_INSTITUTE);
    const token = await tokenFor(app, owner);
    const rows = (await app.db.all('SELECT * FROM sessions')) as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    assert.deepEqual(Object.keys(rows[0]).sort(), ['created_at', 'last_used_at', 'token_hash', 'userid']);
    assert.equal(rows[0].userid, owner);
    // 64 hex digits are the 256 bits of a SHA-256; the next check makes sure the token itself
    // appears in no column.
    assert.match(String(rows[0].token_hash), /^[0-9a-f]{64}$/);
    assert.ok(!JSON.stringify(rows).includes(token));
  });

  it('live 90 days from their last use, which each use moves on', async () => {
    const owner = await userId(SAMPLE_INSTITUTE);
    const token = await tokenFor(app, owner);
    const used = (ms: number) => app.db.run('UPDATE sessions SET last_used_at = ?', Date.now() - ms);
    // Five minutes short of the limit, which leaves room for a slow run.
    await used(SESSION_IDLE_MS - 60_000 * 5);
    assert.equal((await post(app, 'MyOrder', as(owner), token)).status, 200);
    // That use counted: the 90 days start again from it.
    const { last_used_at } = (await app.db.get('SELECT last_used_at FROM sessions')) as { last_used_at: number };
    assert.ok(Date.now() - last_used_at < 10_000);
    // By the time the server looks, the age is at least the limit, so the token is over; the count
    // below shows that its row is deleted as well.
    await used(SESSION_IDLE_MS);
    assert.equal((await post(app, 'MyOrder', as(owner), token)).status, 401);
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM sessions')), { n: 0 });
  });
});

describe('lifetime', () => {
  const DAY = 24 * 3_600_000;
  // [case, issued ago, last used ago, live]
  const cases: [string, number, number, boolean][] = [
    ['issued a year ago less a day, used an hour ago', SESSION_MAX_MS - DAY, 3_600_000, true],
    ['issued a year ago, used a minute ago', SESSION_MAX_MS, 60_000, false],
    ['issued two years ago, used every day', 2 * SESSION_MAX_MS, 60_000, false],
    ['issued a month ago, idle for 90 days', 30 * DAY, SESSION_IDLE_MS, false],
  ];
  // Either limit ends a token on its own: the one issued two years ago ends although it was used a
  // minute ago, and the month-old one ends through idleness. The first case is a day short of one
  // limit and an hour into the other, so it lives.
  for (const [name, issued, used, live] of cases) {
    it(`${live ? 'keeps' : 'ends'} a token ${name}`, async () => {
      const owner = await userId(SAMPLE_INSTITUTE);
      const token = await tokenFor(app, owner);
      (await app.db.run('UPDATE sessions SET created_at = ?, last_used_at = ?', Date.now() - issued, Date.now() - used));
      assert.equal((await post(app, 'MyOrder', as(owner), token)).status, live ? 200 : 401);
      assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM sessions')), { n: live ? 1 : 0 });
    });
  }

  it('an old token is forgotten when another sign-in issues one, used or not', async () => {
    const owner = await userId(SAMPLE_INSTITUTE);
    await tokenFor(app, owner);
    // The last use is now, so only the age since issue can end the first token. It is not
    // presented again: the next sign-in has to remove it, leaving one row instead of two.
    (await app.db.run('UPDATE sessions SET created_at = ?, last_used_at = ?', Date.now() - SESSION_MAX_MS, Date.now()));
    await tokenFor(app, owner);
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM sessions')), { n: 1 });
  });
});

describe('LogoutAll', () => {
  it('ends every session of the user, that one included, and no one else’s', async () => {
    const owner = await userId(SAMPLE_INSTITUTE);
    const other = await userId(SAMPLE_PARTICIPANT);
    // Three sign-ins give three sessions; the request goes out with the middle one, whose own
    // token must end as well.
    const [phone, browser, tablet] = [await tokenFor(app, owner), await tokenFor(app, owner), await tokenFor(app, owner)];
    const theirs = await tokenFor(app, other);
    const r = await post(app, 'LogoutAll', as(owner), browser);
    assert.deepEqual([r.status, r.json], [200, { response: 1, Msg: MSG_SIGNED_OUT_EVERYWHERE }]);
    for (const token of [phone, browser, tablet]) assert.equal((await post(app, 'MyOrder', as(owner), token)).status, 401);
    assert.equal((await post(app, 'MyOrder', as(other), theirs)).status, 200);
  });

  it('ends nothing for a request that does not prove its user', async () => {
    const owner = await userId(SAMPLE_INSTITUTE);
    const ways = await refusals();
    // Issued after refusals(), which ages the owner's sessions; made earlier, it would be dead and
    // the final check would fail.
    const live = await tokenFor(app, owner);
    for (const [name, userid, token] of ways) {
      const r = await post(app, 'LogoutAll', as(userid), token);
      assert.deepEqual([r.status, r.json], [401, SIGN_IN_AGAIN], name);
    }
    const signedOut = await post(app, 'LogoutAll', { isLogin: false, userid: 0, version: '1.0' }, null);
    assert.equal(signedOut.json.response, 0);
    assert.equal((await post(app, 'MyOrder', as(owner), live)).status, 200);
  });

  it('forgets the devices that signed in to the address, so a lost phone is a new device again', async () => {
    const key = 'bG9zdC1waG9uZS1rZXktMTIzNA';
    const phone = { 'x-device-key': key };
    const signIn = async () => {
      const ask = (tag: string, body: object) =>
        app.inject({ method: 'POST', url: `/MbAPI/GetData_KMV.php?tag=${tag}`, headers: phone, payload: { isLogin: false, userid: 0, email: SAMPLE_INSTITUTE, ...body } });
      await ask('VerifyEmail', {});
      // The code is read straight from the table, newest unused one first, as the test has no
      // mailbox to open.
      const { code } = (await app.db.get<{ code: string }>('SELECT code FROM otp_codes WHERE used = 0 ORDER BY id DESC'))!;
      return (await ask('VerifyOTP', { otp: code })).json() as { Success: number; token: string };
    };
    const first = await signIn();
    assert.equal(first.Success, 1);
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM sign_in_devices')), { n: 1 });
    await post(app, 'LogoutAll', as(await userId(SAMPLE_INSTITUTE)), first.token);
    // The count was 1 just before, so 0 here is the work of LogoutAll.
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM sign_in_devices')), { n: 0 });
  });
});
