import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import RNShare from 'react-native-share';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, HANG, json, type Reply } from '../../../test/fakes/contentServer';
import { renderApp } from '../../../test/renderApp';
import { DETAILS_FAILED, EVENT_GONE } from './EventDetails';

// Jest lifts jest.mock calls above the imports, so the factory has to require the fake inside
// itself; an imported name would not be ready yet.
jest.mock('../../platform/alert', () => require('../../../test/fakes/alert'));
jest.mock('../../platform/pictures', () => ({ GetBase64: jest.fn() }));
const { alerts } = jest.requireMock('../../platform/alert');
const { GetBase64 } = jest.requireMock('../../platform/pictures');
const shareSingle = RNShare.shareSingle as jest.Mock;
const isPackageInstalled = RNShare.isPackageInstalled as jest.Mock;

const ListStandIn = () => <Text>Events list</Text>;

const EVENT = {
  title: 'Spring recitation',
  photo: 'http://content.test/MbAPI/images/spring.png',
  start: '2025-03-05 18:30:00',
  end: '2025-03-06 09:05:00',
  Organiser: 'Pune centre',
  location: 'Vidya Bhavan hall',
  description: '<p>Verses <b>together</b>.</p>',
  ShareDetails: 'Spring recitation on 5 March',
};

/**
 * The stack starts with Event beneath EventDetails, so going back has somewhere to land, and the
 * text of ListStandIn proves that it did. The route title differs from the record's title, which
 * lets a test tell the toolbar from the body.
 */
function open(answer: unknown) {
  const server = fakeContentServer({ EventDetails: answer });
  const app = renderApp({
    initial: [{ name: 'Event' }, { name: 'EventDetails', params: { id: 7, title: 'Recitation' } }],
    screens: { Event: ListStandIn },
  });
  return { server, app };
}

/**
 * Collects the non-empty texts inside one test ID, in screen order. A date block gives its date
 * and then its time, such as '05 March 2025' and '06:30 pm'.
 */
const lines = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) => t.props.children);

// The list is emptied in place because the mocked alert module holds the same array; a new array
// here would not be the one it fills.
beforeEach(() => {
  alerts.length = 0;
  // Sets the usual picture again, which undoes the lasting undefined answer that one test below
  // puts in its place.
  GetBase64.mockResolvedValue('iVBORw0KGgo=');
});

