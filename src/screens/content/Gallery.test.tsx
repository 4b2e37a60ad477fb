/*
 * Drives the gallery screen against a fake server: the first request, year chips, mosaic, zoom
 * viewer, and the empty and failed states. The default answer gives this year ten photographs and
 * other years four, so the number of tiles tells which year is on screen. Tests swap the server's
 * answer between presses to hold, empty or break the next request. The gesture handler's Jest
 * setup is imported first so that its mocks are in place before the screen loads.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import {
  BAD_ANSWERS,
  fakeContentServer,
  HANG,
  type FakeContentServer,
} from '../../../test/fakes/contentServer';
import { renderApp } from '../../../test/renderApp';
import { GALLERY_FAILED } from './Gallery';

/**
 * Computed, not written out, because the screen's first request is for the current year.
 */
const THIS_YEAR = new Date().getFullYear();
/**
 * Numbering starts at 1, so the photograph at index 3 carries the number 4.
 */
const photos = (year: number, n: number) =>
  Array.from({ length: n }, (_, i) => `http://content.test/g/${year}-${i + 1}.jpg`);
// Keys as text, as the server writes them; the screen asks with the year as a number.
const FILTER = [THIS_YEAR, THIS_YEAR - 1, THIS_YEAR - 2].map((y) => ({ key: String(y), value: String(y) }));
const answerFor = (body: Record<string, unknown>) => {
  // The year arrives as a number on opening and as text from a chip; converting it lets both match
  // `THIS_YEAR`.
  const year = Number(body.year);
  return { Images: photos(year, year === THIS_YEAR ? 10 : 4), Filter: FILTER };
};

const HomeStandIn = () => <Text>Home screen</Text>;
const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'Gallery', params: { title: 'Gallery/चित्रवीथिका' } }],
    screens: { Home: HomeStandIn },
  });

/**
 * The anchored pattern keeps chips and RETRY out, and the query gives an empty list instead of
 * throwing when there are no tiles.
 */
const tiles = () => screen.queryAllByRole('button', { name: /^Photograph \d+ of \d+$/ });
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * `getByTestId` throws on none and on several, so each use also proves that exactly one chip is
 * selected.
 */
const selectedChip = () => screen.getByTestId('gallery-chip-selected');
const loading = () => screen.queryByLabelText('Loading') !== null;

let server: FakeContentServer;
beforeEach(() => {
  // The answer is a function, so the server works out its reply from the year in the request.
  server = fakeContentServer({ Gallery: answerFor });
});

