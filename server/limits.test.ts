import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { Readable } from 'node:stream';
import { buildServer, limitsFromEnv, MSG_TOO_MANY_CODES, MSG_TOO_MANY_REQUESTS, type Limits } from './app';
import { allowedOriginsFromEnv, METRO_ORIGINS } from './origins';
import { MSG_TOO_DEEP } from './bodies';
import { issueToken } from './sessions';
import { MSG_HIDDEN_CHARACTERS } from './tags/account';
import { freshStore, serverOnFreshStore, SIGNED_OUT } from './testing';

async function server(limits: Partial<Limits>) {
  return serverOnFreshStore({ devControls: true, logger: false, limits });
}

function ask(app: Awaited<ReturnType<typeof server>>, tag: string, body: unknown, ip = '127.0.0.1', token?: string) {
  return app.inject({
    method: 'POST',
    url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
    remoteAddress: ip,
  });
}

describe('sign-in code limits', () => {
  const apps: Awaited<ReturnType<typeof server>>[] = [];
  after(async () => Promise.all(apps.map((a) => a.close())));

  const code = async (app: Awaited<ReturnType<typeof server>>, email: string, ip: string) =>
    (
      await app.db.get<{ code: string }>(
        'SELECT code FROM otp_codes WHERE email = ? AND client = ? AND used = 0 ORDER BY id DESC',
        email,
        ip,
      )
    )?.code;

  it('refuses a fourth code for one address from one client with a message the app shows, and no other client', async () => {
    const app = await server({ codesPerAddress: 3, codesPerClient: 100, codesPerAddressAll: 100 });
    apps.push(app);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push(await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: ' Meera@Example.org' }, '10.0.0.1'));
    assert.deepEqual(statuses.map((r) => r.statusCode), [200, 200, 200, 429]);
    assert.equal(statuses[3].json().Msg, MSG_TOO_MANY_CODES);
    assert.ok(Number(statuses[3].headers['retry-after']) > 0);
    // The owner, on another client, still gets a code.
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: 'meera@example.org' }, '10.0.0.2')).statusCode, 200);
  });

  it('a second client neither spends the owner’s allowance nor voids or burns the owner’s waiting code', async () => {
    const app = await server({ codesPerAddress: 3, codesPerClient: 100, codesPerAddressAll: 6 });
    apps.push(app);
    const owner = '10.0.0.1';
    const email = 'meera@example.org';
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, owner)).statusCode, 200);
    const waiting = await code(app, email, owner);
    // Another client asks for codes until it is refused, and guesses until its own code is spent.
    const attacker = [];
    for (let i = 0; i < 5; i++) attacker.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.6.6.6')).statusCode);
    assert.deepEqual(attacker, [200, 200, 200, 429, 429]);
    for (let i = 0; i < 6; i++) await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: '0000' === waiting ? '1111' : '0000' }, '10.6.6.6');
    const signedIn = (await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: waiting }, owner)).json();
    assert.equal(signedIn.Success, 1);
    assert.equal(typeof signedIn.token, 'string');
  });

  it('caps one address over all clients, but never holds a client that signed in to it before', async () => {
    const app = await server({ codesPerAddress: 2, codesPerClient: 100, codesPerAddressAll: 3 });
    apps.push(app);
    const email = 'meera@example.org';
    // The owner signs in once from home.
    await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1');
    assert.equal((await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: await code(app, email, '10.0.0.1') }, '10.0.0.1')).json().Success, 1);
    // Many clients then fill the address-wide limit.
    const many = [];
    for (const ip of ['10.6.6.1', '10.6.6.2', '10.6.6.3', '10.6.6.4']) many.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, ip)).statusCode);
    assert.deepEqual(many, [200, 200, 429, 429]);
    // The owner's client is not held; a new client of anyone's is, until the window passes.
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1')).statusCode, 200);
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.9')).statusCode, 429);
  });

  it('keeps counting across a restart of the server, since the counters are in the database', async () => {
    const store = await freshStore();
    const opts = { dataDir: store.dataDir, databaseUrl: store.databaseUrl, devControls: true, logger: false };
    const limits = { codesPerAddress: 2, codesPerClient: 100, codesPerAddressAll: 100 };
    const first = await buildServer({ ...opts, limits });
    const email = 'restart@example.org';
    const before = [];
    for (let i = 0; i < 2; i++) before.push((await ask(first, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1')).statusCode);
    await first.close();
    const second = await buildServer({ ...opts, limits });
    try {
      assert.deepEqual(before, [200, 200]);
      assert.equal((await ask(second, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1')).statusCode, 429);
    } finally {
      await second.close();
      await store.drop();
    }
  });

    for (const [name, email] of [
    ['a zero-width space', 'mee\u200bra@example.org'],
    ['a right-to-left mark', '\u200fmeera@example.org'],
    ['a line feed inside', 'meera@exa\nmple.org'],
    ['a soft hyphen', 'mee\u00adra@example.org'],
    ['a byte-order mark inside', 'meera@\ufeffexample.org'],
    ['a control character', 'meera\u0007@example.org'],
  ]) {
    it(`refuses an address with ${name}, with a message that says so`, async () => {
      const app = await server({});
      apps.push(app);
      for (const tag of ['VerifyEmail', 'VerifyOTP']) {
        const r = (await ask(app, tag, { ...SIGNED_OUT, email, otp: '1234' })).json();
        assert.equal(r.Msg, MSG_HIDDEN_CHARACTERS, tag);
        assert.ok(r.response === 0 || r.Success === 0);
      }
      assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM otp_codes')), { n: 0 });
    });
  }

  it('refuses one client that walks through many addresses, and lets other tags through', async () => {
    const app = await server({ codesPerAddress: 100, codesPerClient: 2 });
    apps.push(app);
    const statuses = [];
    for (const n of [1, 2, 3]) statuses.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: `u${n}@example.org` })).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
    assert.equal((await ask(app, 'CheckMaintenance', SIGNED_OUT)).statusCode, 200);
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: 'u4@example.org' }, '10.0.0.9')).statusCode, 200);
  });

  it('limits feedback and push tokens per client and per signed-in user', async () => {
    const app = await server({ feedbackPerClient: 3, feedbackPerUser: 2, pushTokensPerClient: 3, pushTokensPerUser: 2 });
    apps.push(app);
    const userid = (await app.db.get<{ id: number }>("INSERT INTO users (email, created_at) VALUES ('u@example.org', 1) RETURNING id"))!.id;
    const token = await issueToken(app.db, userid, Date.now());
    const me = { isLogin: true, userid, usertype: 1, version: '1.0' };
    const cases: [string, Record<string, unknown>][] = [
      ['feedback', { message: 'Hello' }],
      ['UpdateToken', { fcmToken: 'tok', deviceId: 'phone' }],
    ];
    for (const [tag, fields] of cases) {
      const statuses = [];
      // Two as the user from two clients, a third as the user from a third client: the user's limit.
      for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) statuses.push((await ask(app, tag, { ...me, ...fields }, ip, token)).statusCode);
      // The signed-out sender on one client: three, then the client's limit.
      for (let i = 0; i < 4; i++) statuses.push((await ask(app, tag, { ...SIGNED_OUT, ...fields }, '10.0.0.9')).statusCode);
      assert.deepEqual(statuses, [200, 200, 429, 200, 200, 200, 429], tag);
      const refused = await ask(app, tag, { ...SIGNED_OUT, ...fields }, '10.0.0.9');
      assert.equal(refused.json().Msg, MSG_TOO_MANY_REQUESTS);
    }
  });

  it('limits the dev controls per client', async () => {
    const app = await server({ devPerMinute: 2 });
    apps.push(app);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ method: 'GET', url: '/__dev/outbox' })).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('request bodies', () => {
  let app: Awaited<ReturnType<typeof server>>;
  after(async () => app?.close());

  const padded = (bytes: number) => ({ ...SIGNED_OUT, pad: 'x'.repeat(bytes) });

  it('refuses more than 1 MB with a JSON error, but lets a student sheet be up to 12 MB', async () => {
    app = await server({});
    const big = await ask(app, 'CheckMaintenance', padded(1024 * 1024 + 10));
    assert.equal(big.statusCode, 413);
    assert.match(big.json().error, /1 MB/);
    assert.equal((await ask(app, 'CheckMaintenance', padded(900 * 1024))).statusCode, 200);
    // Unknown to this server for now, so it is refused as a tag, not for its size.
    const sheet = await ask(app, 'UploadStudentData', padded(5 * 1024 * 1024));
    assert.notEqual(sheet.statusCode, 413);
    const tooBig = await ask(app, 'UploadStudentData', padded(12 * 1024 * 1024 + 10));
    assert.equal(tooBig.statusCode, 413);
    assert.match(tooBig.json().error, /12 MB/);
  });

  it('counts the bytes actually read: a chunked body of 5 MB to "feedback" is refused like a declared one', async () => {
    app ??= await server({});
    const chunks = (total: number) => {
      const piece = Buffer.from('x'.repeat(64 * 1024));
      let sent = 0;
      return Readable.from(
        (function* () {
          yield Buffer.from('{"isLogin":false,"userid":0,"message":"');
          while (sent < total) {
            sent += piece.length;
            yield piece;
          }
          yield Buffer.from('"}');
        })(),
      );
    };
    const chunked = (tag: string, bytes: number) =>
      app.inject({
        method: 'POST',
        url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
        headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
        payload: chunks(bytes),
      });
    const before = ((await app.db.get('SELECT COUNT(*) n FROM feedback')) as { n: number }).n;
    const big = await chunked('feedback', 5 * 1024 * 1024);
    assert.equal(big.statusCode, 413);
    assert.match(big.json().error, /1 MB/);
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM feedback')), { n: before });
    // The sheet may be chunked too, up to its own limit.
    assert.notEqual((await chunked('UploadStudentData', 5 * 1024 * 1024)).statusCode, 413);
    assert.equal((await chunked('UploadStudentData', 13 * 1024 * 1024)).statusCode, 413);
    assert.equal((await chunked('feedback', 1000)).statusCode, 200);
  });

  for (const [name, depth, refused] of [
    ['64 levels', 64, false],
    ['65 levels of lists', 65, true],
    ['10,000 levels of records', 10_000, true],
  ] as const) {
    it(`${refused ? 'refuses' : 'takes'} JSON nested ${name}${refused ? ' with a JSON error' : ''}`, async () => {
      app ??= await server({});
      // The body itself is one level; the message nests the rest.
      const inner = name.includes('records') ? '{"a":'.repeat(depth - 1) + '1' + '}'.repeat(depth - 1) : '['.repeat(depth - 1) + ']'.repeat(depth - 1);
      const res = await app.inject({
        method: 'POST',
        url: '/MbAPI/GetData_KMV.php?tag=feedback',
        headers: { 'content-type': 'application/json' },
        payload: `{"isLogin":false,"userid":0,"nested":${inner},"message":"[[[{{{ in a text do not count"}`,
      });
      if (refused) {
        assert.equal(res.statusCode, 400);
        assert.equal(res.json().error, MSG_TOO_DEEP);
      } else assert.equal(res.json().response, 1);
    });
  }
});

