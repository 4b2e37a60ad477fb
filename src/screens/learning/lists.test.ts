/*
 * Checks the readers that turn the learning screens' answers into a state of kind failed, empty or
 * items. They are called directly with literal answers, without a screen or a server. An undefined
 * answer stands for no answer and must fail, while other unusable values must be empty. Link
 * handling is checked through parallel lists as well as through a list of records.
 */
import { readCategories, readCourseVideos, readLearningVideos, readQuizGroups, readSubCategories } from './lists';

describe('parallel lists', () => {
  // CatagoryID has two entries, so there are two items. Catagorytitle has nothing at position 1,
  // which reads as ''. Page is a text and not a list, so it counts as having no entries and both
  // pages are ''.
  it('are driven by one list; a shorter list leaves its entries empty', () => {
    expect(readCategories({ CatagoryID: [1, 2], Catagorytitle: ['One'], Page: 'Zuzezuvid' })).toEqual({
      kind: 'items',
      items: [
        { id: 1, title: 'One', page: '' },
        { id: 2, title: '', page: '' },
      ],
    });
  });

  // Only undefined is a failure. The reader tests for it before it asks whether the answer is a
  // record, so null and '' end as empty.
  it.each([
    ['no answer', undefined, 'failed'],
    ['an empty list', [], 'empty'],
    ['null', null, 'empty'],
    ['the empty text', '', 'empty'],
  ])('%s is %s', (_what, answer, kind) => expect(readSubCategories(answer).kind).toBe(kind));

  it('a record whose lists are empty is an answer with no items, not the empty state', () => {
    expect(readSubCategories({ CatagoryID: [], Catagorytitle: [], VideoURL: [] })).toEqual({ kind: 'empty' });
  });

  // A link of another kind gives an empty videoId but the item stays, unlike in the video readers,
  // which drop an entry they cannot use.
  it('takes the video id of a sub-category’s short link only', () => {
    const s = readSubCategories({ CatagoryID: [1, 2], VideoURL: ['https://youtu.be/abc123DEF45', 'https://example.org/v.mp4'] });
    // The check on kind lets TypeScript see `items`; with another kind the expression is false and
    // the comparison fails.
    expect(s.kind === 'items' && s.items.map((i) => i.videoId)).toEqual(['abc123DEF45', '']);
  });
});

describe('videos', () => {
  it('make short links cards with the text after 17 characters, play web addresses in place and leave out the rest', () => {
    const s = readCourseVideos({
      id: [1, 2, 3, 4],
      VideoURL: ['https://youtu.be/abc123DEF45', 'http://content.test/MbAPI/videos/lesson.mp4', 'file:///sdcard/x.mp4', 'https://youtu.be/'],
      title: ['Short', 'File', 'Local', 'Empty'],
    });
    expect(s).toEqual({
      kind: 'items',
      items: [
        { kind: 'short', id: 'abc123DEF45', title: 'Short', route: 'PlayVideo' },
        { kind: 'file', uri: 'http://content.test/MbAPI/videos/lesson.mp4', title: 'File' },
      ],
    });
  });

  // The last row is not an empty list, yet nothing in it is usable: 1 and 'two' are no records,
  // and { three: 3 } has no linkId.
  it.each([
    ['no answer', undefined, 'failed'],
    ['an empty list', [], 'empty'],
    ['the empty text', '', 'empty'],
    ['0', 0, 'empty'],
    ['null', null, 'empty'],
    ['a record', {}, 'empty'],
    ['a list without one usable record', [1, 'two', { three: 3 }], 'empty'],
  ])('learning videos: %s is %s', (_what, answer, kind) => expect(readLearningVideos(answer).kind).toBe(kind));

  // The trailing 7 is skipped without affecting the record before it, and the route is taken from
  // linkTag.
  it('learning videos carry the route each record names', () => {
    expect(readLearningVideos([{ linkId: 'https://youtu.be/abc123DEF45', linkTag: 'PlayVideo', title: 'T' }, 7])).toEqual({
      kind: 'items',
      items: [{ kind: 'short', id: 'abc123DEF45', title: 'T', route: 'PlayVideo' }],
    });
  });
});

describe('quiz groups', () => {
  // The first 'A' has two names but one id, so its second set has an undefined id. 'x' is no list,
  // so 'B' has no sets. The second 'A' is dropped together with its set 'again'; groups are not
  // merged.
  it('pair set names with ids and leave out a repeated group name', () => {
    const s = readQuizGroups({
      QuestionBankGRP: ['A', 'B', 'A'],
      QuestionBankName: [['a1', 'a2'], 'x', ['again']],
      QuestionBankID: [[11]],
    });
    expect(s).toEqual({
      kind: 'items',
      items: [
        { name: 'A', sets: [{ id: 11, name: 'a1' }, { id: undefined, name: 'a2' }] },
        { name: 'B', sets: [] },
      ],
    });
  });
});
