/*
 * Runs the payment check screen against a fake gateway with three configured ids, covering the
 * parsing of the setting, the delayed log line and the status rows. The gateway must be set up
 * before `open`, as the lookups start when the screen mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeContentServer, REFUSED } from '../../../test/fakes/contentServer';
import { fakeGateway } from '../../../test/fakes/gateway';
import { renderApp } from '../../../test/renderApp';
import { GATEWAY_UNREACHABLE } from '../../payments/gateway';
import { CHECK_TXN_TITLE, checkTxnIds, LOOKING_UP } from './CheckTxn';

const HomeStandIn = () => <Text>Home screen</Text>;
const open = () => renderApp({ initial: [{ name: 'Home' }, { name: 'CheckTxn' }], screens: { Home: HomeStandIn } });

// The real settings are kept except for two. The ids carry stray spaces and a doubled comma, so
// each test also passes through the clean-up.
jest.mock('../../core/settings', () => ({
  ...jest.requireActual('../../core/settings'),
  settings: { ...jest.requireActual('../../core/settings').settings, gatewayOrigin: 'https://gw.test', checkTxnIds: ' pay_A, pay_B ,,pay_C' },
}));

it('reads the configured ids without blanks', () => {
  expect(checkTxnIds()).toEqual(['pay_A', 'pay_B', 'pay_C']);
  // Splitting an empty text gives one empty piece, which the filter has to drop.
  expect(checkTxnIds('')).toEqual([]);
});

it('looks each configured payment up and writes the records to the debug log 3 seconds after opening', async () => {
  // Set before opening, so that the screen's timer is created on the fake clock.
  jest.useFakeTimers();
  const gateway = fakeGateway(fakeContentServer(), { payments: { pay_A: { id: 'pay_A', status: 'captured' } } });
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  open();
  expect(await screen.findByRole('heading', { name: CHECK_TXN_TITLE })).toBeTruthy();
  expect(gateway.lookups()).toEqual(['pay_A', 'pay_B', 'pay_C']);
  // 2900 ms stays short of the 3000 ms mark, and the 200 ms that follow cross it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2900);
  });
  expect(logged.mock.calls.filter((c) => c[0] === 'CheckTxn')).toHaveLength(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  const line = logged.mock.calls.find((c) => c[0] === 'CheckTxn');
  expect(JSON.parse(String(line?.[1])).pay_A).toEqual({ id: 'pay_A', status: 'captured' });
  // Put back for the next test, which waits on the real clock.
  jest.useRealTimers();
});

it('lists each configured id with its status as it arrives, and goes back', async () => {
  fakeGateway(fakeContentServer(), {
    payments: { pay_A: { id: 'pay_A', status: 'captured' }, pay_C: REFUSED },
  });
  open();
  expect(await screen.findByLabelText('pay_A: captured')).toBeTruthy();
  // A refused lookup shows its reason in the place of a status.
  expect(screen.getByLabelText(`pay_C: ${GATEWAY_UNREACHABLE}`)).toBeTruthy();
  // An id the gateway does not know says so rather than waiting for ever.
  expect(screen.queryAllByText(LOOKING_UP)).toHaveLength(0);
  expect(screen.getByText('pay_B')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('Home screen')).toBeTruthy();
});
