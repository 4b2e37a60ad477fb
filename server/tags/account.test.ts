/*
 * Drives sign-in by emailed code through the server's own requests: VerifyEmail issues a code, the
 * development outbox reveals it, and VerifyOTP trades it for a user and a token. Most tests follow
 * that path through the helpers below and differ in the address, the code or the clock. Refusals
 * are read from the body, since a refused request still answers status 200. Groups that start one
 * server for all their tests share its outbox, so they compare counts or look at the last rows;
 * the others start a new server for each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { post, serverOnFreshStore, SIGNED_OUT, testServer, type App } from '../testing';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, MSG_EXPIRED, MSG_MIXED_SCRIPTS, MSG_NO_CODE, MSG_TOO_MANY, MSG_WRONG } from './account';

interface OutboxRow {
  email: string;
  code: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * Works only on a server with dev controls; without them the route answers 404, as the last test
 * shows.
 */
async function outbox(app: App): Promise<OutboxRow[]> {
  const res = await app.inject({ method: 'GET', url: '/__dev/outbox' });
  return res.json() as OutboxRow[];
}

/**
 * Takes the code from the last outbox row, so it relies on the newest row being last and on no
 * other code being sent in between. A refused address fails here, at the check of the answer, and
 * not later in the caller.
 */
async function sendCode(app: App, email: string): Promise<string> {
  const r = await post(app, 'VerifyEmail', { ...SIGNED_OUT, email });
  assert.deepEqual(r.json, { response: 1, Msg: 'Verification code sent' });
  const rows = await outbox(app);
  return rows[rows.length - 1].code;
}

/**
 * Both values are unknown so that tests can also send lists, records or nothing at all.
 */
const verify = (app: App, email: unknown, otp: unknown) => post(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp });

/** A code of the same length that is certainly not the right one. */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('VerifyEmail', () => {
  let app: App;
  before(async () => {
    app = await testServer();
  });
  after(() => app.close());

  // Covers missing parts, blanks inside the address, a doubled at sign and values that are not
  // strings. A blank inside is refused, whereas blanks around an address are trimmed, as a later
  // test shows.
  for (const bad of ['', 'plain', 'a@b', 'a@b.', 'a b@c.de', 'x a@b.co', '@b.co', 'a@.co', 'a@@b.co', null, 42, ['a@b.co'], { e: 1 }]) {
    it(`refuses ${JSON.stringify(bad)} without issuing a code`, async () => {
      // The server is shared by this group, so the outbox may already hold rows; an unchanged
      // count is what proves that no code was issued.
      const before = (await outbox(app)).length;
      const r = await post(app, 'VerifyEmail', { ...SIGNED_OUT, email: bad });
      assert.equal(r.status, 200);
      assert.equal(r.json.response, 0);
      assert.equal(typeof r.json.Msg, 'string');
      assert.equal((await outbox(app)).length, before);
    });
  }

  it('refuses a body with no email at all', async () => {
    const r = await post(app, 'VerifyEmail', SIGNED_OUT);
    assert.equal(r.json.response, 0);
  });

  it('issues a four-digit code valid for ten minutes, listed newest last', async () => {
    await sendCode(app, 'first@example.org');
    await sendCode(app, 'second@example.org');
    const rows = await outbox(app);
    const last = rows[rows.length - 1];
    assert.equal(last.email, 'second@example.org');
    assert.match(last.code, /^\d{4}$/);
    // The difference is exact because both times belong to the same row, so the test does not
    // depend on how long the requests take.
    assert.equal(last.expiresAt - last.createdAt, CODE_LIFETIME_MS);
    assert.equal(rows[rows.length - 2].email, 'first@example.org');
  });

  it('keeps leading zeros: codes are always four characters', async () => {
    // One code in ten is below 1000; 300 draws miss all of them with a chance of about 1e-14.
    const codes = new Set<string>();
    // The set drops repeats. Among 10,000 possible codes, 300 draws give about 295 different ones,
    // so the limit of 100 below leaves a wide margin for chance.
    for (let i = 0; i < 300; i++) codes.add(await sendCode(app, 'zeros@example.org'));
    for (const c of codes) assert.match(c, /^\d{4}$/);
    assert.ok([...codes].some((c) => c.startsWith('0')), 'a code below 1000 was drawn');
    assert.ok(codes.size > 100, 'codes vary');
  });

  it('accepts an address with blanks around it and keeps it trimmed', async () => {
    await post(app, 'VerifyEmail', { ...SIGNED_OUT, email: '  padded@example.org ' });
    const rows = await outbox(app);
    assert.equal(rows[rows.length - 1].email, 'padded@example.org');
  });

  it('takes a hostile address as plain data', async () => {
    // Pasted into an SQL text, the quote would end the string and the dashes would turn the rest
    // into a comment. Getting the same address back shows that it was neither cut nor escaped.
    const email = "o'brien\"--@example.org";
    const code = await sendCode(app, email);
    const r = await verify(app, email, code);
    assert.equal(r.json.Success, 1);
    assert.equal(r.json.email, email);
  });
});

