/*
 * Checks the loading of the menu against a fake content server, and then the reading of an answer
 * on plain values. The bad answers join the two: loading must resolve, and its result must count
 * as failed.
 */
import { BAD_ANSWERS, fakeContentServer } from '../../../test/fakes/contentServer';
import { menuFromAnswer, SideMenu } from './SideMenu';

const ENTRY = { title: 'Events/कार्यक्रमः', icon: 'http://content.test/i.png', tag: 'Event', linkId: 3 };

describe('SideMenu.getMenu', () => {
  it('posts "GetMenu" with only the session envelope and hands back the answer', async () => {
    const server = fakeContentServer({ GetMenu: [ENTRY] });
    await expect(SideMenu.getMenu()).resolves.toEqual([ENTRY]);
    expect(server.sent('GetMenu')).toHaveLength(1);
    // The whole body is compared, so an extra field with a value would fail the test.
    expect(server.last('GetMenu')!.body).toEqual({ isLogin: false, userid: 0, version: '1.0' });
  });

  it.each(BAD_ANSWERS)('survives %s', async (_name, reply) => {
    fakeContentServer({ GetMenu: reply });
    const answer = await SideMenu.getMenu();
    expect(menuFromAnswer(answer).failed).toBe(true);
  });
});

describe('menuFromAnswer', () => {
  const OTHER = { title: 'Blog', tag: 'Blog' };

  // [OTHER] is dropped because a list is no record, even with one inside. Keys 2 and 10 are
  // ordered as numbers; as text, 10 would come first.
  it.each([
    ['a list, leaving out what is not a record', [ENTRY, 'junk', null, [OTHER], OTHER], [ENTRY, OTHER]],
    ['a list, leaving out entries without a title', [{ tag: 'Blog' }, { title: {} }, ENTRY, { title: ' ' }], [ENTRY]],
    ['a record keyed by number, in key order', { 10: OTHER, 2: ENTRY }, [ENTRY, OTHER]],
  ])('takes the entries of %s', (_name, answer, entries) => {
    expect(menuFromAnswer(answer)).toEqual({ Menu: entries, failed: false });
  });

  // Each value sits in its own array because it.each spreads a row into arguments, so [[]] passes
  // an empty list.
  it.each([[undefined], [null], [[]], [{}], [['junk', 3]], [''], [0], [[1, 'two', { three: 3 }]]])('counts %j as failed', (answer) => {
    expect(menuFromAnswer(answer)).toEqual({ Menu: [], failed: true });
  });
});
