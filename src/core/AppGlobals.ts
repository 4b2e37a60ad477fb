import { CONTENT_PATH, contentOrigin, settings } from './settings';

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
}

/** The one process-wide settings-and-session record. */
export const AppGlobals: AppGlobalsRecord = {
  regular: 'Roboto-Regular',
  bold: 'Roboto-Bold',
  semibold: 'Roboto-Medium',
  light: 'Roboto-Light',
  isLogin: false,
  Host: contentOrigin() + CONTENT_PATH,
  User: {},
  rupeeSign: '₹',
  currency: 'INR',
  api_key: settings.gatewayKeyId,
};
