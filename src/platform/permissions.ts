import { PermissionsAndroid } from 'react-native';

/**
 * Asks for the shared-storage write permission and resolves whether it was granted. A failing
 * request rejects, so the caller can tell "refused" from "could not ask".
 */
export async function requestStorageWrite(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
