/*
 * Runs the server inside the test process and checks what it refuses: too many sign-in codes or
 * wrong guesses, forwarded addresses from unknown peers, bodies too large or nested too deep, and
 * unusable settings. Most tests build an app on a fresh store with a few limits set low, then post
 * tags through `ask` as if from chosen network addresses and compare the statuses. Codes are read
 * straight from the otp_codes table, by address and requester. The wrong-code group drives the
 * server with a clock of its own, which its tests move forward.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { Readable } from 'node:stream';
import { buildServer, limitsFromEnv, MSG_TOO_MANY_CODES, MSG_TOO_MANY_REQUESTS, type Limits } from './app';
import { allowedOriginsFromEnv, METRO_ORIGINS } from './origins';
import { MSG_TOO_DEEP } from './bodies';
import { deviceHash } from './devices';
import { issueToken } from './sessions';
import { trustedProxiesFromEnv } from './proxies';
import { MSG_HIDDEN_CHARACTERS, MSG_NO_CODE, MSG_SIGN_IN_PAUSED, MSG_TOO_MANY_WRONG_TODAY, MSG_WRONG, PAUSE_NOTICE_SUBJECT } from './tags/account';
import { freshStore, serverOnFreshStore, SIGNED_OUT, type TestStore } from './testing';

/**
 * Two different device keys, sent in the x-device-key header. They are constants because one test
 * searches the stored data for exactly these texts.
 */
const OWNER_KEY = 'b3duZXItcGhvbmUta2V5LTE2';
const OTHER_KEY = 'YW5vdGhlci1waG9uZS1rZXk';

/** The newest waiting code of the address for the requester (a network address, or `device:` and the key's hash). */
async function codeOf(app: Awaited<ReturnType<typeof server>>, email: string, requester: string): Promise<string | undefined> {
  // Used codes are left out and the highest id wins, so this is the code the requester could still
  // type; undefined means that none is waiting.
  return (
    await app.db.get<{ code: string }>('SELECT code FROM otp_codes WHERE email = ? AND client = ? AND used = 0 ORDER BY id DESC', email, requester)
  )?.code;
}

/**
 * The dev controls are on because some tests read the outbox or test the limit on those controls
 * themselves.
 */
async function server(limits: Partial<Limits>) {
  return serverOnFreshStore({ devControls: true, logger: false, limits });
}

function ask(
  app: Awaited<ReturnType<typeof server>>,
  tag: string,
  body: unknown,
  ip = '127.0.0.1',
  token?: string,
  headers: Record<string, string> = {},
) {
  // The request is injected without a network socket, so remoteAddress decides which peer the
  // server sees. The caller's headers are spread last and may replace the ones set here.
  return app.inject({
    method: 'POST',
    url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    payload: JSON.stringify(body),
    remoteAddress: ip,
  });
}

