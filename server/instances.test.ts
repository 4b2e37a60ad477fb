/**
 * Two server processes on one PostgreSQL database, as behind a load balancer: whatever one instance wrote
 * or counted, the other sees, and one killed mid-burst loses nothing it acknowledged. Runs with
 * DATABASE_URL set (`npm run test:server:pg`); on SQLite there is only ever one instance.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { BOOKS } from './fixtures/store';
import { basicAuth, gatewaySettings } from './gateway/settings';
import { isPostgresUrl } from './sql';
import { freshStore, type TestStore } from './testing';

/**
 * Serves as the child's working directory and as the base of the path to index.ts, so the tests
 * run the same from any folder.
 */
const ROOT = path.join(__dirname, '..');
/**
 * Given to both instances through their environment and used again in the limit test, which needs
 * the two to agree.
 */
const CODES_PER_ADDRESS = 3;

/**
 * The child is kept beside its address because the tests must be able to kill an instance and see
 * how it ended.
 */
interface Instance {
  child: ChildProcess;
  origin: string;
}

/** Starts `server/index.ts` on a free port and answers once it listens. */
function startInstance(databaseUrl: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts'), '--no-web'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_URL: databaseUrl,
      NORVANTA_CODES_PER_ADDRESS: String(CODES_PER_ADDRESS),
      NORVANTA_CODES_PER_CLIENT: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the line saying the server listens, an exit, or 60 seconds.
  // A promise settles once, so the exit listener left in place does nothing when the instance is
  // stopped later.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the instance did not start:\n${out}`)), 60_000);
    const read = (chunk: Buffer) => {
      // Chunks are joined before the search because a log line may arrive in pieces, and the text
      // so far also goes into the error if the start fails.
      out += chunk.toString();
      // PORT is 0, so the address is known only from this line. The pattern has to match the
      // message that index.ts logs; changing the wording there would make every start here run
      // into the timeout.
      const m = /Norvanta local server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        // Logs keep coming; they are read and dropped so that the pipe never fills.
        out = '';
        resolve({ child, origin: m[1] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the instance exited with ${code}:\n${out}`));
    });
  });
}

/**
 * The answer is parsed whatever its status, so an instance that replies with something other than
 * JSON fails the calling test.
 */
async function tag(i: Instance, name: string, body: object, token?: string) {
  const r = await fetch(`${i.origin}/MbAPI/GetData_KMV.php?tag=${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as any };
}

const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };

// Without a PostgreSQL address the expression yields the text, which node:test shows as the reason
// for skipping; with one it yields false and the group runs.
describe('two instances on one PostgreSQL database', { skip: !isPostgresUrl(process.env.DATABASE_URL) && 'needs DATABASE_URL' }, () => {
  let store: TestStore;
  let a: Instance;
  let b: Instance;
  let sql: pg.Client;

  // Reads the newest unused code straight from the shared database, over a connection that belongs
  // to neither instance, so it works whichever of them made the code.
  const codeOf = async (email: string) =>
    (await sql.query<{ code: string }>('SELECT code FROM otp_codes WHERE email = $1 AND used = 0 ORDER BY id DESC LIMIT 1', [email]))
      .rows[0]?.code;

  /** Signs in on `at`, answering the user's envelope and token. */
  async function signIn(at: Instance, email: string) {
    assert.equal((await tag(at, 'VerifyEmail', { ...SIGNED_OUT, email })).json.response, 1);
    const ok = (await tag(at, 'VerifyOTP', { ...SIGNED_OUT, email, otp: await codeOf(email) })).json;
    assert.equal(ok.Success, 1);
    return { as: { userid: ok.userid, usertype: ok.usertype, isLogin: true, version: '1.0' }, token: ok.token as string };
  }

  before(async () => {
    // An empty database: both instances start at once, and the schema and sample content are made once.
    store = await freshStore({ empty: true });
    // Started together on purpose: each may find the database empty, and the first test then
    // checks that the content was still made once.
    [a, b] = await Promise.all([startInstance(store.databaseUrl!), startInstance(store.databaseUrl!)]);
    sql = new pg.Client({ connectionString: store.databaseUrl });
    await sql.connect();
  });

  after(async () => {
    // The order matters: close the test's own connection, stop the instances, wait until they are
    // gone, and only then drop the database they use. The optional calls cover a before hook that
    // failed halfway.
    await sql?.end();
    // A child ended by a signal keeps exitCode null and sets signalCode instead, as instance a
    // does after the burst test. Both are checked here and in the wait below, because waiting for
    // the exit event of a process already gone would never finish.
    for (const i of [a, b]) if (i && i.child.exitCode === null && i.child.signalCode === null) i.child.kill('SIGTERM');
    await Promise.all(
      [a, b].filter(Boolean).map((i) => (i.child.exitCode !== null || i.child.signalCode !== null ? undefined : new Promise((r) => i.child.once('exit', r)))),
    );
    await store?.drop();
  });

  it('build the schema and seed the sample content once, though they started together', async () => {
    // The cast to int matters: pg returns a plain COUNT, a bigint, as a string, which would not be
    // strictly equal to a number.
    const books = await sql.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM books');
    assert.equal(books.rows[0].n, BOOKS.length);
    const seeded = await sql.query('SELECT 1 FROM users WHERE email = $1', ['arjun.sharma@example.org']);
    assert.equal(seeded.rowCount, 1);
  });

  it('take a token made on one instance on the other, and end it there for both', async () => {
    const { as, token } = await signIn(a, 'twice@example.org');
    const onB = await tag(b, 'GetCart', as, token);
    assert.equal(onB.status, 200);
    assert.deepEqual(onB.json.cart, []);
    await tag(b, 'Logout', as, token);
    // The logout went to b, so a must look the token up in shared data; an instance trusting its
    // own memory of the token would still answer 200 here.
    assert.equal((await tag(a, 'GetCart', as, token)).status, 401);
  });

  it('show a cart written on one instance on the other, with additions at once on both counted', async () => {
    const { as, token } = await signIn(b, 'cart@example.org');
    // Even numbers go to b and odd ones to a, three each, all for the same book. If an instance
    // read the quantity and wrote back its own sum, additions arriving together would overwrite
    // each other and the total would fall short of 6.
    const adds = await Promise.all(
      Array.from({ length: 6 }, (_, n) => tag(n % 2 ? a : b, 'AddToCart', { ...as, productid: BOOKS.length, qty: 1 }, token)),
    );
    assert.deepEqual(adds.map((r) => r.json.response), [1, 1, 1, 1, 1, 1]);
    const cart = (await tag(a, 'GetCart', as, token)).json.cart;
    assert.deepEqual(cart.map((l: any) => [l.product_id, l.qty]), [[BOOKS.length, 6]]);
  });

  it('settle one payment once, though twenty confirmations of it arrive at both instances at once', async () => {
    const { as, token } = await signIn(a, 'payer@example.org');
    const form = { name: 'Nila Rao', email: 'payer@example.org', phone: '9876501234', city: 'Mysuru', gender: 'Female', exam: 'TELVARA · ₹500' };
    const fee = (await tag(a, 'AddRegisterParticipant', { ...as, id: 1, data: form }, token)).json;
    assert.equal(fee.response, 1);
    const s = gatewaySettings();
    // The order is made on a and paid on b below, so the gateway's records must be shared as well.
    // The amount is in paise, hence the factor: a fee of 500 is sent as 50000.
    const order = (await (
      await fetch(`${a.origin}/gateway/v1/orders/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: basicAuth(s) },
        body: JSON.stringify({ amount: fee.fees * 100, currency: 'INR', notes: { key1: fee.Key1, key2: fee.Key2 } }),
      })
    ).json()) as any;
    const paid = (await (
      await fetch(`${b.origin}/gateway/checkout/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: s.keyId, order_id: order.id, outcome: 'pay' }),
      })
    ).json()) as any;
    // The two keys from the registration answer travel with the payment and tie it to that
    // registration.
    const paymentdetails = { id: paid.razorpay_payment_id, notes: { key1: fee.Key1, key2: fee.Key2 } };
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => tag(n % 2 ? a : b, 'AddRegisterParticipant', { ...as, id: 1, data: { ...form, paymentdetails } }, token)),
    );
    // Repeats must succeed like the first confirmation, not fail as duplicates. The set folds
    // twenty equal answers into one entry, so any other answer would show up as a second.
    assert.deepEqual(new Set(answers.map((r) => `${r.status} ${r.json.success}`)), new Set(['200 1']));
    const count = async (q: string) => (await sql.query<{ n: number }>(q, [as.userid])).rows[0].n;
    assert.equal(await count('SELECT COUNT(*)::int AS n FROM payments WHERE userid = $1'), 1);
    assert.equal(await count('SELECT COUNT(*)::int AS n FROM registrations WHERE userid = $1'), 1);
    // A repeated confirmation must not be taken for a second payment that has to be given back.
    assert.equal(await count('SELECT COUNT(*)::int AS n FROM refunds_due WHERE userid = $1'), 0);
  });

  it('count the sign-in code limits over both instances', async () => {
    const statuses: number[] = [];
    // With a limit of 3 the requests go to b, a, b, a. Each instance sees just two of them, so the
    // refusal of the fourth can come only from a count they share.
    for (let n = 0; n <= CODES_PER_ADDRESS; n++)
      statuses.push((await tag(n % 2 ? a : b, 'VerifyEmail', { ...SIGNED_OUT, email: 'limited@example.org' })).status);
    assert.deepEqual(statuses, [...Array(CODES_PER_ADDRESS).fill(200), 429]);
  });

  it('lose no acknowledged write when one is killed during a burst, and the other keeps answering', async () => {
    const acknowledged: string[] = [];
    const failedOnB: string[] = [];
    let ackedByA = 0;
    let next = 0;
    const TOTAL = 300;
    // Sixteen workers draw from one counter. Nothing is awaited between the test of next and its
    // increase, so no number is handed out twice.
    const worker = async () => {
      while (next < TOTAL) {
        const n = next++;
        const at = n % 2 ? a : b;
        const email = `burst${n}@example.org`;
        try {
          const r = await tag(at, 'VerifyEmail', { ...SIGNED_OUT, email });
          if (r.status === 200 && r.json.response === 1) {
            acknowledged.push(email);
            // The comparison with exactly 40 makes the kill happen once, although answers already
            // on their way may raise the count further. SIGKILL cannot be handled, so a gets no
            // chance to finish or flush anything.
            if (at === a && ++ackedByA === 40) a.child.kill('SIGKILL');
          } else if (at === b) failedOnB.push(`${email}: ${r.status}`);
        } catch (e) {
          // A request to the killed instance gets no answer; one to the other must.
          if (at === b) failedOnB.push(`${email}: ${(e as Error).message}`);
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    assert.equal(a.child.signalCode, 'SIGKILL');
    assert.deepEqual(failedOnB, []);
    // Half of the 300 requests, the odd numbers, go to a. Fewer than 150 answers from it mean that
    // the kill really cut some off and did not come after the burst.
    assert.ok(ackedByA >= 40 && ackedByA < TOTAL / 2, `the kill came during the burst (${ackedByA} answered by the first)`);
    const stored = await sql.query<{ email: string }>("SELECT DISTINCT email FROM otp_codes WHERE email LIKE 'burst%'");
    const kept = new Set(stored.rows.map((r) => r.email));
    // Checked in one direction only: an address may be stored without having been acknowledged,
    // when the write was done but the answer was lost with the process.
    assert.deepEqual(acknowledged.filter((e) => !kept.has(e)), []);
    assert.equal((await tag(b, 'GetMyEvent', SIGNED_OUT)).status, 200);
  });
});