describe('EventDetails', () => {
  it('posts only the id, without the session envelope, and shows the event', async () => {
    const { server } = open(EVENT);
    expect(await screen.findByRole('heading', { name: 'Spring recitation' })).toBeTruthy();
    const sent = server.last('EventDetails')!;
    // Compares the raw text, not parsed JSON, so one extra field in the body would fail the test.
    expect(sent.rawBody).toBe('{"id":7}');
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // This heading is the toolbar's, taken from the route parameter; the one found first is the
    // title in the server's record.
    expect(screen.getByRole('heading', { name: 'Recitation' })).toBeTruthy();
    expect(lines('event-start')).toEqual(['05 March 2025', '06:30 pm']);
    expect(lines('event-end')).toEqual(['06 March 2025', '09:05 am']);
    for (const t of [
      'Organiser',
      'Pune centre',
      'Location',
      'Vidya Bhavan hall',
      'About Event',
      'together',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(
      screen.UNSAFE_getByProps({ accessibilityLabel: 'Spring recitation', contentFit: 'contain' }).props
        .source,
    ).toEqual({
      uri: EVENT.photo,
    });
    // The share icon has no test ID, so it is found by its tint. Its address is the content origin
    // followed by SHARE_ICON_PATH.
    expect(screen.UNSAFE_getByProps({ tintColor: '#cd3700' }).props.source).toEqual({
      uri: 'http://content.test/MbAPI/book_images/ic_share.png',
    });
    expect(GetBase64).toHaveBeenCalledWith(EVENT.photo);
  });

  it('without picture, organiser or location shows no picture, the Share button, and only "About Event"', async () => {
    open({ ...EVENT, photo: '', Organiser: '', location: undefined });
    await screen.findByText('About Event');
    expect(screen.queryByLabelText('Open picture')).toBeNull();
    expect(screen.getByLabelText('Share')).toBeTruthy();
    expect(screen.queryByText('Organiser')).toBeNull();
    expect(screen.queryByText('Location')).toBeNull();
  });

  it('shares to e-mail with the subject, the message and the downloaded picture; the dialog stays open', async () => {
    open(EVENT);
    fireEvent.press(await screen.findByLabelText('Share'));
    // The picture is requested in an effect after the details arrive. Sharing before it has come
    // would send no url, and the expected call below would not match.
    await waitFor(() => expect(GetBase64).toHaveBeenCalled());
    const dialog = await screen.findByTestId('share-dialog');
    // The async act lets the promises started by the press settle before the share call is
    // checked.
    await act(async () => fireEvent.press(within(dialog).getByLabelText('Email')));
    expect(shareSingle).toHaveBeenCalledWith({
      social: 'email',
      title: 'Email',
      subject: 'PFA',
      message: 'Spring recitation on 5 March',
      url: 'data:image/png;base64,iVBORw0KGgo=',
      type: 'image/png',
    });
    expect(screen.getByTestId('share-dialog')).toBeTruthy();
    // The first back press is used up by the dialog, so the event page is still there afterwards.
    act(() => void pressBack());
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect(screen.getByText('About Event')).toBeTruthy();
  });

  it('without WhatsApp says only "Not Installed" and keeps the dialog open', async () => {
    // The Once form answers a single installation check and leaves the mock's usual behaviour for
    // later tests.
    isPackageInstalled.mockResolvedValueOnce({ isInstalled: false });
    open(EVENT);
    fireEvent.press(await screen.findByLabelText('Share'));
    await act(async () => fireEvent.press(screen.getByLabelText('WhatsApp')));
    expect(alerts.map((a: { message: string }) => a.message)).toEqual(['Not Installed']);
    expect(shareSingle).not.toHaveBeenCalled();
    expect(screen.getByTestId('share-dialog')).toBeTruthy();
  });

  it('shares without an attachment when the picture could not be fetched', async () => {
    // An undefined picture stands for a failed fetch; the share call must then have neither url
    // nor type.
    GetBase64.mockResolvedValue(undefined);
    open(EVENT);
    fireEvent.press(await screen.findByLabelText('Share'));
    await act(async () => fireEvent.press(screen.getByLabelText('WhatsApp')));
    expect(shareSingle).toHaveBeenCalledWith({
      social: 'whatsapp',
      title: 'Whatapp',
      message: 'Spring recitation on 5 March',
    });
  });

  it('opens the picture in a web view; the close button and the back key close it', async () => {
    open(EVENT);
    fireEvent.press(await screen.findByLabelText('Open picture'));
    const viewer = screen.getByTestId('picture-viewer');
    const page = within(viewer).getByTestId('web-view').props.source.html;
    expect(page).toContain(`<img src="${EVENT.photo}" alt="Event picture">`);
    fireEvent.press(within(viewer).getByLabelText('Close picture'));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open picture'));
    // The viewer is opened a second time so that the back key is tried on its own, apart from the
    // close button.
    act(() => void pressBack());
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    // With no dialog open, the back key goes one step back.
    act(() => void pressBack());
    expect(await screen.findByText('Events list')).toBeTruthy();
  });

  it('pull-to-refresh asks again, ends, and keeps the details when the new answer is unusable', async () => {
    const { server } = open(EVENT);
    await screen.findByText('About Event');
    // The second answer has another title, so the heading shows whether the pulled record replaced
    // the first one.
    server.answer('EventDetails', json({ title: 'Spring recitation (moved)', start: '2025-03-07' }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByRole('heading', { name: 'Spring recitation (moved)' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // A null answer is not a ready event, so the page must keep the record from the previous pull,
    // not fall back to the first load.
    server.answer('EventDetails', json(null));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByRole('heading', { name: 'Spring recitation (moved)' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // One request from opening the page and one from each of the two pulls make three.
    expect(server.sent('EventDetails')).toHaveLength(3);
  });

  it('keeps its spinner while the server has not answered', async () => {
    open(HANG);
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
    expect(screen.queryByText('RETRY')).toBeNull();
  });

  // Names of the BAD_ANSWERS cases that count as the event being gone. Both tables below filter by
  // this list, so a case renamed in the fake but not here would move to the RETRY table.
  const GONE = ['null', 'an empty list', 'an empty record', 'the empty text'];

  // The 404 case shows that an empty record means gone whatever the HTTP status; compare the 404
  // with an error text in the next table.
  it.each([...BAD_ANSWERS.filter(([n]) => GONE.includes(n)), ['an empty record with 404', json({}, 404)] as [string, Reply]])(
    'says the event is not there for %s, with the way back and no RETRY',
    async (_n, reply: Reply) => {
      open(reply);
      expect(await screen.findByText(EVENT_GONE)).toBeTruthy();
      expect(screen.queryByText('RETRY')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }));
      expect(await screen.findByText('Events list')).toBeTruthy();
    },
  );

  // Takes the cases the table above leaves out and adds two records that have content but no
  // title. Having content is what makes them unreadable instead of empty.
  it.each([
    ...BAD_ANSWERS.filter(([n]) => !GONE.includes(n)),
    ['an error record', json({ error: 'No such event' }, 404)] as [string, Reply],
    ['a record without a title', json({ photo: 'x', start: '2025-03-05' })] as [string, Reply],
  ])(
    'shows a message with RETRY for %s, and RETRY asks again',
    async (_n, reply: Reply) => {
      const { server } = open(reply);
      expect(await screen.findByText(DETAILS_FAILED)).toBeTruthy();
      // The picture is asked for once the status is ready, so a failed load must not have reached
      // GetBase64.
      expect(GetBase64).not.toHaveBeenCalled();
      server.answer('EventDetails', EVENT);
      fireEvent.press(screen.getByText('RETRY'));
      expect(await screen.findByText('About Event')).toBeTruthy();
      // The failed request and the retry make two.
      expect(server.sent('EventDetails')).toHaveLength(2);
    },
  );
});
