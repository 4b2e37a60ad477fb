/*
 * Posts tag names with JSON bodies to one test server and checks the answers against the learning
 * fixtures and, for feedback, against the rows stored. The course, video and quiz tests only read,
 * so they share the server with no reset between them. The feedback tests write, so that suite
 * wipes and reseeds the database before each of its tests. Where an answer names a file on this
 * server, the test fetches that address too, which ties the tag to the route behind it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wipe } from '../db';
import { seed } from '../seed';
import { COURSE_CATEGORIES, COURSE_HANDBOOK, QUIZ_GROUPS } from '../fixtures/learning';
import { FEEDBACK_TOO_LONG, MAX_FEEDBACK } from './learning';
import { post, SIGNED_OUT, testServer, type App } from '../testing';

let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

/**
 * Takes the size of each list in a record of parallel lists: { a: [1, 2], b: [3, 4] } gives [2,
 * 2]. An empty array gives [], which the size checks below rely on.
 */
const lengths = (rec: Record<string, unknown[]>) => Object.values(rec).map((l) => l.length);

describe('course tags', () => {
  it('lists categories as parallel lists; most open the sub-category route, one an address', async () => {
    const { status, json } = await post(app, 'GetZuzezuvidCatagorList', SIGNED_OUT);
    assert.equal(status, 200);
    // Comparing the whole array also fixes the number of lists at three; a fourth list in the
    // answer would fail here.
    assert.deepEqual(lengths(json), [COURSE_CATEGORIES.length, COURSE_CATEGORIES.length, COURSE_CATEGORIES.length]);
    assert.ok(json.Page.includes('Zuzezuvid'));
    assert.ok(json.Page.includes(COURSE_HANDBOOK));
  });

  it('answers each category’s sub-categories by number or text id, and an empty list for others', async () => {
    const byNumber = (await post(app, 'GetZuzezuvidChildListing', { ...SIGNED_OUT, ParamCatagoryID: 1 })).json;
    const byText = (await post(app, 'GetZuzezuvidChildListing', { ...SIGNED_OUT, ParamCatagoryID: '1' })).json;
    assert.deepEqual(byText, byNumber);
    // One distinct length means the lists run in step. It also proves that category 1 exists,
    // since an empty answer has no lengths and would give a set of size 0.
    assert.equal(new Set(lengths(byNumber)).size, 1);
    for (const link of byNumber.VideoURL) assert.match(link, /^https:\/\/youtu\.be\/.{11}$/);
    // The number 999 passes idOf unchanged and simply matches no category. The other values are
    // neither integers nor short digit texts, so idOf turns them into -1, and the text with SQL in
    // it never gets past that check.
    for (const id of [999, 'x', null, '1; DROP TABLE users', undefined]) {
      assert.deepEqual((await post(app, 'GetZuzezuvidChildListing', { ...SIGNED_OUT, ParamCatagoryID: id })).json, []);
    }
  });

  it('lists videos of a sub-category with one file the server itself serves, under 200 KB', async () => {
    const { json } = await post(app, 'GetZuzezuvidVideoListing', { ...SIGNED_OUT, ParamCatagoryID: 11 });
    assert.equal(new Set(lengths(json)).size, 1);
    const files = json.VideoURL.filter((u: string) => !u.includes('youtu.be'));
    assert.equal(files.length, 1);
    // The address in the answer is absolute, while inject needs a path on this app, so the origin
    // is cut off.
    const res = await app.inject({ method: 'GET', url: new URL(files[0]).pathname });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'video/mp4');
    // The lower bound catches an empty or stub body that would still answer 200 with the right
    // type; the upper bound is 204800 bytes.
    assert.ok(res.rawPayload.length > 1000 && res.rawPayload.length < 200 * 1024);
    // Id 1 names a category in the test above, not a sub-category, so it has no videos here.
    assert.deepEqual((await post(app, 'GetZuzezuvidVideoListing', { ...SIGNED_OUT, ParamCatagoryID: 1 })).json, []);
  });
});

describe('learning video tags', () => {
  it('lists categories, and each category’s videos as records that name the player route', async () => {
    const home = (await post(app, 'LearningVideosHome', SIGNED_OUT)).json;
    assert.equal(home.CatagoryID.length, home.Catagorytitle.length);
    for (const id of home.CatagoryID) {
      const videos = (await post(app, 'LearningVideos', { ...SIGNED_OUT, categoryid: id })).json;
      // Must come with the check by every() below, which passes on an empty list.
      assert.ok(videos.length > 0);
      // Compares the key order as well as the names, so adding, dropping or moving a field fails.
      for (const v of videos) assert.deepEqual(Object.keys(v), ['linkId', 'linkTag', 'title']);
      assert.ok(videos.every((v: any) => v.linkTag === 'PlayVideo'));
    }
    assert.deepEqual((await post(app, 'LearningVideos', { ...SIGNED_OUT, categoryid: 77 })).json, []);
  });
});

