import { CONTENT_PATH, contentOrigin } from './settings';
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
  isLogin: boolean;
  Host: string;
  User: User;
}

/**
 * The session and the content address for code outside React: the user and `isLogin` read and write the
 * session store, which screens subscribe to. Fonts are in `theme`, colours in `palette`, the gateway's
 * settings in `settings`.
 */
export const AppGlobals: AppGlobalsRecord = {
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
};
