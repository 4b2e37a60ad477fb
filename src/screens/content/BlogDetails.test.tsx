/*
 * Tests the page of a single post against a fake content server, with picture sizes supplied by a
 * replaced Image.getSize. A test sets the size outcome first and then opens the page, because the
 * replacement reads it when called. The cases cover the layout, the wait for a picture's size, the
 * zoom viewer, and the split between a post that is gone and a load that can be retried. The
 * gesture-handler setup is imported purely for its effect on the test environment.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, json, type Reply } from '../../../test/fakes/contentServer';
import { renderApp } from '../../../test/renderApp';
import { POST_FAILED, POST_GONE, SIZE_WAIT_MS } from './BlogDetails';

jest.mock('../../platform/links', () => require('../../../test/fakes/links'));
/**
 * The same module object the screen receives, so links opened by the page show up in this array.
 */
const { opened } = jest.requireMock('../../platform/links');

const ListStandIn = () => <Text>Blog list</Text>;

const POST = {
  image: 'http://content.test/MbAPI/images/sandhi.png',
  title: 'Five ways to practise sandhi',
  category: 'Grammar',
  date: 'December 02, 2026',
  author_image: 'http://content.test/MbAPI/images/author.png',
  author_name: 'Meera Apte',
  author_designation: 'Teacher',
  discription: '<p>Read <b>aloud</b>. See the <a href="https://norvanta.example/syllabus">syllabus</a>.</p>',
};

/**
 * A pair is a width and height to report; 'fail' calls the error callback and 'never' calls
 * neither.
 */
type Size = [number, number] | 'fail' | 'never';
let size: Size = [1080, 608];
const getSize = jest.spyOn(Image, 'getSize');

beforeEach(() => {
  opened.length = 0;
  size = [1080, 608];
  // Answers at once and without a network. The size variable is read inside the function, so
  // changing it affects the next call without a new mock.
  getSize.mockImplementation(((
    _uri: string,
    ok: (w: number, h: number) => void,
    fail?: (e: unknown) => void,
  ) => {
    if (size === 'fail') fail?.(new Error('404'));
    else if (size !== 'never') ok(size[0], size[1]);
  }) as never);
});

/**
 * The id of 51 in the route is what the page is expected to post. The blog list lies beneath it
 * for the tests that go back.
 */
function open(answer: unknown, title: string = 'Blog/Norvanta वार्ताः') {
  const server = fakeContentServer({ BlogDetails: answer });
  renderApp({
    initial: [{ name: 'Blog' }, { name: 'BlogDetails', params: { id: 51, title } }],
    screens: { Blog: ListStandIn },
  });
  return server;
}

/**
 * Gives one ratio per picture in screen order, so its length also counts the pictures. Flattening
 * merges nested styles before the ratio is read.
 */
const ratios = () =>
  screen.queryAllByTestId('post-picture').map((p) => StyleSheet.flatten(p.props.style).aspectRatio);

