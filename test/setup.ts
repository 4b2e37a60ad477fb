/* Native modules the app uses, replaced for the Android-platform unit tests. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => require('./fakes/secureStore'));

jest.mock('expo-application', () => ({
  applicationId: 'com.norvanta',
  nativeApplicationVersion: '1.0',
  getAndroidId: () => 'test-android-id',
}));

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'test-fcm-token' })),
  registerTaskAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
}));

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
}));

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  isLoaded: () => true,
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0',
      extra: {
        contentOrigin: 'http://content.test',
        videoShortHost: 'youtu.be',
        videoEmbedBase: 'https://www.youtube.com/embed/',
        videoThumbBase: 'https://img.youtube.com/vi',
        socialFacebook: 'https://facebook.test/norvanta',
        socialYoutube: 'https://youtube.test/norvanta',
        socialTelegram: 'https://telegram.test/norvanta',
        devIcon: 'http://content.test/dev.png',
        courseRegistrationUrl: 'https://content.test/course',
        magazineUrl: 'https://content.test/magazine',
      },
    },
  },
}));

// The debug log stays quiet in tests; tests that read it spy on console themselves.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.spyOn(console, 'warn').mockImplementation(() => undefined);
jest.spyOn(console, 'error').mockImplementation(() => undefined);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The keyboard library's own double, with its two views named apart from the plain ones, so that a test
// can find the keyboard-aware view a form sits in.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement } = require('react');
  const { ScrollView, View } = require('react-native');
  const KeyboardAwareScrollView = (props: object) => createElement(ScrollView, props);
  const KeyboardAvoidingView = (props: object) => createElement(View, props);
  return { ...require('react-native-keyboard-controller/jest'), KeyboardAwareScrollView, KeyboardAvoidingView };
});

// The native video player has no test double of its own.
jest.mock('expo-video', () => require('../src/ui/sections/content/testing/expoVideoFake'));

// The file facility's native module; tests of the facility itself bring their own double.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache', LegacyDownloadDir: '/storage/emulated/0/Download' },
      writeFile: jest.fn(async () => undefined),
      unlink: jest.fn(async () => undefined),
      exists: jest.fn(async () => false),
    },
    MediaCollection: { copyToMediaStore: jest.fn(async () => 'content://media/1') },
  },
}));

// The share facility's native module; tests of the facility itself look at these calls.
jest.mock('react-native-share', () => {
  const Social = { Whatsapp: 'whatsapp', Instagram: 'instagram', Telegram: 'telegram', Messenger: 'messenger', Twitter: 'twitter', Email: 'email' };
  const api = {
    Social,
    shareSingle: jest.fn(async () => ({ success: true, message: '' })),
    isPackageInstalled: jest.fn(async () => ({ isInstalled: true })),
  };
  return { __esModule: true, default: api, Social };
});

// The system web view has no test double of its own.
jest.mock('react-native-webview', () => require('../src/screens/content/testing/webViewFake'));
// Kept answers live in memory; the after-each set-up empties them between tests.
jest.mock('../src/platform/answerStore', () => require('./fakes/answerStore'));
jest.mock('../src/platform/network', () => require('./fakes/network'));

// A test may leave a request hanging on purpose; its time limit then waits 30 s on a real timer, which
// must not keep the test worker alive once the file is done.
{
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = setTimer(...args) as unknown as { unref?: () => void };
    timer.unref?.();
    return timer;
  }) as typeof setTimeout;
}
