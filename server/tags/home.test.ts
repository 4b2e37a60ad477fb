/*
 * Exercises the landing page, menu, push token and student list tags end to end: requests go by
 * tag name through post to one running app, and the answers are compared with expected values. The
 * app and its database are shared by all cases, so the hook that empties the database before each
 * case is what keeps them independent. Cases that need a user insert one first, then send an
 * envelope built from the new id. For push tokens the answer alone proves little, so the stored
 * rows are read back as well.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { post, SIGNED_OUT, testServer, type App } from '../testing';
import { OLD_STUDENTS } from '../fixtures/landing';
import { wipe } from '../db';
import { seedStore } from '../fixtures/store';

/**
 * Set only once the before hook has run, so the helpers below read it when called, not when they
 * are defined.
 */
let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

/**
 * Writes the user row directly, with no verification code involved; the returned id is what an
 * envelope must name. The usertype given here is the server's own record, which a request cannot
 * change by claiming another.
 */
async function addUser(email: string, usertype: number): Promise<number> {
  const r = await app.db.get<{ id: number }>('INSERT INTO users (email, usertype, created_at) VALUES (?, ?, ?) RETURNING id', email, usertype, 1);
  return r!.id;
}
/**
 * The usertype here is only the app's claim and may differ from the stored one, which the student
 * list cases rely on.
 */
const signedIn = (userid: number, usertype: unknown) => ({ userid, usertype, isLogin: true, version: '1.0' });
/**
 * Sorted so that deepEqual does not depend on the order in which the database returns rows.
 */
const tokens = () => app.db.all('SELECT userid, device_id, token FROM push_tokens ORDER BY userid, device_id');

beforeEach(async () => {
  // An empty schema: these cases make their own users.
  await wipe(app.db);
});

const SECTION_TYPES = ['ImageSlider', 'HomeIcon', 'HtmlContent', 'Video', 'Event', 'Blog', 'MarqueeAlert', 'BookView'];

describe('LandingPage', () => {
  it('holds every content section type, one unknown type, and groups named by numbers and by words', async () => {
    const { status, json } = await post(app, 'LandingPage', SIGNED_OUT);
    assert.equal(status, 200);
    // Plain settings such as showAlert and lists such as AlertNotification sit beside the groups
    // at the top level; only non-array objects go on. The first test on v drops null, whose typeof
    // is also 'object'.
    const groups = Object.entries(json).filter(([, v]) => v && typeof v === 'object' && !Array.isArray(v));
    const types = new Set(groups.flatMap(([, g]) => Object.keys(g as object)));
    for (const t of SECTION_TYPES) assert.ok(types.has(t), `missing ${t}`);
    assert.ok(types.has('Carousel3D'));
    const names = groups.map(([n]) => n);
    assert.ok(names.includes('2') && names.includes('10') && names.some((n) => !/^\d+$/.test(n)));
    assert.ok(json['1'].ImageSlider.length >= 3 && json['1'].ImageSlider.length <= 4);
  });

  it('offers in its book sections books the store sells, at the store’s price, so that "Add to Cart" adds them', async () => {
    // The database was just emptied, so without this the store would have no books to match the
    // tiles against.
    await seedStore(app.db);
    const { json } = await post(app, 'LandingPage', SIGNED_OUT);
    const tiles = Object.values(json)
      .filter((g: any) => g && typeof g === 'object' && 'BookView' in g)
      .map((g: any) => g.BookView);
    assert.ok(tiles.length >= 2);
    const store = (await post(app, 'BookStore', SIGNED_OUT)).json as { id: number; Name: string; Price: string }[];
    for (const tile of tiles) {
      const book = store.find((b) => b.id === tile.id);
      assert.ok(book, `no store book ${tile.id}`);
      // The store sends its price as text and the tile as a number, so '120.00' and 120 would
      // count as equal here.
      assert.equal(Number(book.Price), tile.Price, tile.Name);
    }
  });

  it('gives picture addresses on the server it was reached at, and the pictures are there', async () => {
    const { json } = await post(app, 'LandingPage', SIGNED_OUT);
    const pictures = [...json['1'].ImageSlider.map((s: any) => s.Image), ...json['2'].HomeIcon.map((t: any) => t.icon)];
    for (const address of pictures) {
      // Checked on the raw text, because parsing the address as a URL drops port 80, the default
      // for http.
      assert.ok(address.startsWith('http://localhost:80/MbAPI/images/'), address);
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(res.statusCode, 200, address);
      assert.equal(res.headers['content-type'], 'image/webp');
    }
  });

  it('has icon tiles that navigate and one that opens an address; short and notification parts are filled', async () => {
    const { json } = await post(app, 'LandingPage', SIGNED_OUT);
    const tiles = json['2'].HomeIcon;
    // Tiles without a Link navigate by linkTag; the comparison fixes their order as well as their
    // names.
    assert.deepEqual(
      tiles.filter((t: any) => !t.Link).map((t: any) => t.linkTag),
      ['Event', 'Blog', 'Store', 'Gallery', 'Profile'],
    );
    assert.equal(tiles.filter((t: any) => t.Link).length, 1);
    assert.match(json.videos.Video[0].linkId, /^https:\/\/youtu\.be\/.+/);
    assert.equal(json.showAlert, 1);
    assert.equal(json.LableView.closeable, 1);
    assert.ok(json.AlertNotification.length > 0 && json.AlertNotification.every((n: any) => typeof n.html === 'string'));
    assert.equal(typeof json.NotificationTitle, 'string');
    assert.equal(json.isRegister, 0);
    assert.equal(json.DevIcon, 1);
  });

  // The handler looks up registrations for a signed-in user; this one is new and has none, so the
  // flag stays 0 as for the signed out.
  it('answers a signed-in user the same way until registrations are recorded', async () => {
    const id = await addUser('inst@school.example', 2);
    const { json } = await post(app, 'LandingPage', signedIn(id, 2));
    assert.equal(json.isRegister, 0);
    assert.equal(json.AcdYear, '2026-27');
  });
});

