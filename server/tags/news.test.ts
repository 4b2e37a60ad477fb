/*
 * Checks the event and blog tags and the static files that go with them against one seeded test
 * server. The tests only read, so they share that server and its data in any order. Lists are
 * compared with the fixtures, and picture addresses found in answers are fetched back to prove
 * that they lead to a file. Bad ids are tried as well: an unknown event answers 404, an unknown
 * post an empty list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { post, SIGNED_OUT, testServer, type App } from '../testing';
import { EVENTS, POSTS } from '../fixtures/news';
import { landingPage } from '../fixtures/landing';

let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

/**
 * A fixed day rather than the clock, so the month check gives the same result whenever the tests
 * run.
 */
const TODAY = '2026-12-23';
/**
 * Keeps year and month of a start that begins with the year: '2027-01-17 09:30' gives '2027-01'.
 */
const month = (start: string) => start.slice(0, 7);

/**
 * Asks the app itself for an absolute address by its path alone, so no network is used. A missing
 * content type becomes the text 'undefined' and fails a comparison instead of throwing.
 */
async function fetched(address: string) {
  const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
  return { status: res.statusCode, type: String(res.headers['content-type']), size: res.rawPayload.length };
}

describe('GetMyEvent', () => {
  it('lists every event in start order, with the heading, and has events this month and in the next ones', async () => {
    const { status, json } = await post(app, 'GetMyEvent', SIGNED_OUT);
    assert.equal(status, 200);
    assert.equal(typeof json.TagTitle.ListofEvents, 'string');
    const starts = json.ListofEvents.map((e: { start: string }) => e.start);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Text order equals time order here since the starts run from year down to minute.
    assert.deepEqual(starts, [...starts].sort());
    assert.equal(json.ListofEvents.length, EVENTS.length);
    // The list carries just these four fields; the longer ones, such as the description, come from
    // EventDetails.
    for (const e of json.ListofEvents)
      assert.deepEqual(Object.keys(e).sort(), ['event_type', 'id', 'start', 'title']);
    const months = new Set(starts.map(month));
    // The three months cross the turn of the year, where a comparison by month number alone would
    // go wrong.
    assert.ok(months.has(month(TODAY)) && months.has('2027-01') && months.has('2027-02'));
  });

  it('holds every event the home page’s cards open', async () => {
    const { json } = await post(app, 'GetMyEvent', SIGNED_OUT);
    const ids = new Set(json.ListofEvents.map((e: { id: number }) => e.id));
    // Built directly, not through the server. The origin can be any text, as only the link ids of
    // the cards are used.
    const page = landingPage('http://x', { signedIn: false, registered: false }) as Record<
      string,
      { Event?: { linkId: number }[] }
    >;
    // A missing list becomes an empty one and fails the length check below. Without that check the
    // loop would pass with nothing to compare.
    const cards = page['10'].Event ?? [];
    assert.ok(cards.length > 0);
    for (const c of cards) assert.ok(ids.has(c.linkId), `card ${c.linkId}`);
  });
});

describe('EventDetails', () => {
  it('answers one event without the session envelope, with a picture that is served', async () => {
    // Only the id is sent, with none of the SIGNED_OUT fields, and the event must still be
    // answered.
    const { status, json } = await post(app, 'EventDetails', { id: 31 });
    assert.equal(status, 200);
    assert.equal(json.title, 'Teachers’ workshop');
    assert.match(json.start, /^2027-01-17 09:30/);
    assert.ok(json.description.includes('<b>'));
    assert.ok(json.ShareDetails.length > 0);
    const pic = await fetched(json.photo);
    assert.equal(pic.status, 200);
    assert.equal(pic.type, 'image/png');
  });

  it('takes the id as text too, and gives an event without picture, organiser or location as empty texts', async () => {
    // The text '22' passes the digit check in recordId and becomes 22. For the empty file name,
    // picture returns an empty text, not the address of a folder, so the app can test it simply.
    const { json } = await post(app, 'EventDetails', { id: '22' });
    assert.equal(json.photo, '');
    assert.equal(json.Organiser, '');
    assert.equal(json.location, '');
  });

  // Only 999 reaches the database. Zero and -3 are not above 0, 1.5 is not an integer, and the
  // rest become NaN. '31 OR 1=1' must not find event 31, which exists, so the whole text has to be
  // digits.
  for (const id of [999, 0, -3, 'abc', '31 OR 1=1', null, 1.5]) {
    it(`answers 404 with an empty record for the id ${JSON.stringify(id)}`, async () => {
      const { status, json } = await post(app, 'EventDetails', { id });
      assert.equal(status, 404);
      assert.deepEqual(json, {});
    });
  }
});