describe('quiz tags', () => {
  it('lists groups with parallel names and ids, unique group names, three sets in all', async () => {
    const { json } = await post(app, 'GetQuizQuestionList', SIGNED_OUT);
    assert.equal(new Set(json.QuestionBankGRP).size, json.QuestionBankGRP.length);
    // Entry i of both lists belongs to group i, and inside it each set name needs an id at the
    // same position.
    json.QuestionBankName.forEach((names: string[], i: number) => assert.equal(names.length, json.QuestionBankID[i].length));
    assert.equal(json.QuestionBankID.flat().length, 3);
  });

  it('gives ten questions per set with a valid answer, in English and Devanagari; one set has pictures served here', async () => {
    const ids = QUIZ_GROUPS.flatMap((g) => g.sets.map((s) => s.id));
    let pictures = 0;
    for (const id of ids) {
      const { json } = await post(app, 'GetQuizQuestion', { ...SIGNED_OUT, ParamQuizID: id });
      assert.equal(json.length, 10);
      assert.equal(new Set(json.map((q: any) => q.questionid)).size, 10);
      for (const q of json) {
        assert.match(q.Question, /[A-Za-z]/);
        assert.match(q.Question, /[\u0900-\u097F]/);
        // correctAnswer is an index into Option. An index past the end gives undefined, on which
        // trim throws, so that fails the test as well as a blank option does.
        assert.notEqual(q.Option[Number(q.correctAnswer)].trim(), '', `answer of ${q.questionid} is an option`);
        if (q.Image) {
          pictures += 1;
          const res = await app.inject({ method: 'GET', url: new URL(q.Image).pathname });
          assert.equal(res.statusCode, 200, q.Image);
        }
      }
    }
    // Counted over all the sets together, so a picture added to or lost from one of them shows up
    // here.
    assert.equal(pictures, 10);
    assert.deepEqual((await post(app, 'GetQuizQuestion', { ...SIGNED_OUT, ParamQuizID: 5 })).json, []);
  });
});

describe('feedback', () => {
  // A function, because app is assigned only in before() and the rows must be read after the
  // posts. Ordering by id gives the order in which they were stored.
  const stored = () => app.db.all('SELECT userid, message FROM feedback ORDER BY id');
  // The tests below compare the whole feedback table, so each must start without rows left by
  // another.
  beforeEach(async () => {
    await wipe(app.db);
    await seed(app.db);
  });

  it('stores the message with the signed-in user and user 0 for a signed-out sender; an unproven one is refused', async () => {
    const user = (await app.db.get("SELECT id FROM users WHERE email = 'arjun.sharma@example.org'")) as { id: number };
    const signedIn = { userid: user.id, usertype: 1, isLogin: true, version: '1.0' };
    assert.deepEqual((await post(app, 'feedback', { ...signedIn, message: 'धन्यवादः! The videos help.' })).json.response, 1);
    // The blanks around the text must survive: the handler trims only to test for emptiness and
    // stores the message as it came.
    assert.equal((await post(app, 'feedback', { ...SIGNED_OUT, message: ' Thanks ' })).json.response, 1);
    const unknown = await post(app, 'feedback', { userid: 99999, usertype: 2, isLogin: true, version: '1.0', message: 'Who am I?' });
    assert.equal(unknown.status, 401);
    // The body claims the same user as the accepted message above, but null is passed for the
    // token. A userid in the body alone must not let anyone write in that user's name.
    const untokened = await post(app, 'feedback', { ...signedIn, message: 'In your name' }, null);
    assert.equal(untokened.status, 401);
    // Four posts, two rows: the refused ones leave nothing behind, not even under user 0.
    assert.deepEqual(await stored(), [
      { userid: user.id, message: 'धन्यवादः! The videos help.' },
      { userid: 0, message: ' Thanks ' },
    ]);
  });

  // The limit is inclusive: 5000 characters pass and 5001 do not. The blanks include a no-break
  // space, which trim also removes. The number 42 and the absent message fail the type check
  // before any length is read.
  for (const [what, message, ok] of [
    ['exactly the limit', 'a'.repeat(MAX_FEEDBACK), true],
    ['one over the limit', 'a'.repeat(MAX_FEEDBACK + 1), false],
    ['the empty text', '', false],
    ['blanks alone', ' \n\t\u00a0 ', false],
    ['no text', 42, false],
    ['nothing', undefined, false],
  ] as const) {
    // Each case is a test of its own, so the wipe runs between them and the stored count is
    // exactly 1 or 0.
    it(`${ok ? 'accepts' : 'refuses with a message'} ${what}`, async () => {
      const { json } = await post(app, 'feedback', { ...SIGNED_OUT, message });
      assert.equal(json.response, ok ? 1 : 0);
      assert.equal(typeof json.msg, 'string');
      assert.ok(json.msg.length > 0);
      if (what === 'one over the limit') assert.equal(json.msg, FEEDBACK_TOO_LONG);
      assert.equal((await stored()).length, ok ? 1 : 0);
    });
  }
});