describe('GetMenu', () => {
  it('lists entries with title, icon, tag and id, a Profile entry, an address and a share of the app', async () => {
    const { json } = await post(app, 'GetMenu', SIGNED_OUT);
    assert.ok(Array.isArray(json));
    for (const e of json) {
      assert.equal(typeof e.title, 'string');
      assert.match(e.icon, /^http:\/\/localhost:80\/MbAPI\/images\/.+\.webp$/);
      assert.equal(typeof e.tag, 'string');
      // Asks only that the field is present; an empty or null linkId passes.
      assert.ok('linkId' in e);
    }
    assert.ok(json.some((e: any) => e.tag === 'Profile' && !e.Link));
    const share = json.filter((e: any) => typeof e.Link === 'string' && e.Link.endsWith('com.norvanta'));
    assert.equal(share.length, 1);
    assert.ok(json.some((e: any) => typeof e.Link === 'string' && !e.Link.endsWith('com.norvanta')));
  });
});

describe('UpdateToken', () => {
  // Four sends leave three rows: tok-2 replaces tok-1 because user and device both match, while
  // the same device name under the other user is a separate row.
  it('keeps one token per user and device, the newest winning', async () => {
    const a = await addUser('a@x.example', 1);
    const b = await addUser('b@x.example', 2);
    const send = (userid: number, fcmToken: string, deviceId: string) =>
      post(app, 'UpdateToken', { ...signedIn(userid, 1), fcmToken, deviceId });
    assert.deepEqual((await send(a, 'tok-1', 'phone')).json, { response: 1 });
    await send(a, 'tok-2', 'phone');
    await send(a, 'tok-3', 'tablet');
    await send(b, 'tok-4', 'phone');
    assert.deepEqual(await tokens(), [
      { userid: a, device_id: 'phone', token: 'tok-2' },
      { userid: a, device_id: 'tablet', token: 'tok-3' },
      { userid: b, device_id: 'phone', token: 'tok-4' },
    ]);
  });

  // Functions, because the user's id exists only once the case runs. The second envelope names a
  // real user, so the text 'true' in place of the boolean is all that makes it count as nobody.
  const nobody: [string, (known: number) => Record<string, unknown>][] = [
    ['signed out', () => SIGNED_OUT],
    ['isLogin as text', (known) => ({ userid: known, usertype: 1, isLogin: 'true', version: '1.0' })],
  ];
  for (const [name, envelope] of nobody) {
    it(`stores nothing for ${name} but still answers`, async () => {
      const known = await addUser('known@x.example', 1);
      const { json } = await post(app, 'UpdateToken', { ...envelope(known), fcmToken: 'tok', deviceId: 'phone' });
      assert.deepEqual(json, { response: 1 });
      assert.deepEqual(await tokens(), []);
    });
  }

  // Only one user exists, so the next id belongs to nobody. The 401 comes from the access check
  // for personal tags, before the handler runs.
  it('stores nothing for a user the server does not know, and asks to sign in again', async () => {
    const known = await addUser('known@x.example', 1);
    const r = await post(app, 'UpdateToken', { ...signedIn(known + 1, 1), fcmToken: 'tok', deviceId: 'phone' });
    assert.equal(r.status, 401);
    assert.deepEqual(await tokens(), []);
  });

  // Each case breaks one field: blanks are trimmed to nothing, an object is not text, and 5000
  // characters exceed the limit of 4096.
  const broken: [string, Record<string, unknown>][] = [
    ['no token', { deviceId: 'phone' }],
    ['an empty token', { fcmToken: '  ', deviceId: 'phone' }],
    ['a token that is no text', { fcmToken: { $ne: 1 }, deviceId: 'phone' }],
    ['no device id', { fcmToken: 'tok' }],
    ['an overlong token', { fcmToken: 'x'.repeat(5000), deviceId: 'phone' }],
  ];
  for (const [name, fields] of broken) {
    it(`refuses ${name}`, async () => {
      const id = await addUser('c@x.example', 1);
      const { status, json } = await post(app, 'UpdateToken', { ...signedIn(id, 1), ...fields });
      // A refused field is reported in the body with response 0, not by the HTTP status.
      assert.equal(status, 200);
      assert.equal(json.response, 0);
      assert.deepEqual(await tokens(), []);
    });
  }

  // The values are bound as parameters, so the id comes back unchanged, and reading the table also
  // shows that it still exists.
  it('takes a device id with quotes and SQL in it as plain text', async () => {
    const id = await addUser('d@x.example', 1);
    const deviceId = "x'); DROP TABLE push_tokens; --";
    await post(app, 'UpdateToken', { ...signedIn(id, 1), fcmToken: 'tok', deviceId });
    assert.deepEqual(await tokens(), [{ userid: id, device_id: deviceId, token: 'tok' }]);
  });
});

