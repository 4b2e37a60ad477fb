import { CONTENT_PATH, contentOrigin, gatewayAuthKey, settings } from './settings';
import { sessionStore } from './sessionStore';

/** The signed-in user's record, kept whole as the content server sent it. */
export interface User {
  userid?: number | string;
  usertype?: number | string;
  email?: string;
  name?: string;
  [field: string]: unknown;
}

export interface AppGlobalsRecord {
  regular: string;
  bold: string;
  semibold: string;
  light: string;
  isLogin: boolean;
  Host: string;
  User: User;
  rupeeSign: string;
  currency: string;
  api_key: string;
  authKey: string;
}

/** The one process-wide settings-and-session record. */
export const AppGlobals: AppGlobalsRecord = {
  regular: 'Roboto-Regular',
  bold: 'Roboto-Bold',
  semibold: 'Roboto-Medium',
  light: 'Roboto-Light',
  // The session lives in its store; these two read and write it.
  get isLogin() {
    return sessionStore.get().isLogin;
  },
  set isLogin(isLogin: boolean) {
    sessionStore.set({ isLogin });
  },
  get User() {
    return sessionStore.get().User;
  },
  set User(User: User) {
    sessionStore.set({ User });
  },
  Host: contentOrigin() + CONTENT_PATH,
  rupeeSign: '₹',
  currency: 'INR',
  api_key: settings.gatewayKeyId,
  authKey: gatewayAuthKey(),
};