describe('sign-in code limits', () => {
  const apps: Awaited<ReturnType<typeof server>>[] = [];
  // Each test adds its app to the list and the hook closes them together, also those of tests that
  // failed halfway.
  after(async () => Promise.all(apps.map((a) => a.close())));

  const code = async (app: Awaited<ReturnType<typeof server>>, email: string, ip: string) =>
    (await app.db.get<{ code: string }>('SELECT code FROM otp_codes WHERE email = ? AND client = ? AND used = 0 ORDER BY id DESC', email, ip))?.code;

  it('refuses a fourth code for one address from one client with a message the app shows, and no other client', async () => {
    // The other two limits are set far out of reach, so the fourth request can be refused only by
    // the limit per address and client.
    const app = await server({ codesPerAddress: 3, codesPerClient: 100, codesPerAddressAll: 100 });
    apps.push(app);
    const statuses = [];
    // Written with a leading space and capitals, as a phone keyboard may leave it; the second
    // client below uses the plain spelling.
    for (let i = 0; i < 4; i++) statuses.push(await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: ' Meera@Example.org' }, '10.0.0.1'));
    assert.deepEqual(statuses.map((r) => r.statusCode), [200, 200, 200, 429]);
    assert.equal(statuses[3].json().Msg, MSG_TOO_MANY_CODES);
    assert.ok(Number(statuses[3].headers['retry-after']) > 0);
    // The owner, on another client, still gets a code.
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: 'meera@example.org' }, '10.0.0.2')).statusCode, 200);
  });

  it('a second client neither spends the owner’s allowance nor voids or burns the owner’s waiting code', async () => {
    // The numbers keep the limits apart: one code for the owner and three for the other client
    // make 4, still under the 6 for the whole address, so the refusals below come from the other
    // client's own allowance of 3.
    const app = await server({ codesPerAddress: 3, codesPerClient: 100, codesPerAddressAll: 6 });
    apps.push(app);
    const owner = '10.0.0.1';
    const email = 'meera@example.org';
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, owner)).statusCode, 200);
    // Read before the other client starts, so that the sign-in at the end uses the code as it was
    // first sent.
    const waiting = await code(app, email, owner);
    // Another client asks for codes until it is refused, and guesses until its own code is spent.
    const attacker = [];
    for (let i = 0; i < 5; i++) attacker.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.6.6.6')).statusCode);
    assert.deepEqual(attacker, [200, 200, 200, 429, 429]);
    // The guess switches to 1111 if the owner's code happens to be 0000. Otherwise the loop might
    // type the very code it is meant to leave alone.
    for (let i = 0; i < 6; i++) await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: '0000' === waiting ? '1111' : '0000' }, '10.6.6.6');
    const signedIn = (await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: waiting }, owner)).json();
    assert.equal(signedIn.Success, 1);
    assert.equal(typeof signedIn.token, 'string');
  });

  it('caps one address over all new devices, but never holds a device that signed in to it before', async () => {
    // The owner's first code is one of the 3 allowed for the address, which leaves two for the
    // clients that follow: hence 200, 200, 429, 429.
    const app = await server({ codesPerAddress: 2, codesPerClient: 100, codesPerAddressAll: 3 });
    apps.push(app);
    const email = 'meera@example.org';
    const phone = { 'x-device-key': OWNER_KEY };
    // The owner signs in once from home, on the phone.
    await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1', undefined, phone);
    const code = await codeOf(app, email, `device:${deviceHash(OWNER_KEY)}`);
    // This sign-in is what makes the phone a known device for the address; asking for a code alone
    // is not what the test relies on.
    assert.equal((await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: code }, '10.0.0.1', undefined, phone)).json().Success, 1);
    // Many clients then fill the address-wide limit.
    const many = [];
    for (const ip of ['10.6.6.1', '10.6.6.2', '10.6.6.3', '10.6.6.4']) many.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, ip)).statusCode);
    assert.deepEqual(many, [200, 200, 429, 429]);
    // The owner's phone is not held, on any network; a new device is, and so is the owner's former network
    // address without the phone's key.
    const after = [];
    for (const [ip, headers] of [['10.0.0.7', phone], ['10.0.0.9', {}], ['10.0.0.1', {}], ['10.0.0.1', { 'x-device-key': OTHER_KEY }]] as const)
      after.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, ip, undefined, headers)).statusCode);
    assert.deepEqual(after, [200, 429, 429, 429]);
  });

    // Signs that can hardly be seen on a screen, put at the start, the middle or either side of
    // the @, so that trimming the ends would not be enough to catch them.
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
        // The two tags report failure in different fields, response for VerifyEmail and Success
        // for VerifyOTP, so either one at 0 will do.
        assert.ok(r.response === 0 || r.Success === 0);
      }
      // The refusal has to come before anything is written: no code may be stored under an address
      // with such a sign in it.
      assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM otp_codes')), { n: 0 });
    });
  }

  it('refuses one client that walks through many addresses, and lets other tags through', async () => {
    // The limit per address is out of reach and every address is new, so the count that fills up
    // is the client's, 2 here.
    const app = await server({ codesPerAddress: 100, codesPerClient: 2 });
    apps.push(app);
    const statuses = [];
    for (const n of [1, 2, 3]) statuses.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: `u${n}@example.org` })).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
    // Still the same client as above: a spent allowance for codes must not close the rest of the
    // app to it.
    assert.equal((await ask(app, 'CheckMaintenance', SIGNED_OUT)).statusCode, 200);
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: 'u4@example.org' }, '10.0.0.9')).statusCode, 200);
  });

  it('limits feedback and push tokens per client and per signed-in user', async () => {
    const app = await server({ feedbackPerClient: 3, feedbackPerUser: 2, pushTokensPerClient: 3, pushTokensPerUser: 2 });
    apps.push(app);
    // The user is put straight into the table and given a token, so no sign-in is needed and no
    // code limit comes into play. The token takes the real time because this server runs on the
    // real clock.
    const userid = (await app.db.get<{ id: number }>("INSERT INTO users (email, created_at) VALUES ('u@example.org', 1) RETURNING id"))!.id;
    const token = await issueToken(app.db, userid, Date.now());
    const me = { isLogin: true, userid, usertype: 1, version: '1.0' };
    const cases: [string, Record<string, unknown>][] = [
      ['feedback', { message: 'Hello' }],
      ['UpdateToken', { fcmToken: 'tok', deviceId: 'phone' }],
    ];
    // Both tags use the same addresses one after the other, so the expected statuses also need
    // each tag to keep a count of its own.
    for (const [tag, fields] of cases) {
      const statuses = [];
      // Two as the user from two clients, a third as the user from a third client: the user's limit.
      for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) statuses.push((await ask(app, tag, { ...me, ...fields }, ip, token)).statusCode);
      // The signed-out sender on one client: three, then the client's limit.
      for (let i = 0; i < 4; i++) statuses.push((await ask(app, tag, { ...SIGNED_OUT, ...fields }, '10.0.0.9')).statusCode);
      // The first three are the signed-in user, stopped at 2 although each client sent just one.
      // The last four are one signed-out client, stopped at 3.
      assert.deepEqual(statuses, [200, 200, 429, 200, 200, 200, 429], tag);
      const refused = await ask(app, tag, { ...SIGNED_OUT, ...fields }, '10.0.0.9');
      assert.equal(refused.json().Msg, MSG_TOO_MANY_REQUESTS);
    }
  });

  it('limits the dev controls per client', async () => {
    // The outbox requests below name no address, so they all count as one client.
    const app = await server({ devPerMinute: 2 });
    apps.push(app);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ method: 'GET', url: '/__dev/outbox' })).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('wrong codes per address, over all clients', () => {
  const apps: Awaited<ReturnType<typeof server>>[] = [];
  after(async () => Promise.all(apps.map((a) => a.close())));
  const email = 'meera@example.org';
  // One clock for the whole group, in milliseconds. Tests only move it forward and never set it
  // back; each begins with an empty store, so the time spent by an earlier test does not matter to
  // it.
  let t = 1_800_000_000_000;

  /** A server on the store given (the same one again is a restart), its clock at `t`. */
  async function open(given?: TestStore) {
    const store = given ?? (await freshStore());
    const app = await buildServer({
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      devControls: true,
      logger: false,
      // A function and not a value, so a server already running sees each change of t at once.
      now: () => t,
      limits: { codesPerAddressAll: 1000 },
    });
    apps.push(app);
    return { app, store };
  }
  const device = (key?: string): Record<string, string> => (key ? { 'x-device-key': key } : {});
  // Writes the requester the way the client column holds it: the hash of the key when a device
  // sent one, otherwise the network address.
  const requester = (ip: string, key?: string) => (key ? `device:${deviceHash(key)}` : ip);

  // Returns the refusal when no code is given, so callers can look at Success or Msg without
  // caring at which of the two steps it stopped.
  async function signIn(app: Awaited<ReturnType<typeof server>>, ip: string, key?: string) {
    const asked = await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, ip, undefined, device(key));
    if (asked.statusCode !== 200) return asked.json();
    return (await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: await codeOf(app, email, requester(ip, key)) }, ip, undefined, device(key))).json();
  }

  /** Types `n` wrong codes, each client asking its own code first: attackers on many networks and devices. */
  async function guess(app: Awaited<ReturnType<typeof server>>, n: number) {
    const answers = [];
    for (let i = 0; i < n; i++) {
      const ip = `10.6.${i % 3}.${i}`;
      const key = i % 2 ? `YXR0YWNrZXIta2V5LW51bWJlci0${i}` : undefined;
      await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, ip, undefined, device(key));
      const right = await codeOf(app, email, requester(ip, key))!;
      // One more than the right code, wrapped and padded to four digits, so it is certain to be
      // wrong but well formed: 0041 gives 0042 and 9999 gives 0000.
      const wrong = String((Number(right) + 1) % 10000).padStart(4, '0');
      answers.push((await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: wrong }, ip, undefined, device(key))).json().Msg);
    }
    return answers;
  }

  // The outbox holds codes and notices together; entries with a subject are taken as the notices.
  const notices = async (app: Awaited<ReturnType<typeof server>>) =>
    ((await app.inject({ method: 'GET', url: '/__dev/outbox' })).json() as { email: string; subject?: string; text?: string }[]).filter((r) => r.subject);

  it('after 10 wrong codes from any clients, the 11th try of a new device is refused, while a known device still signs in', async () => {
    const { app } = await open();
    // The owner's phone signed in once, long ago.
    assert.equal((await signIn(app, '10.0.0.1', OWNER_KEY)).Success, 1);
    // Two hundred days pass, so the test also needs the phone to remain a known device over that
    // time.
    t += 200 * 24 * 3_600_000;
    // The tenth wrong code still gets the ordinary answer; the pause shows from the next request
    // on.
    assert.deepEqual(await guess(app, 10), Array(10).fill(MSG_WRONG));

    // The 11th, however it comes: the same client, a new network address, a new device, or the right code.
    const eleventh: [string, string, string | undefined][] = [
      ['a client that guessed before', '10.6.0.0', undefined],
      ['a new network address', '10.9.9.9', undefined],
      ['a new device key', '10.9.9.9', 'bmV2ZXItc2Vlbi1iZWZvcmUtMQ'],
    ];
    for (const [name, ip, key] of eleventh) {
      const code = await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, ip, undefined, device(key));
      assert.deepEqual([code.statusCode, code.json().Msg], [429, MSG_SIGN_IN_PAUSED], `a code for ${name}`);
      // The clock has stood still since the guesses, so nearly the whole day must be left: more
      // than 82,800 seconds.
      assert.ok(Number(code.headers['retry-after']) > 23 * 3600, name);
    }
    // A code asked before the pause is not taken either, not even the right one.
    const waiting = await codeOf(app, email, '10.6.0.0')!;
    // The code belongs to the client of the first guess, which typed one wrong code and left the
    // right one unused. Refusing it shows that the pause is tested before the code is compared, or
    // at least outweighs a match.
    const right = await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: waiting }, '10.6.0.0');
    assert.deepEqual([right.statusCode, right.json().Success, right.json().Msg], [429, 0, MSG_SIGN_IN_PAUSED]);

    // The owner's phone, on yet another network, is not held by any of it.
    const owner = await signIn(app, '10.0.0.50', OWNER_KEY);
    assert.equal(owner.Success, 1);
    assert.equal(typeof owner.token, 'string');

    // The owner was told once, however much more was tried.
    await guess(app, 3);
    const told = await notices(app);
    // The ten guesses and the three tried later must lead to one notice together, or guessing on
    // would flood the owner's mailbox.
    assert.equal(told.length, 1);
    assert.equal(told[0].email, email);
    assert.equal(told[0].subject, PAUSE_NOTICE_SUBJECT);
    // The number in the text has to agree with the threshold that the guesses above reached.
    assert.match(told[0].text!, /10 wrong sign-in codes/);
  });

  it('holds through a restart, and lets new devices in again once the 24 hours have passed', async () => {
    const { app, store } = await open();
    await guess(app, 10);
    await app.close();
    // The same store with a new app: anything the first one held in memory is gone, so the refusal
    // below must come from what was stored.
    const again = (await open(store)).app;
    assert.equal((await ask(again, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.1.1.1')).statusCode, 429);
    // All ten guesses were made at the same instant, so this lands exactly 24 hours after them: at
    // the boundary itself the address is open again.
    t += 24 * 3_600_000;
    assert.equal((await signIn(again, '10.1.1.1')).Success, 1);
    assert.equal((await notices(again)).length, 1);
  });

  it('counts a known device’s wrong codes apart: they hold neither the address nor other devices', async () => {
    const { app } = await open();
    assert.equal((await signIn(app, '10.0.0.1', OWNER_KEY)).Success, 1);
    const typo = async () => {
      // Past the phone's five codes per quarter of an hour.
      t += 16 * 60_000;
      // Each typo moves the clock by 16 minutes, so ten of them take 160 minutes: slow enough for
      // the limit on codes, yet well within one day, so all ten count together.
      await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1', undefined, device(OWNER_KEY));
      const right = await codeOf(app, email, requester('10.0.0.1', OWNER_KEY))!;
      return (await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: right === '0000' ? '1111' : '0000' }, '10.0.0.1', undefined, device(OWNER_KEY))).json().Msg;
    };
    for (let i = 0; i < 10; i++) assert.equal(await typo(), MSG_WRONG);
    // The phone has spent its own wrong codes for the day; a new device of the owner's is not held by them.
    const phone = await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1', undefined, device(OWNER_KEY));
    // The message differs from the pause of the address: here one device has used up its own
    // tries.
    assert.deepEqual([phone.statusCode, phone.json().Msg], [429, MSG_TOO_MANY_WRONG_TODAY]);
    // A device never seen before would be the first to be held if the phone's ten typos counted
    // against the address, so its success shows that they do not.
    assert.equal((await signIn(app, '10.0.0.2', OTHER_KEY)).Success, 1);
    assert.deepEqual(await notices(app), []);
    // The keys themselves are nowhere in the database, only their hashes.
    const tables = await app.db.tables();
    const everything = JSON.stringify(await Promise.all(tables.map((t) => app.db.all(`SELECT * FROM "${t}"`))));
    // Finding the hash proves that the dump really reaches the place where devices are kept;
    // without this, the search for the keys could pass on an empty dump.
    assert.ok(everything.includes(deviceHash(OWNER_KEY)));
    for (const key of [OWNER_KEY, OTHER_KEY]) assert.ok(!everything.includes(key), key);
  });

  it('binds a code to the device that asked for it, not to its network', async () => {
    const { app } = await open();
    await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email }, '10.0.0.1', undefined, device(OWNER_KEY));
    const code = await codeOf(app, email, requester('10.0.0.1', OWNER_KEY))!;
    // The order matters: the try that succeeds comes last, since a code is good for one sign-in.
    // The failing ones expect "no code" and not "wrong code", because for another requester there
    // is no code waiting at all.
    const tries: [string, string, Record<string, string>, string | number][] = [
      ['the same network without the key', '10.0.0.1', {}, MSG_NO_CODE],
      ['the same network with another key', '10.0.0.1', device(OTHER_KEY), MSG_NO_CODE],
      ['a malformed key', '10.0.0.1', { 'x-device-key': 'short' }, MSG_NO_CODE],
      ['the phone on another network', '10.0.0.2', device(OWNER_KEY), 1],
    ];
    for (const [name, ip, headers, expected] of tries) {
      const r = (await ask(app, 'VerifyOTP', { ...SIGNED_OUT, email, otp: code }, ip, undefined, headers)).json();
      // Folds both outcomes into one value, 1 for success and the message otherwise, so a single
      // table can state what each try should give.
      assert.equal(r.Success === 1 ? 1 : r.Msg, expected, name);
    }
  });
});