describe('Gallery', () => {
  it('asks for this year, highlights its chip and lays out the mosaic', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Gallery/चित्रवीथिका' })).toBeTruthy();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // `toBe` is strict about type: the opening request carries a number, whereas a tapped chip
    // sends its key as text.
    expect(server.last('Gallery')!.body.year).toBe(THIS_YEAR);
    expect(within(selectedChip()).getByText(String(THIS_YEAR))).toBeTruthy();
    expect(selectedChip().props.accessibilityState).toMatchObject({ selected: true });

    // Ten photographs: rows of 3, 6 and 1; the last is a big square on the left of a type-3 row.
    const last = StyleSheet.flatten(tiles()[9].props.style);
    expect(last).toMatchObject({ left: 0, top: 0, width: 500, height: 500, backgroundColor: '#bbb' });
    // Wrapping and flattening accepts a source given either as one object or as a list.
    const image = within(tiles()[0]).getByTestId('gallery-photo');
    expect([image.props.source].flat()).toEqual([expect.objectContaining({ uri: photos(THIS_YEAR, 1)[0] })]);
  });

  it('loads the tapped year with the spinner in place of the mosaic while the chips stay', async () => {
    open();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // A request that never ends holds the screen in its loading state, so the checks below do not
    // race an answer.
    server.answer('Gallery', HANG);
    fireEvent.press(chip(String(THIS_YEAR - 2)));
    expect(loading()).toBe(true);
    expect(tiles()).toHaveLength(0);
    // The pending request has delivered no filter, so these chips must come from the previous
    // answer.
    expect(chip(String(THIS_YEAR))).toBeTruthy();
    // The highlight follows the tap and does not wait for the answer.
    expect(within(selectedChip()).getByText(String(THIS_YEAR - 2))).toBeTruthy();
    expect(server.last('Gallery')!.body.year).toBe(String(THIS_YEAR - 2));

    server.answer('Gallery', answerFor);
    fireEvent.press(chip(String(THIS_YEAR - 1)));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(loading()).toBe(false);
  });

  it('shows only the answer to the latest chip, whatever order the answers come in', async () => {
    let releaseSlow!: () => void;
    server.answer('Gallery', answerFor);
    open();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // Keeps the fake server's fetch so that the wrapper can delay one request and pass the others
    // straight through.
    const inner = globalThis.fetch;
    globalThis.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      // The quoted year matches only a request sent by last year's chip. It waits here until the
      // test calls `releaseSlow`, so its answer comes after that of the later tap.
      if (String(args[1]?.body).includes(`"year":"${THIS_YEAR - 1}"`))
        await new Promise<void>((r) => (releaseSlow = r));
      return inner(...args);
    }) as typeof fetch;
    fireEvent.press(chip(String(THIS_YEAR - 1)));
    fireEvent.press(chip(String(THIS_YEAR)));
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // If the late answer were accepted, the ten tiles would become four. `act` lets it run its
    // course before the count is repeated.
    await act(async () => releaseSlow());
    expect(tiles()).toHaveLength(10);
    expect(within(selectedChip()).getByText(String(THIS_YEAR))).toBeTruthy();
  });

  it('shows the chips and an empty area, with no text, for a year without photographs', async () => {
    // Chips without photographs are a valid answer, so neither the failure message nor 'No Data
    // Found' may appear.
    server.answer('Gallery', { Images: [], Filter: FILTER });
    open();
    await waitFor(() => expect(loading()).toBe(false));
    expect(chip(String(THIS_YEAR - 1))).toBeTruthy();
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByText(GALLERY_FAILED)).toBeNull();
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  it('highlights no chip when the server offers none for this year', async () => {
    // The photographs are still shown although no chip stands for the requested year.
    server.answer('Gallery', { Images: photos(2019, 2), Filter: [{ key: 2019, value: '2019' }] });
    open();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(screen.queryByTestId('gallery-chip-selected')).toBeNull();
  });

  it('opens a photograph in the zoom viewer; the back key closes it, then leaves the screen', async () => {
    const app = open();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    fireEvent.press(tiles()[3]);
    const zoomed = await screen.findByLabelText('Zoomed picture', {}, { timeout: 5000 }); // the viewer is a lazy chunk
    expect([zoomed.props.source].flat()).toEqual([{ uri: photos(THIS_YEAR, 4)[3] }]);
    act(() => void pressBack());
    expect(screen.queryByLabelText('Zoomed picture')).toBeNull();
    // Both routes remain, so the first back press closed only the viewer.
    expect(app.routeNames()).toEqual(['Home', 'Gallery']);
    act(() => void pressBack());
    await screen.findByText('Home screen');
  });

  it.each(BAD_ANSWERS)('survives %s: a message and RETRY, or the empty area', async (_name, reply) => {
    server.answer('Gallery', reply);
    open();
    await waitFor(() => expect(loading()).toBe(false));
    expect(tiles()).toHaveLength(0);
    // The bad answers end in one of two ways, and the else branch pins down that only an empty
    // record may avoid the failure message.
    const failed = screen.queryByText(GALLERY_FAILED) !== null;
    if (failed) {
      server.answer('Gallery', answerFor);
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await waitFor(() => expect(tiles()).toHaveLength(10));
    } else {
      // An answer that is a record but holds nothing is an empty gallery, with neither chips nor photographs.
      expect(reply).toEqual({ kind: 'json', body: {}, status: 200 });
      expect(screen.getByText('No Data Found')).toBeTruthy();
    }
  });

  it('keeps the chips and offers RETRY when a year cannot be loaded', async () => {
    open();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // The row is looked up by its name, so renaming it in the shared list makes this line throw.
    server.answer('Gallery', BAD_ANSWERS.find(([n]) => n === 'a refused connection')![1]);
    fireEvent.press(chip(String(THIS_YEAR - 1)));
    expect(await screen.findByText(GALLERY_FAILED)).toBeTruthy();
    expect(chip(String(THIS_YEAR))).toBeTruthy();
    server.answer('Gallery', answerFor);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    // RETRY must repeat the selected year, not fall back to the current one; the four tiles show
    // the same.
    expect(server.last('Gallery')!.body.year).toBe(String(THIS_YEAR - 1));
  });
});
