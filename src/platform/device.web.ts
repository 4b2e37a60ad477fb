/*
 * Answers the device questions on the web from the Expo config or with fixed values.
 */
import Constants from 'expo-constants';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function deviceId(): string {
  return 'web';
}

export function apiLevel(): number {
  return 0;
}

export function appId(): string {
  return Constants.expoConfig?.android?.package ?? '';
}