describe('DownloadOldStudentList', () => {
  it('gives a signed-in institute its old students, headings first, every row with the same fields', async () => {
    const id = await addUser('inst@school.example', 2);
    const { json } = await post(app, 'DownloadOldStudentList', signedIn(id, 2));
    assert.deepEqual(json, OLD_STUDENTS);
    const fields = Object.keys(json[0]);
    // Joining the keys compares their order too, so each row must list its fields exactly as the
    // headings row does.
    assert.ok(json.length > 1 && json.every((r: object) => Object.keys(r).join() === fields.join()));
  });

  it('gives [] to the signed out, participants, and to anyone who only claims to be an institute', async () => {
    const participant = await addUser('p@x.example', 1);
    // The last envelope claims usertype 2 for a user stored as 1; the handler compares the stored
    // value, so the answer is still empty.
    for (const envelope of [SIGNED_OUT, signedIn(participant, 1), signedIn(participant, 2)]) {
      assert.deepEqual((await post(app, 'DownloadOldStudentList', envelope)).json, []);
    }
    // An id the server does not know gets 401 and not an empty list, unlike a known user of the
    // wrong kind.
    assert.equal((await post(app, 'DownloadOldStudentList', signedIn(participant + 1, 2))).status, 401);
  });
});

// Signed in or not, the answer is an empty list with nothing recorded, never an error or a bare
// object.
describe('CheckPendingTransaction', () => {
  it('has nothing pending', async () => {
    const id = await addUser('e@x.example', 1);
    assert.deepEqual((await post(app, 'CheckPendingTransaction', signedIn(id, 1))).json, []);
    assert.deepEqual((await post(app, 'CheckPendingTransaction', SIGNED_OUT)).json, []);
  });
});
