/*
 * Runs the contact screen inside the rendered app against a fake content server, checking what it
 * shows, which links it opens and how it takes bad answers. The links module is replaced by a
 * fake, so pressing a call or mail button adds an address to the shared opened list. That list is
 * emptied and the server renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import { BAD_ANSWERS, fakeContentServer, type FakeContentServer } from '../../../test/fakes/contentServer';
import { opened } from '../../../test/fakes/links';
import { renderApp } from '../../../test/renderApp';
import { CONTACT_FAILED } from './Contact';

// Jest lifts this call above the imports, so the screen already receives the fake when it loads.
// The factory uses require because imported names are not yet available to it there.
jest.mock('../../platform/links', () => require('../../../test/fakes/links'));

/**
 * The differences between the entries matter: the first office number contains blanks that must
 * vanish from the tel: address, and the second person has an empty Email, which must suppress the
 * mail button.
 */
const DETAILS = {
  Address: [
    { Address: '<p><b>Head Office</b></p><p>14 Vidya Marg, Pune</p>', Phone: '020 2553 0147' },
    { Address: '<p><b>Regional Office</b></p><p>Civil Lines, Nagpur</p>', Phone: '07122561893' },
  ],
  Contact: [
    {
      Name: 'Meenakshi Apte',
      Phone: '9822014563',
      Email: 'exams@norvanta.example.org',
      Center: 'Pune',
      State: 'Maharashtra',
    },
    { Name: 'Anand Trivedi', Phone: '9825063314', Email: '', Center: 'Vadodara', State: 'Gujarat' },
  ],
};

const HomeStandIn = () => <Text>Home screen</Text>;
/**
 * Home lies beneath the contact screen so that going back has a route to land on.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'Contact', params: { title: 'Contact/सम्पर्कः' } }],
    screens: { Home: HomeStandIn },
  });
const loading = () => screen.queryByLabelText('Loading') !== null;

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because the fake links module goes on writing to this same array.
  opened.length = 0;
  server = fakeContentServer({ ContactDetails: DETAILS });
});

describe('Contact', () => {
  it('shows the offices as HTML with their phone buttons, then each person', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Contact/सम्पर्कः' })).toBeTruthy();
    expect(await screen.findByText('Head Office')).toBeTruthy();
    expect(screen.getByText('Civil Lines, Nagpur')).toBeTruthy();
    expect(screen.getByText('Meenakshi Apte')).toBeTruthy();
    expect(screen.getByText('exams@norvanta.example.org')).toBeTruthy();
    expect(screen.getByText('Pune Maharashtra')).toBeTruthy();
    expect(server.sent('ContactDetails')).toHaveLength(1);
  });

  it('dials and writes through the links facility', async () => {
    open();
    await screen.findByText('Meenakshi Apte');
    fireEvent.press(screen.getByRole('button', { name: 'Call 020 2553 0147' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call Meenakshi Apte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Write to Meenakshi Apte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call Anand Trivedi' }));
    // The comparison covers order too, so the addresses must stand in the order of the presses.
    expect(opened).toEqual([
      'tel:02025530147',
      'tel:9822014563',
      'mailto:exams@norvanta.example.org',
      'tel:9825063314',
    ]);
  });

  it('gives a person without e-mail no e-mail line and no mail button, but a phone button', async () => {
    open();
    await screen.findByText('Anand Trivedi');
    expect(screen.queryByRole('button', { name: 'Write to Anand Trivedi' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Anand Trivedi' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Write to / })).toHaveLength(1);
  });

  it.each(BAD_ANSWERS)(
    'survives %s: the empty state, or a message with RETRY when nothing came',
    async (_name, reply) => {
      server.answer('ContactDetails', reply);
      open();
      // Without this wait the check for no call buttons would pass at once, while only the loader
      // is on screen.
      await waitFor(() => expect(loading()).toBe(false));
      expect(screen.queryAllByRole('button', { name: /^Call / })).toHaveLength(0);
      // A reply of another kind than json must lead to the failure message, and the good answer
      // set here then shows that RETRY asks again. A json reply of the wrong shape counts as an
      // answer and must end in the empty state.
      if (reply.kind !== 'json') {
        server.answer('ContactDetails', DETAILS);
        fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
        expect(await screen.findByText('Meenakshi Apte')).toBeTruthy();
      } else {
        expect(screen.queryByText(CONTACT_FAILED)).toBeNull();
        expect(screen.getByText('No Data Found')).toBeTruthy();
      }
    },
  );

  it('goes back with the back key', async () => {
    const app = open();
    await screen.findByText('Meenakshi Apte');
    act(() => void pressBack());
    await screen.findByText('Home screen');
    expect(app.routeNames()).toEqual(['Home']);
  });
});
