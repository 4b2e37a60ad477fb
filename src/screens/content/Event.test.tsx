/*
 * Exercises the event list through the whole app, with a fake content server behind it and simple
 * screens around it. Each test opens the screen with one prepared answer, acts as a user would,
 * and then checks the month band, the heading, the rows, the route or the requests sent. The clock
 * is fixed in March 2025 before each test, and the expected months and weekdays depend on that
 * date.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import { EMPTY_ANSWERS, fakeContentServer, NO_ANSWERS, type Reply } from '../../../test/fakes/contentServer';
import { NO_ANSWER_TEXT } from '../../ui/LoadFailed';
import { EVENTS_FAILED } from './Event';
import { currentRoute, renderApp } from '../../../test/renderApp';

/**
 * These plain screens give each neighbouring route a text of its own, so finding that text proves
 * where the navigation ended.
 */
const HomeStandIn = () => <Text>Home screen</Text>;
const DetailsStandIn = () => <Text>Details screen</Text>;
const OtherStandIn = () => <Text>Other screen</Text>;

/**
 * The starts come in three forms: date with T and time, date alone, and date with a blank and
 * time. Two events fall in March 2025; the one in March 2026 would slip in if only the month were
 * compared. The April event sits between the two of March, so filtering has to skip over it.
 */
const EVENTS = {
  TagTitle: { ListofEvents: 'Events of ' },
  ListofEvents: [
    { id: 7, title: 'Spring recitation', event_type: 'Recitation', start: '2025-03-05T18:30:00' },
    { id: 8, title: 'April camp', event_type: 'Camp', start: '2025-04-02' },
    { id: 9, title: 'Grammar circle', event_type: 'Class', start: '2025-03-20 10:00:00' },
    { id: 10, title: 'Next year’s workshop', event_type: 'Workshop', start: '2026-03-11' },
  ],
};

/**
 * The server is set up before the app is rendered, because the screen sends its request as soon as
 * it opens. With 'Other', Profile lies between Home and Event, so a plain step back would end on
 * Profile and not on Home.
 */
function open(answer: unknown, below: 'Home' | 'Other' = 'Home') {
  const server = fakeContentServer({ GetMyEvent: answer });
  const initial =
    below === 'Home'
      ? [{ name: 'Home' as const }]
      : [{ name: 'Home' as const }, { name: 'Profile' as const }];
  const app = renderApp({
    initial: [...initial, { name: 'Event', params: { title: 'Event/कार्यक्रमः', id: 3, key: 'hmsg' } }],
    screens: { Home: HomeStandIn, EventDetails: DetailsStandIn, Profile: OtherStandIn },
  });
  return { server, app };
}

/**
 * The band's text has the month key as its only child, so children is the plain string and can be
 * compared directly.
 */
const band = () => screen.getByTestId('month-key').props.children;
/**
 * Counts every button except the two fixed ones as an event row. That holds only while the list is
 * shown and the month sheet is closed, as the sheet brings buttons of its own.
 */
const rows = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => !['Back', 'Choose month'].includes(b.props.accessibilityLabel));

// The clock has to be set before rendering, since the screen reads today once on opening. Months
// count from 0 in Date, so 2 is March.
beforeEach(() => {
  // Today is 10 March 2025; timers keep running so the screen's work goes on.
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0), advanceTimers: true });
});
// Gives the real clock back, so the fixed date does not reach beyond the test that needs it.
afterEach(() => jest.useRealTimers());

/**
 * The steps count years from the one the sheet last showed, not from today: positive goes forward,
 * negative back, 0 stays. The month label contains the year, so a wrong number of steps fails to
 * find its button.
 */
async function pickMonth(steps: number, month: string) {
  fireEvent.press(screen.getByLabelText('Choose month'));
  const sheet = await screen.findByTestId('month-sheet');
  for (let i = 0; i < Math.abs(steps); i++)
    fireEvent.press(within(sheet).getByLabelText(steps > 0 ? 'Next year' : 'Previous year'));
  fireEvent.press(within(sheet).getByLabelText(month));
}

