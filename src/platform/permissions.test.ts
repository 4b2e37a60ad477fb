/*
 * Replaces Android's permission request with fixed answers to check that a refusal resolves false
 * while a request that fails rejects.
 */
import { PermissionsAndroid } from 'react-native';
import { requestStorageWrite } from './permissions';

describe('requestStorageWrite', () => {
  // Only 'granted' counts as a yes; 'never_ask_again' is a refusal like 'denied', not an error.
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('answers %s as %s', async (answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(requestStorageWrite()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
  });

  it('passes on a request that could not be made', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestStorageWrite()).rejects.toThrow('no activity');
  });
});
