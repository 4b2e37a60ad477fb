/*
 * Takes the home page through a visit online, a second opening with the server refusing, and a
 * recovery. openHomeOffline sets up the first two steps, and each test then brings the server back
 * its own way, by reconnect or by foreground. The tile's title tells which answer is on screen,
 * and the band must be there just while saved content is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppGlobals } from '../core/AppGlobals';
import { hasKeptAnswers } from '../core/keptAnswers';
import { offlineText } from '../ui/OfflineBand';
import { answerStore } from '../../test/fakes/answerStore';
import { fakeContentServer, REFUSED } from '../../test/fakes/contentServer';
import { foreground, reconnect } from '../../test/fakes/network';
import { currentRoute, renderApp } from '../../test/renderApp';
import { navigationRef } from './navigation';

jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

/**
 * Only the title differs between calls, so 'Saved tile' and 'Fresh tile' show whether the page was
 * drawn from the kept answer or a new one.
 */
const page = (title: string) => ({ '2': { HomeIcon: [{ id: 1, title, linkTag: 'Profile', linkId: 5 }] } });
const MENU = [{ title: 'Gallery', tag: 'Gallery' }];

// The sign-in state is global and outlives a rendered app, so it is put back after each test.
afterEach(() => {
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
});

/** A first visit while online saves the home page and the menu; the second opening finds the server gone. */
async function openHomeOffline() {
  const server = fakeContentServer({
    CheckPendingTransaction: [],
    LandingPage: page('Saved tile'),
    GetMenu: MENU,
  });
  const online = renderApp({ initial: [{ name: 'Home' }] });
  await screen.findByText('Saved tile');
  // The tile can appear before both answers are stored. Unmounting earlier could leave the second
  // opening with nothing to show. CheckPendingTransaction is asked for too but is not among the
  // kept answers.
  await waitFor(async () =>
    expect((await answerStore.list()).map((r) => r.tag).sort()).toEqual(['GetMenu', 'LandingPage']),
  );
  expect(screen.queryByTestId('offline-band')).toBeNull();
  online.unmount();
  // Refusals are set only after the first app is gone and before the second starts, so the second
  // opening has just the stored answers to draw from.
  server.answer('LandingPage', REFUSED).answer('GetMenu', REFUSED).answer('CheckPendingTransaction', REFUSED);
  renderApp({ initial: [{ name: 'Home' }] });
  await screen.findByText('Saved tile');
  // The page and the menu are saved at separate moments, and the band is expected to name the
  // earlier one.
  const savedAt = Math.min(...(await answerStore.list()).map((r) => r.savedAt));
  return { server, savedAt };
}

describe('offline reading', () => {
  it('shows the saved home page with the band; coming back online loads it afresh and the band goes', async () => {
    const { server, savedAt } = await openHomeOffline();
    expect(await screen.findByText(offlineText(savedAt))).toBeTruthy();
    // The month counts from 0, so 0 is January, and 14:07 reads as 2:07 PM. The date is built in
    // local time, which keeps the text the same in every time zone.
    expect(offlineText(new Date(2026, 0, 5, 14, 7).getTime())).toBe(
      'Offline — showing what was saved on 5 Jan 2026, 2:07 PM',
    );

    // Still out of reach: the retry asks again and the band stays.
    const asked = server.sent('LandingPage').length;
    // The count was taken before the press, so exactly one more request proves that the button
    // asked again.
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(server.sent('LandingPage').length).toBe(asked + 1));
    await screen.findByTestId('offline-band');

    server
      .answer('LandingPage', page('Fresh tile'))
      .answer('GetMenu', MENU)
      .answer('CheckPendingTransaction', []);
    act(() => reconnect());
    await screen.findByText('Fresh tile');
    expect(screen.queryByTestId('offline-band')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);

    // A screen that shows fresh content is not loaded again when the app comes back to the foreground.
    const now = server.sent('LandingPage').length;
    act(() => foreground());
    // Awaiting inside act gives work started by the foreground event a chance to run, so an
    // unwanted request would show in the count.
    await act(async () => hasKeptAnswers());
    expect(server.sent('LandingPage')).toHaveLength(now);
  });

  it('shows the band for the screen drawn from saved content only, and the foreground reloads it', async () => {
    const { server } = await openHomeOffline();
    await screen.findByTestId('offline-band');
    fireEvent.press(screen.getByRole('button', { name: 'Saved tile' }));
    // Home stays in the stack beneath Profile with its saved content, so the band must follow the
    // shown screen and return on going back.
    await waitFor(() => expect(currentRoute()?.name).toBe('Profile'));
    expect(screen.queryByTestId('offline-band')).toBeNull();
    act(() => navigationRef.goBack());
    await screen.findByTestId('offline-band');

    // CheckPendingTransaction is still refused here, so the band goes without that answer.
    server.answer('LandingPage', page('Fresh tile')).answer('GetMenu', MENU);
    act(() => foreground());
    await screen.findByText('Fresh tile');
    expect(screen.queryByTestId('offline-band')).toBeNull();
  });
});