describe('Event', () => {
  it('asks once with the session envelope and lists this month’s events in the server’s order', async () => {
    const { server } = open(EVENTS);
    expect(await screen.findByText('Spring recitation')).toBeTruthy();
    expect(server.sent('GetMyEvent')).toHaveLength(1);
    // The whole body is compared, so the id 3 from the route would make this fail if it were sent
    // along.
    expect(server.last('GetMyEvent')!.body).toEqual({ isLogin: false, userid: 0, version: '1.0' });
    expect(screen.getByRole('heading', { name: 'Events of March 2025' })).toBeTruthy();
    expect(band()).toBe('March 2025');
    // The order is that of the answer with April left out, ids 7 and 9.
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['Spring recitation', 'Grammar circle']);
    expect(screen.getByText('05, Wednesday')).toBeTruthy();
    expect(screen.getByText('20, Thursday')).toBeTruthy();
    expect(screen.getByText('Recitation')).toBeTruthy();
    expect(screen.queryByText('April camp')).toBeNull();
  });

  it('switches to a picked month, and the heading keeps naming today’s month', async () => {
    open(EVENTS);
    await screen.findByText('Spring recitation');
    // April is in the year the sheet opens with, so no step is needed.
    await pickMonth(0, 'April 2025');
    expect(await screen.findByText('April camp')).toBeTruthy();
    expect(band()).toBe('April 2025');
    expect(screen.queryByText('Spring recitation')).toBeNull();
    // The heading is built from today's date and the band from the picked month, so after a pick
    // the two name different months.
    expect(screen.getByRole('heading', { name: 'Events of March 2025' })).toBeTruthy();
    expect(screen.queryByTestId('month-sheet')).toBeNull();

    // One step takes the sheet from 2025 to 2026. It stays there after closing, which is why the
    // next pick, June 2026, uses 0 steps.
    await pickMonth(1, 'March 2026');
    expect(await screen.findByText('Next year’s workshop')).toBeTruthy();
    await pickMonth(0, 'June 2026');
    expect(band()).toBe('June 2026');
    expect(await screen.findByText('No Data Found')).toBeTruthy();
  });

  it('moves the sheet’s year without changing the month shown, and highlights only the picked month of its year', async () => {
    open(EVENTS);
    await screen.findByText('Spring recitation');
    // March has to be picked even though it is already shown: until a pick, the screen hands the
    // sheet an empty CurrentMonth.
    await pickMonth(0, 'March 2025');
    fireEvent.press(screen.getByLabelText('Choose month'));
    let sheet = await screen.findByTestId('month-sheet');
    expect(within(sheet).getByLabelText('March 2025').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(within(sheet).getByLabelText('Next year'));
    expect(within(sheet).getByText('2026')).toBeTruthy();
    const selected = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected);
    // March 2026 must not be marked either, so the selection has to match the year as well as the
    // month.
    expect(selected).toHaveLength(0);
    fireEvent.press(within(sheet).getByLabelText('Previous year'));
    expect(within(sheet).getByLabelText('March 2025').props.accessibilityState).toEqual({ selected: true });
    // The sheet went to 2026 and back to 2025; this further step brings it to 2024, the year
    // expected when it opens again.
    fireEvent.press(within(sheet).getByLabelText('Previous year'));
    // Closed without a month: band and list stay.
    act(() => void pressBack());
    expect(screen.queryByTestId('month-sheet')).toBeNull();
    expect(band()).toBe('March 2025');
    expect(screen.getByText('Spring recitation')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Choose month'));
    // Closing removed the earlier sheet, so it has to be looked up afresh.
    sheet = await screen.findByTestId('month-sheet');
    expect(within(sheet).getByText('2024')).toBeTruthy();
  });

  it('opens an event’s details with its kind as the title', async () => {
    open(EVENTS);
    fireEvent.press(await screen.findByLabelText('Grammar circle'));
    await screen.findByText('Details screen');
    // The title is the event's kind, 'Class', and not its name, 'Grammar circle'.
    expect(currentRoute()?.params).toEqual({ title: 'Class', id: 9 });
  });

  it.each([
    ['the title bar arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the back key', () => act(() => void pressBack())],
  ])('returns to the home screen with %s, even when opened from another screen', async (_n, back) => {
    const { app } = open(EVENTS, 'Other');
    await screen.findByText('Spring recitation');
    back();
    await screen.findByText('Home screen');
    // Checking the whole stack shows that Profile and Event were left behind, and that Home was
    // not merely opened on top of them.
    expect(app.routeNames()).toEqual(['Home']);
  });

  it('shows "No Data Found" and no heading for an empty list; the band still names the month', async () => {
    // The heading texts are kept in this answer, so a heading that fails to appear can only be due
    // to the empty list.
    open({ ...EVENTS, ListofEvents: [] });
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /Events of/ })).toBeNull();
    expect(band()).toBe('March 2025');
    expect(screen.getByLabelText('Choose month')).toBeTruthy();
  });

  it('lists the events of an answer without headings, with no heading', async () => {
    // The reverse case: events are there but TagTitle is absent, which must cost the heading and
    // not the list.
    open({ ListofEvents: EVENTS.ListofEvents });
    expect(await screen.findByText('Spring recitation')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /March 2025/ })).toBeNull();
  });

  // These replies count as an answer with nothing in it, so they end like an empty month, with the
  // band still naming March 2025.
  it.each(EMPTY_ANSWERS)('ends in the empty state for %s', async (_n, reply: Reply) => {
    open(reply);
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    expect(band()).toBe('March 2025');
  });

  it.each(NO_ANSWERS)('offers RETRY, never "No Data Found", for %s, and shows the events after it', async (_n, reply) => {
    const { server } = open(reply);
    expect(await screen.findByText(EVENTS_FAILED)).toBeTruthy();
    expect(screen.queryByText('No Data Found')).toBeNull();
    // The new answer has to be in place before RETRY is pressed, because the press sends the
    // request.
    server.answer('GetMyEvent', EVENTS);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('Spring recitation')).toBeTruthy();
    // One request from opening and one from RETRY; a repeat sent in between without the user would
    // raise the count.
    expect(server.sent('GetMyEvent')).toHaveLength(2);
  });

  it('names the cause of a failure in words', async () => {
    // Takes the reply from the second row of the shared table, so the expected 'unreachable' text
    // depends on the order of NO_ANSWERS.
    open(NO_ANSWERS[1][1]);
    expect(await screen.findByText(NO_ANSWER_TEXT.unreachable)).toBeTruthy();
  });
});