describe('settings', () => {
  const cases: [string, Record<string, string>, Partial<Limits>][] = [
    ['nothing set', {}, {}],
    ['the per-address limit alone raises the address-wide one with it', { NORVANTA_CODES_PER_ADDRESS: '100' }, { codesPerAddress: 100, codesPerAddressAll: 300 }],
    ['a low per-address limit keeps the default address-wide one', { NORVANTA_CODES_PER_ADDRESS: '2' }, { codesPerAddress: 2, codesPerAddressAll: 15 }],
    ['both given', { NORVANTA_CODES_PER_ADDRESS: '3', NORVANTA_CODES_PER_ADDRESS_ALL: '4', NORVANTA_CODES_PER_CLIENT: '9' }, { codesPerAddress: 3, codesPerAddressAll: 4, codesPerClient: 9 }],
    ['no number', { NORVANTA_CODES_PER_ADDRESS: 'lots', NORVANTA_CODES_PER_CLIENT: '-1' }, {}],
  ];
  for (const [name, env, limits] of cases) it(`reads the limits: ${name}`, () => assert.deepEqual(limitsFromEnv(env as NodeJS.ProcessEnv), limits));

  it('names the Metro dev page as another origin only with the dev controls on, beside the ones set', () => {
    const env = { NORVANTA_ALLOWED_ORIGINS: ' https://app.example.org/ , https://other.example ' } as unknown as NodeJS.ProcessEnv;
    const none = {} as NodeJS.ProcessEnv;
    assert.deepEqual(allowedOriginsFromEnv(false, env), ['https://app.example.org', 'https://other.example']);
    assert.deepEqual(allowedOriginsFromEnv(true, none), METRO_ORIGINS);
    assert.deepEqual(allowedOriginsFromEnv(false, none), []);
  });
});
