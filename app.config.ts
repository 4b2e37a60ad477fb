import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Every setting reaches the app through `extra`; the source never holds their values.
const env = (name: string): string => process.env[name] ?? '';

// Push needs the Firebase project's file, which the organisation keeps; prebuild fails on a path that is
// not there, so a build without it is made without push (the app then gets no push token).
const GOOGLE_SERVICES = './google-services.json';
const googleServices = fs.existsSync(path.join(__dirname, GOOGLE_SERVICES))
  ? { googleServicesFile: GOOGLE_SERVICES }
  : {};

/**
 * R8 rules the app's native libraries ask for. The gateway SDK's are from its documentation. The PDF
 * viewer's engine is called from its native code and its outline is turned into JSON by reflection, so
 * its classes keep their names and fields.
 */
export const KEEP_RULES = [
  '-keepattributes *Annotation*',
  '-dontwarn com.razorpay.**',
  '-keep class com.razorpay.** {*;}',
  '-optimizations !method/inlining/',
  '-keepclasseswithmembers class * {',
  '  public void onPayment*(...);',
  '}',
  '-keep class io.legere.pdfiumandroid.** { *; }',
];

const config: ExpoConfig = {
  name: 'Norvanta',
  slug: 'norvanta',
  version: '1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'norvanta',
  android: {
    package: 'com.norvanta',
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.POST_NOTIFICATIONS'],
    // The template asks for it; nothing here draws over other apps.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    // The session record and the kept answers stay on this phone (see plugins/withNoBackup.js).
    allowBackup: false,
    predictiveBackGestureEnabled: false,
    ...googleServices,
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
    name: 'Norvanta',
  },
  plugins: [
    'expo-font',
    // The small icon is a white silhouette; Android tints it, and the app's name beside it, with the colour.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#CD3700' }],
    // The start window in the app's light colours, dark mode included, so no dark frame shows first.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#FFFFFF',
        image: './assets/splash-icon.png',
        imageWidth: 160,
        dark: { backgroundColor: '#FFFFFF', image: './assets/splash-icon.png' },
      },
    ],
    'expo-video',
    'expo-sqlite',
    ['./plugins/withMainComponentName.js', 'Norvanta'],
    './plugins/withNetworkSecurity.js',
    './plugins/withPdfPackaging.js',
    './plugins/withReleaseSigning.js',
    ['./plugins/withPackageQueries.js', ['com.whatsapp', 'com.google.android.gm']],
    './plugins/withUpiQueries.js',
    './plugins/withSystemRoboto.js',
    './plugins/withNoBackup.js',
    './plugins/withLightTheme.js',
    './plugins/withSingleTop.js',
    './plugins/withLinkActivity.js',
    // Release builds are shrunk by R8 (code) and the resource shrinker; the bundle's own pictures and
    // fonts are kept by the keep file Expo's bundling step writes. The rules are those the libraries
    // document for R8 beyond the ones they ship themselves.
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: KEEP_RULES.join('\n'),
        },
      },
    ],
  ],
  extra: {
    contentOrigin: env('EXPO_PUBLIC_CONTENT_ORIGIN'),
    gatewayOrigin: env('EXPO_PUBLIC_GATEWAY_ORIGIN'),
    gatewayKeyId: env('EXPO_PUBLIC_GATEWAY_KEY_ID'),
    gatewayCheckoutScript: env('EXPO_PUBLIC_GATEWAY_CHECKOUT_SCRIPT'),
    videoShortHost: env('EXPO_PUBLIC_VIDEO_SHORT_HOST'),
    videoEmbedBase: env('EXPO_PUBLIC_VIDEO_EMBED_BASE'),
    videoThumbBase: env('EXPO_PUBLIC_VIDEO_THUMB_BASE'),
    socialFacebook: env('EXPO_PUBLIC_SOCIAL_FACEBOOK'),
    socialYoutube: env('EXPO_PUBLIC_SOCIAL_YOUTUBE'),
    socialTelegram: env('EXPO_PUBLIC_SOCIAL_TELEGRAM'),
    devIcon: env('EXPO_PUBLIC_DEV_ICON'),
    courseRegistrationUrl: env('EXPO_PUBLIC_COURSE_REGISTRATION_URL'),
    magazineUrl: env('EXPO_PUBLIC_MAGAZINE_URL'),
    checkTxnIds: env('EXPO_PUBLIC_CHECK_TXN_IDS'),
  },
};

export default config;
