import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { apiLevel } from '../../platform/device';
import { requestStorageWrite } from '../../platform/permissions';
import { pressBack } from '../../platform/backKey';
import { alerts } from '../../../test/fakes/alert';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { downloads, failSaves, holdSaves, resetSavedFiles } from '../../../test/fakes/files';
import { toasts } from '../../../test/fakes/toast';
import { renderApp } from '../../../test/renderApp';
import { ABOUT_FAILED } from './About';

// A plain host view replaces the native viewer and keeps the props it is given, so tests can read
// `source` and call `onError` themselves. Jest hoists this call above the imports, which is why
// the factory fetches `View` on its own.
jest.mock('react-native-pdf', () => {
  const { View: Host } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: Record<string, unknown>) => <Host testID="pdf" {...props} /> };
});
jest.mock('../../platform/files', () => require('../../../test/fakes/files'));
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));
jest.mock('../../platform/alert', () => require('../../../test/fakes/alert'));
jest.mock('../../platform/permissions', () => ({ requestStorageWrite: jest.fn() }));
// Only `apiLevel` is replaced; the rest of the device module stays real.
jest.mock('../../platform/device', () => ({
  ...jest.requireActual('../../platform/device'),
  apiLevel: jest.fn(),
}));

const DOC = 'http://content.test/MbAPI/docs/about-norvanta.pdf';
const permission = jest.mocked(requestStorageWrite);
const api = jest.mocked(apiLevel);

const HomeStandIn = () => <Text>Home screen</Text>;
const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'About', params: { title: 'About Us' } }],
    screens: { Home: HomeStandIn },
  });
/**
 * The query form gives null instead of throwing, so the same helper serves to assert that the
 * viewer is absent.
 */
const pdf = () => screen.queryByTestId('pdf') as (View & { props: Record<string, any> }) | null;
const download = () => screen.getByRole('button', { name: 'Download' });
/**
 * An empty async `act` lets pending promise callbacks and the state updates they cause run before
 * the next expectation.
 */
const settle = () => act(async () => {});

let server: FakeContentServer;
beforeEach(() => {
  resetSavedFiles();
  toasts.length = 0;
  alerts.length = 0;
  // 34 is above the screen's limit of 32, so by default a download skips the permission question.
  api.mockReturnValue(34);
  permission.mockResolvedValue(true);
  server = fakeContentServer({ AboutUs: { attachment: DOC, title: 'About Us' } });
});

