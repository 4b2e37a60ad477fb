/*
 * Checks the gallery, thoughts, contact and about tags through one shared test server, then
 * requests the photographs and the PDF that the answers point to. Expected values come from the
 * same fixtures module, and the gallery years are counted back from the current year. The tests
 * only read through the handlers; what builds up between them is the server's memory of files
 * already made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PEOPLE, PHOTOS_PER_YEAR, THOUGHTS } from '../fixtures/pages';
import { post, SIGNED_OUT, testServer, type App } from '../testing';

let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

/**
 * Read from the clock, so the expected years move with the calendar: in 2026 the filter is 2026,
 * 2025 and 2024.
 */
const THIS_YEAR = new Date().getFullYear();
const get = (address: string) => app.inject({ method: 'GET', url: new URL(address).pathname });

describe('Gallery', () => {
  it('offers the three years, newest first, as text keys', async () => {
    const { json } = await post(app, 'Gallery', { ...SIGNED_OUT, year: THIS_YEAR });
    assert.deepEqual(
      json.Filter,
      [0, 1, 2].map((back) => ({ key: String(THIS_YEAR - back), value: String(THIS_YEAR - back) })),
    );
  });

  // 1999 is a readable year, so it is queried and gives an empty list. A missing year and the text
  // with SQL in it are no year at all, so both fall back to the newest one that has photographs.
  for (const [label, year, count] of [
    ['this year as a number', THIS_YEAR, PHOTOS_PER_YEAR[0]],
    ['last year as text', String(THIS_YEAR - 1), PHOTOS_PER_YEAR[1]],
    ['two years back', THIS_YEAR - 2, PHOTOS_PER_YEAR[2]],
    ['a year without photographs', 1999, 0],
    ['no year: the newest', undefined, PHOTOS_PER_YEAR[0]],
    ['a year that is no year: the newest', "2026' OR 1=1 --", PHOTOS_PER_YEAR[0]],
  ] as const) {
    it(`answers ${label} with its photographs`, async () => {
      const { json } = await post(app, 'Gallery', { ...SIGNED_OUT, year });
      // Checked before the loop, which does nothing when the list is empty, as for 1999.
      assert.equal(json.Images.length, count);
      for (const a of json.Images)
        assert.match(a, /^http:\/\/localhost:80\/MbAPI\/gallery\/\d{4}-\d\d\.jpg$/);
    });
  }

  it('serves each photograph as a square JPEG, the same bytes every time', async () => {
    const { json } = await post(app, 'Gallery', { ...SIGNED_OUT, year: THIS_YEAR - 2 });
    const first = await get(json.Images[0]);
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/jpeg');
    const { default: sharp } = await import('sharp');
    const meta = await sharp(first.rawPayload).metadata();
    // Only the shape is fixed here; the size in pixels may change freely.
    assert.equal(meta.width, meta.height);
    // The second request is answered from the buffer kept after the first, so the picture is not
    // drawn again.
    assert.deepEqual((await get(json.Images[0])).rawPayload, first.rawPayload);
    // The rest are requested at once, and each must differ from the first photograph; they are not
    // compared with one another.
    const others = await Promise.all(json.Images.slice(1).map(get));
    assert.ok(others.every((r) => r.statusCode === 200 && !r.rawPayload.equals(first.rawPayload)));
  });

  it('serves nothing that is not a seeded photograph', async () => {
    // %2F keeps the first name within one path segment, so it reaches the route as a file name and
    // finds no row. The second has the right form but is not in the table.
    for (const url of ['/MbAPI/gallery/..%2Fdb.ts', '/MbAPI/gallery/1999-01.jpg', '/MbAPI/gallery/']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
  });
});

describe('DailyThoughts', () => {
  it('lists the thoughts in order, in English and Devanagari, one without a first paragraph', async () => {
    const { json } = await post(app, 'DailyThoughts', SIGNED_OUT);
    // The comparison is strict, so each fixture may hold only the three selected fields, in
    // display order.
    assert.deepEqual(json, THOUGHTS);
    // This and the next check guard the fixtures: they fail if the Devanagari text or the thought
    // with an empty ph is ever dropped.
    assert.ok(json.some((t: any) => /[\u0900-\u097F]/.test(t.ph)));
    assert.ok(json.some((t: any) => t.ph === '' && t.pg !== ''));
  });
});

describe('ContactDetails', () => {
  it('gives two offices and the persons in order, one of them without e-mail', async () => {
    const { json } = await post(app, 'ContactDetails', SIGNED_OUT);
    assert.equal(json.Address.length, 2);
    for (const o of json.Address) {
      assert.match(o.Address, /^<p><b>/);
      assert.match(o.Phone, /^\d{10,11}$/);
    }
    // Each person is read by the capitalised wire names, so a renamed column alias gives undefined
    // and fails.
    assert.deepEqual(
      json.Contact.map((p: any) => [p.Name, p.Phone, p.Email, p.Center, p.State]),
      PEOPLE.map((p) => [p.name, p.phone, p.email, p.center, p.state]),
    );
    assert.ok(json.Contact.some((p: any) => p.Email === ''));
  });
});

describe('AboutUs', () => {
  it('names a PDF on this server that opens in the browser', async () => {
    const { json } = await post(app, 'AboutUs', SIGNED_OUT);
    assert.equal(json.title, 'About Us');
    assert.match(json.attachment, /^http:\/\/localhost:80\/MbAPI\/docs\/.+\.pdf$/);
    const res = await get(json.attachment);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    // Anchored at the start only, because the file name follows.
    assert.match(String(res.headers['content-disposition']), /^inline/);
    assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(res.rawPayload.length < 20_000, `${res.rawPayload.length} bytes`);
    // The end mark is five characters long; the sixth byte leaves room for one closing newline.
    assert.match(res.rawPayload.subarray(-6).toString('latin1'), /%%EOF/);
  });

  it('serves no document it does not know', async () => {
    const res = await app.inject({ method: 'GET', url: '/MbAPI/docs/other.pdf' });
    assert.equal(res.statusCode, 404);
  });
});