describe('BlogDetails', () => {
  it('posts only the id and shows the post with its author and its picture in its own shape', async () => {
    const server = open([POST]);
    expect(await screen.findByRole('heading', { name: POST.title })).toBeTruthy();
    // Compares the raw text, so any additional field in the request would fail the test.
    expect(server.last('BlogDetails')!.rawBody).toBe('{"id":51}');
    expect(getSize.mock.calls[0][0]).toBe(POST.image);
    // The picture's own shape, width over height: 1080 / 608 is about 1.78.
    expect(ratios()).toEqual([1080 / 608]);
    for (const t of ['Grammar', 'December 02, 2026', 'Meera Apte', 'Teacher', 'aloud'])
      expect(screen.getByText(t)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Meera Apte' }).props.source).toEqual({
      uri: POST.author_image,
    });
    fireEvent.press(screen.getByText('syllabus'));
    expect(opened).toEqual(['https://norvanta.example/syllabus']);
  });

  it('shows two records one after another, both pictures in the first one’s shape', async () => {
    open([POST, { ...POST, title: 'Second post', image: 'http://content.test/square.png' }]);
    await screen.findByText('Second post');
    expect(ratios()).toEqual([1080 / 608, 1080 / 608]);
    // The second picture has another address, yet a single size is asked for: the first record
    // sets the shape for both.
    expect(getSize).toHaveBeenCalledTimes(1);
  });

  it('shows a first record without picture at once, without asking for a size', async () => {
    open([{ ...POST, image: '' }]);
    expect(await screen.findByText(POST.title)).toBeTruthy();
    expect(getSize).not.toHaveBeenCalled();
    expect(ratios()).toEqual([]);
  });

  it('shows the post when the picture’s size cannot be learnt, or does not come in time', async () => {
    size = 'fail';
    open([POST]);
    expect(await screen.findByText(POST.title)).toBeTruthy();
    // The picture is still drawn, although its size could not be learnt.
    expect(ratios()).toHaveLength(1);
    // Removes the first page, so the second half of the test cannot find the title left by it.
    screen.unmount();
    // Set before the page opens, so that its wait is started on the fake clock.
    jest.useFakeTimers();
    size = 'never';
    open([POST]);
    await act(async () => {
      // The async form also lets promises settle between timers, which the server's answer needs
      // in order to arrive.
      await jest.advanceTimersByTimeAsync(SIZE_WAIT_MS);
    });
    expect(screen.getByText(POST.title)).toBeTruthy();
    // Later tests wait with findBy queries in real time again.
    jest.useRealTimers();
  });

  // Missing and empty differ here: without the designation key the author block is shown, and with
  // '' it is hidden.
  it.each([
    ['missing', {}, true],
    ['empty', { author_designation: '' }, false],
  ])(
    'with the other author fields empty and the designation %s, the author block shows: %s',
    async (_n, extra, shown) => {
      // Takes the key out of the record altogether, so the extra fields alone decide whether it is
      // present.
      const { author_designation: _d, ...rest } = POST;
      open([{ ...rest, author_image: '', author_name: '', ...extra }]);
      await screen.findByText(POST.title);
      expect(screen.queryByTestId('author-block') !== null).toBe(shown);
    },
  );

  it('zooms the picture; the close button and the back key close the viewer', async () => {
    open([POST]);
    fireEvent.press(await screen.findByLabelText('Open picture'));
    expect(await screen.findByLabelText('Zoomed picture', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close picture'));
    expect(screen.queryByLabelText('Zoomed picture')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open picture'));
    // The first back press closes only the viewer. It takes the second one to leave the page for
    // the list.
    act(() => void pressBack());
    expect(screen.queryByLabelText('Zoomed picture')).toBeNull();
    act(() => void pressBack());
    expect(await screen.findByText('Blog list')).toBeTruthy();
  });

  it('shows the blog’s name as the title when the list had no details title', async () => {
    // This is the value the list passes for a post without a details title; the page must not show
    // it as a heading.
    open([POST], 'String.blogdetails');
    expect(await screen.findByRole('heading', { name: 'Blog/Norvanta वार्ताः' })).toBeTruthy();
  });

  // These names select rows of BAD_ANSWERS by exact text. The table below takes the remaining
  // rows, so each bad answer is tested in one of the two ways; renaming a row would move it to the
  // other.
  const GONE = ['null', 'an empty list', 'an empty record', 'the empty text'];

  it.each(BAD_ANSWERS.filter(([n]) => GONE.includes(n)))(
    'says the post is not there for %s, with the way back and no RETRY',
    async (_n, reply: Reply) => {
      open(reply);
      expect(await screen.findByText(POST_GONE)).toBeTruthy();
      expect(screen.queryByText('RETRY')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }));
      expect(await screen.findByText('Blog list')).toBeTruthy();
    },
  );

  // The added rows are an error status with a readable body, and a list whose records hold nothing
  // that can be shown. Both count as failures, not as a missing post.
  it.each([
    ...BAD_ANSWERS.filter(([n]) => !GONE.includes(n)),
    ['an error record', json({ error: 'No such post' }, 404)] as [string, Reply],
    ['records without a title, a text or a picture', json([{ three: 3 }, { title: {}, image: 'x' }])] as [string, Reply],
  ])(
    'shows a message with RETRY for %s, and RETRY asks again',
    async (_n, reply: Reply) => {
      const server = open(reply);
      expect(await screen.findByText(POST_FAILED)).toBeTruthy();
      server.answer('BlogDetails', [POST]);
      fireEvent.press(screen.getByText('RETRY'));
      expect(await screen.findByText('Meera Apte')).toBeTruthy();
      // Searches inside the author block, so the word must stand there and not elsewhere on the
      // page.
      expect(within(screen.getByTestId('author-block')).getByText('Teacher')).toBeTruthy();
    },
  );
});