describe('trusted proxies', () => {
  const apps: Awaited<ReturnType<typeof server>>[] = [];
  after(async () => Promise.all(apps.map((a) => a.close())));

  // One code per client: a second code for another address tells whether two requests came from one client.
  const cases: [string, string[] | undefined, string, boolean][] = [
    ['no setting: the forwarded address is ignored', undefined, '10.0.0.5', false],
    ['the proxy named: each forwarded client counts apart', ['10.0.0.5'], '10.0.0.5', true],
    ['a range named', ['10.0.0.0/24'], '10.0.0.5', true],
    ['another peer than the proxy named: the header is ignored', ['10.0.0.5'], '10.0.0.6', false],
  ];
  for (const [name, trustedProxies, peer, apart] of cases) {
    it(name, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-proxy-'));
      // With one code per client, the second request shows whom the server takes for the client:
      // two forwarded addresses it believes get a code each, while one peer gets 200 and then 429.
      const app = await buildServer({ dataDir, devControls: true, logger: false, trustedProxies, limits: { codesPerClient: 1 } });
      apps.push(app);
      const statuses = [];
      for (const [n, forwarded] of [[1, '203.0.113.1'], [2, '203.0.113.2']] as const)
        statuses.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: `u${n}@example.org` }, peer, undefined, { 'x-forwarded-for': forwarded })).statusCode);
      assert.deepEqual(statuses, apart ? [200, 200] : [200, 429]);
      // The code belongs to the client as seen through the proxy.
      const row = (await app.db.get('SELECT client FROM otp_codes ORDER BY id LIMIT 1')) as { client: string };
      // The stored requester must follow the same choice as the limit, or a code asked for through
      // a proxy could not be matched to its owner later.
      assert.equal(row.client, apart ? '203.0.113.1' : peer);
    });
  }

  // A list is the expected result; a pattern means that reading must throw and that the error
  // names the bad value. A range of /33 is refused because an IPv4 address has just 32 bits.
  const settings: [string, string | undefined, string[] | RegExp][] = [
    ['nothing set', undefined, []],
    ['addresses, ranges and names', ' 10.0.0.1 , 192.168.0.0/16,::1,fd00::/8, loopback ', ['10.0.0.1', '192.168.0.0/16', '::1', 'fd00::/8', 'loopback']],
    ['a host name', 'proxy.example.org', /proxy\.example\.org/],
    ['a range too wide', '10.0.0.0/33', /10\.0\.0\.0\/33/],
    ['everything', '*', /\*/],
  ];
  for (const [name, value, expected] of settings) {
    it(`reads NORVANTA_TRUSTED_PROXIES: ${name}`, () => {
      // For "nothing set" the variable is absent, not present with an undefined value.
      const env = (value === undefined ? {} : { NORVANTA_TRUSTED_PROXIES: value }) as NodeJS.ProcessEnv;
      if (Array.isArray(expected)) assert.deepEqual(trustedProxiesFromEnv(env), expected);
      else assert.throws(() => trustedProxiesFromEnv(env), expected);
    });
  }
});

