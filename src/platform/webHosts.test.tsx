/*
 * Renders the web toast and alert hosts and drives them through showToast and showAlert, as a
 * screen would. The calls are wrapped in act so that the state changes they cause are rendered
 * before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert } from './alert.web';
import { showToast, ToastHost } from './toast.web';

describe('web toast host', () => {
  // The host starts its removal timer when a toast arrives, so the fake clock must be in place
  // before that.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('shows a %s toast for %i ms', (length, ms) => {
    render(<ToastHost />);
    act(() => showToast('KMVStudentData_1.xlsxDownload Successfully', length));
    expect(screen.getByText('KMVStudentData_1.xlsxDownload Successfully')).toBeTruthy();
    // Looks on both sides of the limit: for a short toast at 1990 ms, still there, and at 2010 ms,
    // gone.
    act(() => jest.advanceTimersByTime(ms - 10));
    expect(screen.queryByText('KMVStudentData_1.xlsxDownload Successfully')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('KMVStudentData_1.xlsxDownload Successfully')).toBeNull();
  });
});

describe('web alert host', () => {
  it('shows alerts one after another and runs the chosen button', () => {
    const retry = jest.fn();
    render(<AlertHost />);
    // Both alerts are raised before either is answered, so the second has to wait its turn.
    act(() => {
      showAlert('Permission denied', 'Without storage permission the app is unable to download attachments');
      showAlert('Network', 'Try again?', [{ text: 'Retry', onPress: retry }]);
    });
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(screen.queryByText('Network')).toBeNull();
    // The first alert was given no buttons, so the host supplies OK.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Network')).toBeTruthy();
    // The label was passed as "Retry"; the host renders it in capitals.
    fireEvent.press(screen.getByText('RETRY'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Network')).toBeNull();
  });
});