describe('VerifyOTP', () => {
  let app: App;
  // A new server for each test keeps users, pending codes and counts of wrong tries from reaching
  // the next one.
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  it('signs a new address in as a new user of type 0 with an empty name', async () => {
    const code = await sendCode(app, 'new@example.org');
    const r = await verify(app, 'new@example.org', code);
    assert.equal(r.status, 200);
    // The whole set of keys is compared, so an extra field in the answer fails as well as a
    // missing one. The token length follows from its size: 256 bits at six bits a character need
    // 43 characters without padding.
    assert.deepEqual(Object.keys(r.json).sort(), ['Success', 'email', 'name', 'token', 'userid', 'usertype']);
    // 32 random bytes, base64url.
    assert.match(r.json.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(r.json.Success, 1);
    assert.equal(typeof r.json.userid, 'number');
    assert.equal(r.json.usertype, 0);
    assert.equal(r.json.email, 'new@example.org');
    assert.equal(r.json.name, '');
  });

  it('gives the same user to the same address in any letter case, and another to another address', async () => {
    const first = await verify(app, 'Same@Example.org', await sendCode(app, 'Same@Example.org'));
    const again = await verify(app, 'same@example.ORG', await sendCode(app, 'same@example.ORG'));
    const other = await verify(app, 'other@example.org', await sendCode(app, 'other@example.org'));
    // Both spellings fold to one lower-case address, which is also the form sent back, whichever
    // spelling signed in first.
    assert.equal(again.json.userid, first.json.userid);
    assert.equal(first.json.email, 'same@example.org');
    assert.equal(again.json.email, 'same@example.org');
    assert.notEqual(other.json.userid, first.json.userid);
  });

  it('accepts a code sent for one letter case when verified with another', async () => {
    const code = await sendCode(app, 'Mixed@Example.org');
    assert.equal((await verify(app, 'mixed@example.org', code)).json.Success, 1);
  });

  it('refuses a wrong code with a message, and still takes the right one afterwards', async () => {
    const code = await sendCode(app, 'w@example.org');
    const wrong = await verify(app, 'w@example.org', wrongOf(code));
    assert.deepEqual(wrong.json, { Success: 0, Msg: MSG_WRONG });
    assert.equal((await verify(app, 'w@example.org', code)).json.Success, 1);
  });

  it('uses a code up: the same code cannot sign in twice', async () => {
    const code = await sendCode(app, 'once@example.org');
    assert.equal((await verify(app, 'once@example.org', code)).json.Success, 1);
    // A used code answers like one that was never sent, not like a wrong one.
    assert.deepEqual((await verify(app, 'once@example.org', code)).json, { Success: 0, Msg: MSG_NO_CODE });
  });

  it(`locks a code after ${MAX_WRONG_TRIES} wrong tries, even against the right code`, async () => {
    const code = await sendCode(app, 'guess@example.org');
    const answers: string[] = [];
    // The tries run one after another because the order of the answers is checked.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) answers.push((await verify(app, 'guess@example.org', wrongOf(code))).json.Msg);
    // The last wrong try already gets the lock message, so five tries give four times "wrong" and
    // then "too many". The list is written out, so it must change along with MAX_WRONG_TRIES.
    assert.deepEqual(answers, [MSG_WRONG, MSG_WRONG, MSG_WRONG, MSG_WRONG, MSG_TOO_MANY]);
    assert.deepEqual((await verify(app, 'guess@example.org', code)).json, { Success: 0, Msg: MSG_TOO_MANY });
    // A fresh code starts again.
    const fresh = await sendCode(app, 'guess@example.org');
    assert.equal((await verify(app, 'guess@example.org', fresh)).json.Success, 1);
  });

  it('lets only the newest code count once a new one is asked for', async () => {
    const old = await sendCode(app, 'twice@example.org');
    let fresh = await sendCode(app, 'twice@example.org');
    // Two draws are equal once in 10,000 times, and then the old code would rightly be accepted.
    // Drawing again until they differ keeps the test from failing by chance.
    while (fresh === old) fresh = await sendCode(app, 'twice@example.org');
    assert.equal((await verify(app, 'twice@example.org', old)).json.Success, 0);
    assert.equal((await verify(app, 'twice@example.org', fresh)).json.Success, 1);
  });

  it('does not let a code for one address sign in another', async () => {
    const code = await sendCode(app, 'mine@example.org');
    const r = await verify(app, 'theirs@example.org', code);
    // Codes are looked up by address, so the second address has none pending, and the answer says
    // that instead of calling the code wrong.
    assert.deepEqual(r.json, { Success: 0, Msg: MSG_NO_CODE });
  });

  // The list matters because a one-item list turned into text reads '1234', just like a real code.
  for (const [name, email, otp] of [
    ['no code', 'x@example.org', undefined],
    ['an empty code', 'x@example.org', ''],
    ['a code as a list', 'x@example.org', ['1234']],
    ['a code as a record', 'x@example.org', { code: 1 }],
    ['no address', undefined, '1234'],
    ['a malformed address', 'x@', '1234'],
  ] as const) {
    it(`refuses ${name} with a message and does not crash`, async () => {
      // A live code is waiting for this address, so the cases with a bad code are tried where a
      // good one would be accepted.
      await sendCode(app, 'x@example.org');
      const r = await verify(app, email, otp);
      assert.equal(r.status, 200);
      assert.equal(r.json.Success, 0);
      assert.equal(typeof r.json.Msg, 'string');
      assert.ok(r.json.Msg.length > 0);
    });
  }
});

describe('address forms', () => {
  let app: App;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // Each pair: the way one person may type the address on two devices, and the form the server keeps.
  const sameAddress: [string, string, string, string][] = [
    ['é composed and decomposed', 'jos\u00e9@example.org', 'jose\u0301@example.org', 'jos\u00e9@example.org'],
    ['full-width letters and at sign', '\uff4a\uff4f\uff53\uff45\uff20example.org', 'jose@example.org', 'jose@example.org'],
    ['the Kelvin sign for a K', '\u212aelvin@example.org', 'kelvin@example.org', 'kelvin@example.org'],
    ['capitals beyond ASCII', 'JOS\u00c9@EXAMPLE.ORG', 'jose\u0301@example.org', 'jos\u00e9@example.org'],
    ['a ligature', 'o\ufb03ce@example.org', 'office@example.org', 'office@example.org'],
  ];
  for (const [name, first, second, kept] of sameAddress) {
    it(`signs ${name} in as one user, kept as ${JSON.stringify(kept)}`, async () => {
      // The first sign-in creates the user. The second must find the same user from the other
      // spelling, which needs both the code and the user to be looked up by the kept form.
      const a = await verify(app, first, await sendCode(app, first));
      // The code asked under one form is taken under the other.
      const code = await sendCode(app, first);
      const b = await verify(app, second, code);
      assert.equal(a.json.Success, 1);
      assert.equal(b.json.Success, 1);
      assert.equal(b.json.userid, a.json.userid);
      assert.equal(b.json.email, kept);
      // Reads the table itself, because a reply could be tidied up while the stored address was
      // not.
      assert.deepEqual((await app.db.all('SELECT email FROM users WHERE id = ?', a.json.userid)), [{ email: kept }]);
      assert.ok((await outbox(app)).every((r) => r.email === kept));
    });
  }

  // The letters are written as escapes because they look like Latin ones on screen. The last case
  // has no Latin before the at sign, so mixing two other alphabets is refused too.
  const mixed: [string, string][] = [
    ['a Cyrillic а among Latin letters', 'p\u0430ypal@example.org'],
    ['a Greek ο among Latin letters', 'j\u03bfhn@example.org'],
    ['a micro sign, which is a Greek μ', '\u00b5arco@example.org'],
    ['Cyrillic with Greek', '\u0438\u03b1@example.org'],
  ];
  for (const [name, email] of mixed) {
    it(`refuses ${name} on both tags, with a message that says so`, async () => {
      for (const tag of ['VerifyEmail', 'VerifyOTP']) {
        // One body serves both tags: VerifyEmail reports a refusal in response and VerifyOTP in
        // Success, hence the either-or check below.
        const r = await post(app, tag, { ...SIGNED_OUT, email, otp: '1234' });
        assert.equal(r.json.Msg, MSG_MIXED_SCRIPTS, tag);
        assert.ok(r.json.response === 0 || r.json.Success === 0, tag);
      }
      // An empty list can be expected here because the server is new for this test.
      assert.deepEqual(await outbox(app), []);
    });
  }

  // Together with the refused cases, these show that the part before the at sign is judged apart
  // from the domain: a Cyrillic name may precede a Latin domain, and the other way round. The
  // Devanagari name also contains combining signs, which must not count as another alphabet.
  for (const [name, email] of [
    ['all Cyrillic', '\u0438\u0432\u0430\u043d@example.org'],
    ['all Greek', '\u03b5\u03bb\u03b5\u03bd\u03b7@example.org'],
    ['Latin with digits and marks', 'meera.s-1990+exam@example.org'],
    ['Latin before a Cyrillic domain', 'ivan@\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444'],
    ['Devanagari', '\u0905\u0930\u094d\u091c\u0941\u0928@example.org'],
  ] as const) {
    it(`takes an address in one alphabet: ${name}`, async () => {
      assert.equal((await verify(app, email, await sendCode(app, email))).json.Success, 1);
    });
  }
});

describe('code lifetime', () => {
  let t = 1_700_000_000_000;
  let app: App;
  // The server reads its time from t through this function, so moving t ages a code without
  // waiting.
  before(async () => {
    app = await serverOnFreshStore({ devControls: true, logger: false, now: () => t });
  });
  after(() => app.close());

  it('takes a code until ten minutes have passed and refuses it from then on', async () => {
    const code = await sendCode(app, 'late@example.org');
    // One millisecond short of the limit is still in time; at exactly the limit, tested below, the
    // code has expired. For a code issued at 0, 599,999 is accepted and 600,000 refused.
    t += CODE_LIFETIME_MS - 1;
    assert.equal((await verify(app, 'late@example.org', code)).json.Success, 1);

    // The first code is used up, so the second half needs a new one, whose lifetime starts at the
    // moved clock.
    const next = await sendCode(app, 'late@example.org');
    t += CODE_LIFETIME_MS;
    assert.deepEqual((await verify(app, 'late@example.org', next)).json, { Success: 0, Msg: MSG_EXPIRED });
  });
});

describe('code logging', () => {
  async function logsOf(devControls: boolean): Promise<{ code: string; lines: string }> {
    const lines: string[] = [];
    const stream = { write: (s: string) => lines.push(s) };
    const app = await serverOnFreshStore({ devControls, logger: { level: 'info', stream } });
    await post(app, 'VerifyEmail', { ...SIGNED_OUT, email: 'log@example.org' });
    // Read from the table, since a server without dev controls has no outbox. The store is fresh
    // and one code was sent, so the query needs no condition.
    const code = ((await app.db.get('SELECT code FROM otp_codes')) as { code: string }).code;
    await app.close();
    return { code, lines: lines.join('') };
  }

  it('logs the issue always, and the code itself only with dev controls', async () => {
    for (const dev of [true, false]) {
      const { code, lines } = await logsOf(dev);
      assert.match(lines, /Verification code issued/);
      // Log lines are parsed and the field compared, because four digits could also turn up by
      // chance in a time or a number. The empty piece after the last line break is skipped, as it
      // is not JSON.
      const codeLogged = lines.split('\n').some((l) => l && (JSON.parse(l) as { code?: string }).code === code);
      assert.equal(codeLogged, dev, `dev controls ${dev}`);
    }
  });

  it('has no outbox without dev controls', async () => {
    const app = await testServer(false);
    const res = await app.inject({ method: 'GET', url: '/__dev/outbox' });
    // The status tells a route that does not exist from one that answers an empty list.
    assert.equal(res.statusCode, 404);
  });
});