describe('About', () => {
  it('shows the named document in the PDF viewer under its own title bar', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'About Us' })).toBeTruthy();
    await waitFor(() => expect(pdf()).not.toBeNull());
    expect(pdf()!.props.source).toEqual({ uri: DOC, cache: true });
    expect(pdf()!.props.trustAllCerts).toBe(false);
    expect(server.sent('AboutUs')).toHaveLength(1);
  });

  it('downloads under the title’s name with the address’s extension, with the spinner meanwhile, then the toast', async () => {
    open();
    await waitFor(() => expect(pdf()).not.toBeNull());
    // Holding the save keeps the download pending, which gives the test time to see the spinner
    // before `release` lets it finish.
    const release = holdSaves();
    fireEvent.press(download());
    await settle();
    // The answer's title 'About Us' and the `.pdf` ending of the address make the name 'About
    // Us.pdf'.
    expect(downloads).toEqual([{ url: DOC, name: 'About Us.pdf', mime: 'application/pdf' }]);
    expect(screen.getByLabelText('Downloading')).toBeTruthy();
    expect(permission).not.toHaveBeenCalled();
    await act(async () => release());
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    expect(toasts).toEqual([{ text: 'Download successfully !', length: 'short', centred: true }]);
  });

  it('starts two downloads of the same file for two taps in a row', async () => {
    open();
    await waitFor(() => expect(pdf()).not.toBeNull());
    // Both presses come before anything settles, so the second one starts while the first download
    // is still under way.
    fireEvent.press(download());
    fireEvent.press(download());
    await settle();
    expect(downloads.map((d) => d.name)).toEqual(['About Us.pdf', 'About Us.pdf']);
    expect(toasts).toHaveLength(2);
  });

  it('says nothing of a failed download, and the button works again', async () => {
    open();
    await waitFor(() => expect(pdf()).not.toBeNull());
    failSaves(new Error('HTTP 404'));
    fireEvent.press(download());
    await settle();
    expect(toasts).toEqual([]);
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    // Clears the failure for the second attempt. The fake records failed attempts as well, hence
    // two downloads but one toast below.
    failSaves(null);
    fireEvent.press(download());
    await settle();
    expect(downloads).toHaveLength(2);
    expect(toasts).toHaveLength(1);
  });

  describe('before Android 13', () => {
    // Runs after the outer `beforeEach`, so 30 replaces 34 and the screen takes the branch that
    // asks for permission.
    beforeEach(() => api.mockReturnValue(30));

    it('asks for storage first and downloads once it is granted', async () => {
      open();
      await waitFor(() => expect(pdf()).not.toBeNull());
      fireEvent.press(download());
      await settle();
      expect(permission).toHaveBeenCalledTimes(1);
      expect(downloads).toHaveLength(1);
    });

    it('shows "Permission denied" and downloads nothing when refused', async () => {
      permission.mockResolvedValue(false);
      open();
      await waitFor(() => expect(pdf()).not.toBeNull());
      fireEvent.press(download());
      await settle();
      expect(alerts.map((a) => [a.title, a.message])).toEqual([
        ['Permission denied', 'Without storage permission the app is unable to download attachments'],
      ]);
      expect(downloads).toEqual([]);
    });

    it('downloads nothing when the permission cannot be asked', async () => {
      // A rejected request is not a refusal: the screen logs it and shows no alert, unlike the
      // test above.
      permission.mockRejectedValue(new Error('no activity'));
      open();
      await waitFor(() => expect(pdf()).not.toBeNull());
      fireEvent.press(download());
      await settle();
      expect(downloads).toEqual([]);
      expect(alerts).toEqual([]);
    });
  });

  // The script address is a text but not one the screen accepts as a document, so it has to end
  // the same way as a missing one.
  it.each([
    ['a script address', { attachment: 'javascript:alert(1)', title: 'About Us' }],
    ['no address', { title: 'About Us' }],
    ...BAD_ANSWERS,
  ])('survives %s: a message with RETRY, and the download button fetches nothing', async (_name, reply) => {
    server.answer('AboutUs', reply);
    open();
    expect(await screen.findByText(ABOUT_FAILED)).toBeTruthy();
    expect(pdf()).toBeNull();
    fireEvent.press(download());
    await settle();
    expect(downloads).toEqual([]);
    // The good answer must be in place before RETRY is pressed, since the press sends the request
    // again.
    server.answer('AboutUs', { attachment: DOC, title: 'About Us' });
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(pdf()).not.toBeNull());
  });

  it('offers RETRY when the viewer cannot read the document, and shows it again after', async () => {
    open();
    await waitFor(() => expect(pdf()).not.toBeNull());
    // Plays the part of the native viewer reporting a failure; `act` is needed because the
    // callback sets state.
    act(() => pdf()!.props.onError(new Error('Load pdf failed')));
    expect(await screen.findByText(ABOUT_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(pdf()).not.toBeNull());
    // One request on opening and one for RETRY: retrying asks the server again and does not merely
    // remount the viewer.
    expect(server.sent('AboutUs')).toHaveLength(2);
  });

  it('goes back with the back key', async () => {
    const app = open();
    await waitFor(() => expect(pdf()).not.toBeNull());
    // `void` discards the result of `pressBack`, so `act` gets no return value to treat as a
    // promise.
    act(() => void pressBack());
    await screen.findByText('Home screen');
    // Only Home is left on the stack, which shows that About was removed and not covered by a
    // second Home.
    expect(app.routeNames()).toEqual(['Home']);
  });
});
