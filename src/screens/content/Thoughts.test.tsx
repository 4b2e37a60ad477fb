import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { renderApp } from '../../../test/renderApp';
import { THOUGHTS_FAILED } from './Thoughts';

/**
 * The later entries are malformed on purpose: a number as title must show as '42', and the bare
 * string must not become a thought.
 */
const THOUGHTS = [
  { title: 'Practice/अभ्यासः', ph: 'प्रतिदिनं किञ्चित् पठ।', pg: 'Read a little every day.' },
  { title: 'Patience/धैर्यम्', ph: '', pg: 'Patience turns a hard lesson into an easy one.' },
  { title: 42, ph: null, pg: ['not', 'text'] },
  'not a thought',
];

const HomeStandIn = () => <Text>Home screen</Text>;
const open = () =>
  renderApp({ initial: [{ name: 'Home' }, { name: 'Thoughts' }], screens: { Home: HomeStandIn } });
const loading = () => screen.queryByLabelText('Loading') !== null;

let server: FakeContentServer;
beforeEach(() => {
  // A new server for each test keeps the count of sent requests from carrying over.
  server = fakeContentServer({ DailyThoughts: THOUGHTS });
});

describe('Thoughts', () => {
  it('asks once and shows each thought under its banner, in order, with the fixed title', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Thoughts/सुभाषितानि़' })).toBeTruthy();
    await screen.findByText('Read a little every day.');
    // Comparing the whole list checks the order and also that the bare string added no banner.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Thoughts/सुभाषितानि़',
      'Practice/अभ्यासः',
      'Patience/धैर्यम्',
      '42',
    ]);
    expect(screen.getByText('प्रतिदिनं किञ्चित् पठ।')).toBeTruthy();
    // An empty first paragraph leaves the banner and the second.
    expect(screen.getByText('Patience turns a hard lesson into an easy one.')).toBeTruthy();
    expect(server.sent('DailyThoughts')).toHaveLength(1);
    expect(server.last('DailyThoughts')!.body).toEqual({ isLogin: false, userid: 0, version: '1.0' });
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list of thoughts without any text', [{ title: {}, ph: null }, { three: 3 }]],
  ])('shows the empty state below the title bar for %s', async (_name, answer) => {
    server.answer('DailyThoughts', answer);
    open();
    // The spinner must be gone first, or the checks below would run before the answer was handled.
    await waitFor(() => expect(loading()).toBe(false));
    // The one heading left is the title bar's, so no thought was drawn.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByText('No Data Found')).toBeTruthy();
    expect(screen.queryByText(THOUGHTS_FAILED)).toBeNull();
  });

  it.each(BAD_ANSWERS)(
    'survives %s: an empty list, or a message with RETRY when nothing came',
    async (_name, reply) => {
      server.answer('DailyThoughts', reply);
      open();
      await waitFor(() => expect(loading()).toBe(false));
      expect(screen.getAllByRole('heading')).toHaveLength(1);
      // A JSON reply of the wrong shape counts as an empty list; any other kind of reply counts as
      // a failure and offers RETRY.
      if (reply.kind !== 'json') {
        // The good answer must be in place before the press, because RETRY sends its request at
        // once.
        server.answer('DailyThoughts', THOUGHTS);
        fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
        expect(await screen.findByText('Read a little every day.')).toBeTruthy();
      } else {
        expect(screen.queryByText(THOUGHTS_FAILED)).toBeNull();
        expect(screen.getByText('No Data Found')).toBeTruthy();
      }
    },
  );

  it('goes back with the back key', async () => {
    const app = open();
    await screen.findByText('Read a little every day.');
    act(() => void pressBack());
    await screen.findByText('Home screen');
    // Home alone in the stack shows that the screen was removed, not covered by a second Home.
    expect(app.routeNames()).toEqual(['Home']);
  });
});
