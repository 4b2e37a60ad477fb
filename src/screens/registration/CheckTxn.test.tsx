/*
 * Checks that the payment ids from the settings are split and cleaned, and that the screen looks
 * them up at once but logs the results only after three seconds. Fake timers move the clock, and
 * the fake gateway is given a record for just one of the three payments.
 */
import { act, render } from '@testing-library/react-native';
import { fakeContentServer } from '../../../test/fakes/contentServer';
import { fakeGateway } from '../../../test/fakes/gateway';
import { CheckTxn, checkTxnIds } from './CheckTxn';

// Two settings are replaced and the rest stay real. The ids contain spaces and an empty entry to
// exercise the cleaning.
jest.mock('../../core/settings', () => ({
  ...jest.requireActual('../../core/settings'),
  settings: { ...jest.requireActual('../../core/settings').settings, gatewayOrigin: 'https://gw.test', checkTxnIds: ' pay_A, pay_B ,,pay_C' },
}));

it('reads the configured ids without blanks', () => {
  expect(checkTxnIds()).toEqual(['pay_A', 'pay_B', 'pay_C']);
  // Splitting '' gives one empty text, which the filter must remove.
  expect(checkTxnIds('')).toEqual([]);
});

it('looks each configured payment up and writes the records to the debug log 3 seconds after opening', async () => {
  jest.useFakeTimers();
  const gateway = fakeGateway(fakeContentServer(), { payments: { pay_A: { id: 'pay_A', status: 'captured' } } });
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<CheckTxn />);
  // The lookups start on opening, before the clock moves; only the log waits.
  expect(gateway.lookups()).toEqual(['pay_A', 'pay_B', 'pay_C']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2900);
  });
  expect(logged.mock.calls.filter((c) => c[0] === 'CheckTxn')).toHaveLength(0);
  await act(async () => {
    // 2900 + 200 passes the 3000 mark. The async form of advancing also lets promises settle
    // between timers, so the lookups can finish first.
    await jest.advanceTimersByTimeAsync(200);
  });
  const line = logged.mock.calls.find((c) => c[0] === 'CheckTxn');
  expect(JSON.parse(String(line?.[1])).pay_A).toEqual({ id: 'pay_A', status: 'captured' });
  jest.useRealTimers();
});