describe('request bodies', () => {
  // Shared by the group: the first test makes it, and the others make it only if they run on their
  // own.
  let app: Awaited<ReturnType<typeof server>>;
  after(async () => app?.close());

  // The filler alone has the given number of bytes, one for each x, and the envelope comes on top,
  // so the whole body is always a little larger than asked.
  const padded = (bytes: number) => ({ ...SIGNED_OUT, pad: 'x'.repeat(bytes) });

  it('refuses more than 1 MB with a JSON error, but lets a student sheet be up to 12 MB', async () => {
    app = await server({});
    const big = await ask(app, 'CheckMaintenance', padded(1024 * 1024 + 10));
    assert.equal(big.statusCode, 413);
    assert.match(big.json().error, /1 MB/);
    // 921,600 bytes, somewhat under the cap, show that a large body is not refused merely for
    // being large.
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
      // A stream built from a generator declares no length, so the server cannot refuse it from
      // the headers and has to count while reading. The pieces are whole blocks of 64 KB: 5 MB
      // makes 80 of them, and even a total of 1000 sends one.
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
    // Counted first instead of assuming an empty table, since the app is shared with the other
    // tests of the group.
    const before = ((await app.db.get('SELECT COUNT(*) n FROM feedback')) as { n: number }).n;
    const big = await chunked('feedback', 5 * 1024 * 1024);
    assert.equal(big.statusCode, 413);
    assert.match(big.json().error, /1 MB/);
    // A body cut off at the limit must leave nothing behind, not even the part of the message that
    // had arrived.
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM feedback')), { n: before });
    // The sheet may be chunked too, up to its own limit.
    assert.notEqual((await chunked('UploadStudentData', 5 * 1024 * 1024)).statusCode, 413);
    assert.equal((await chunked('UploadStudentData', 13 * 1024 * 1024)).statusCode, 413);
    assert.equal((await chunked('feedback', 1000)).statusCode, 200);
  });

  // The limit is tested at its edge, 64 taken and 65 refused, and then far past it, where a reader
  // that calls itself for every level could run out of stack.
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
  // The expected values hold just the settings that were given or derived; deepEqual fails on any
  // further key, so a default must not be filled in here except where the address-wide limit
  // follows from the other.
  const cases: [string, Record<string, string>, Partial<Limits>][] = [
    ['nothing set', {}, {}],
    ['the per-address limit alone raises the address-wide one with it', { NORVANTA_CODES_PER_ADDRESS: '100' }, { codesPerAddress: 100, codesPerAddressAll: 300 }],
    ['a low per-address limit keeps the default address-wide one', { NORVANTA_CODES_PER_ADDRESS: '2' }, { codesPerAddress: 2, codesPerAddressAll: 15 }],
    ['both given', { NORVANTA_CODES_PER_ADDRESS: '3', NORVANTA_CODES_PER_ADDRESS_ALL: '4', NORVANTA_CODES_PER_CLIENT: '9' }, { codesPerAddress: 3, codesPerAddressAll: 4, codesPerClient: 9 }],
    ['no number', { NORVANTA_CODES_PER_ADDRESS: 'lots', NORVANTA_CODES_PER_CLIENT: '-1' }, {}],
  ];
  // The address-wide limit is three times the per-address one but not below 15: 100 gives 300,
  // while 2 would give 6 and so stays at 15. A value set for it explicitly wins, even a lower one
  // such as 4, and values that are no usable number are passed over.
  for (const [name, env, limits] of cases) it(`reads the limits: ${name}`, () => assert.deepEqual(limitsFromEnv(env as NodeJS.ProcessEnv), limits));

  it('names the Metro dev page as another origin only with the dev controls on, beside the ones set', () => {
    const env = { NORVANTA_ALLOWED_ORIGINS: ' https://app.example.org/ , https://other.example ' } as unknown as NodeJS.ProcessEnv;
    const none = {} as NodeJS.ProcessEnv;
    // Spaces around the entries and the slash at the end are removed, because a browser sends an
    // origin without a trailing slash and the two must compare equal.
    assert.deepEqual(allowedOriginsFromEnv(false, env), ['https://app.example.org', 'https://other.example']);
    assert.deepEqual(allowedOriginsFromEnv(true, none), METRO_ORIGINS);
    assert.deepEqual(allowedOriginsFromEnv(false, none), []);
  });
});