describe('Blog', () => {
  it('answers the social row and the posts, with a details title only where a post has one', async () => {
    const { json } = await post(app, 'Blog', SIGNED_OUT);
    assert.deepEqual(
      json.Social.map((s: { icon: string }) => s.icon),
      ['facebook', 'twitter', 'instagram', 'koo', 'youtube', 'telegram'],
    );
    for (const s of json.Social) assert.match(s.link, /^https:\/\//);
    // Compares the ids in order, so the sort column in the database has to follow the order of the
    // fixture.
    assert.deepEqual(
      json.Blog.map((p: { id: number }) => p.id),
      POSTS.map((p) => p.id),
    );
    assert.equal(json.Blog[0].DetailScreenName, 'Blog/Norvanta वार्ताः');
    // The key must be absent, not null: the handler spreads it in only when the post has a details
    // title.
    assert.ok(!('DetailScreenName' in json.Blog[2]));
  });
});

describe('BlogDetails', () => {
  it('answers a list of the one post, with the body under its wire name and served pictures', async () => {
    const { json } = await post(app, 'BlogDetails', { id: 51 });
    assert.equal(json.length, 1);
    const [p] = json;
    assert.equal(p.title, 'Five ways to practise sandhi every day');
    assert.ok(p.discription.includes('<ol>'));
    for (const address of [p.image, p.author_image]) assert.equal((await fetched(address)).status, 200);
  });

  it('gives a Devanagari post without pictures as empty texts, and an unknown id as an empty list', async () => {
    const { json } = await post(app, 'BlogDetails', { id: 53 });
    assert.equal(json[0].image, '');
    assert.equal(json[0].author_image, '');
    assert.match(json[0].title, /[\u0900-\u097F]/);
    // Id 7 is well formed but names no post, while the missing id below is dropped before any
    // query. Both give an empty list, not a 404 as for events.
    assert.deepEqual((await post(app, 'BlogDetails', { id: 7 })).json, []);
    assert.deepEqual((await post(app, 'BlogDetails', {})).json, []);
  });
});

describe('news files', () => {
  it('serves the share icon at the address the app asks, and nothing else from that folder', async () => {
    const icon = await app.inject({ method: 'GET', url: '/MbAPI/book_images/ic_share.png' });
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['content-type'], 'image/png');
    // Another picture's name, a path climbing out of the folder and the bare folder must each
    // answer 404.
    for (const url of [
      '/MbAPI/book_images/slide1.png',
      '/MbAPI/book_images/../app.ts',
      '/MbAPI/book_images/',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  it('serves the sample video, small, in ranges as players ask', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/MbAPI/videos/intro.mp4',
      headers: { range: 'bytes=0-99' },
    });
    // 206 means partial content. Both ends of a byte range are included, so 0-99 is 100 bytes.
    assert.equal(res.statusCode, 206);
    assert.equal(res.headers['content-type'], 'video/mp4');
    assert.equal(res.rawPayload.length, 100);
    const whole = await app.inject({ method: 'GET', url: '/MbAPI/videos/intro.mp4' });
    assert.ok(whole.rawPayload.length < 200_000);
  });
});
