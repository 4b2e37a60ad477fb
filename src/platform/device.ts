import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The installed app's version name, as the package shows it. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The device's unique id (Android id). */
export function deviceId(): string {
  try {
    return Application.getAndroidId();
  } catch {
    return '';
  }
}

export function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

/** The app's Android package name, the identity it gives to the pages it embeds. */
export function appId(): string {
  return Application.applicationId ?? Constants.expoConfig?.android?.package ?? '';
}
