/*
 * Checks the Android project settings from several sides: the config object, the helper functions
 * the local plugins export, the gradle properties Expo's command line computes, and the build
 * profiles in eas.json. The helpers are fed small hand-made manifests, styles or Kotlin source and
 * their results compared, so no native project has to be generated first. Where a helper is run a
 * second time, it must bring no second entry.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import config, { KEEP_RULES } from '../app.config';

const noBackup = require('../plugins/withNoBackup.js');
const lightTheme = require('../plugins/withLightTheme.js');
const singleTop = require('../plugins/withSingleTop.js');
const linkActivity = require('../plugins/withLinkActivity.js');

const pluginNames = (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
/**
 * Options exist only for a plugin listed as a [name, options] pair. One listed by its bare name,
 * or left out, gives undefined, and reading its options then throws.
 */
const pluginOptions = (name: string) => (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === name)?.[1];

/**
 * The shape of a parsed manifest: attributes under `$`, child elements in arrays. Each call builds
 * a new object, so a helper that edits its argument in place cannot affect another test.
 */
const mainActivity = (launchMode: string) => ({
  manifest: {
    application: [
      {
        $: { 'android:allowBackup': 'true' },
        activity: [
          {
            $: { 'android:name': '.MainActivity', 'android:launchMode': launchMode },
            'intent-filter': [
              { action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }], category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }] },
            ],
          },
        ],
      },
    ],
  },
});

describe('the Android project the app config makes', () => {
  it('asks for no permission to draw over other apps, and applies its own plugins', () => {
    expect(config.android?.blockedPermissions).toEqual(['android.permission.SYSTEM_ALERT_WINDOW']);
    expect(config.android?.permissions).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(pluginNames).toEqual(
      expect.arrayContaining([
        './plugins/withNoBackup.js',
        './plugins/withLightTheme.js',
        './plugins/withSingleTop.js',
        './plugins/withLinkActivity.js',
        'expo-build-properties',
      ]),
    );
  });

  it('gives notifications a white silhouette as their small icon, and the app’s colour', async () => {
    const { icon, color } = pluginOptions('expo-notifications');
    expect(color).toMatch(/^#[0-9A-F]{6}$/i);
    const sharp = require('sharp');
    const { data, info } = await sharp(path.join(__dirname, '..', icon)).raw().toBuffer({ resolveWithObject: true });
    // The loop below steps four bytes at a time, red, green, blue, alpha; an image without an
    // alpha channel would put the reads out of step.
    expect(info.channels).toBe(4);
    let drawn = 0;
    let transparent = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) transparent++;
      else {
        drawn++;
        // Android draws only the alpha: any colour but white would show the shape wrongly in previews.
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
      }
    }
    // A blank picture fails the first limit and a filled square the second. For 96 by 96 pixels,
    // 9216 in all, at least 1844 must be drawn and at least 2765 fully transparent; a
    // half-transparent edge pixel counts as drawn.
    expect(drawn).toBeGreaterThan(info.width * info.height * 0.2);
    expect(transparent).toBeGreaterThan(info.width * info.height * 0.3);
  });

  it('starts in a white window in dark mode too', () => {
    const splash = pluginOptions('expo-splash-screen');
    expect(splash.backgroundColor).toBe('#FFFFFF');
    expect(splash.dark.backgroundColor).toBe('#FFFFFF');
    const styles = {
      resources: {
        style: [
          { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' }, item: [{ $: { name: 'colorPrimary' }, _: '@color/colorPrimary' }] },
          { $: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' } },
        ],
      },
    };
    // A DayNight parent picks dark resources when the phone is in dark mode, so it has to give way
    // to the Light one. The colour item already there must survive, ahead of the new one.
    const app = lightTheme.applyToStyles(styles).resources.style[0];
    expect(app.$.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(app.item).toEqual([
      { $: { name: 'colorPrimary' }, _: '@color/colorPrimary' },
      { $: { name: 'android:windowBackground' }, _: '@android:color/white' },
    ]);
    // Applied twice, it stays one entry.
    expect(lightTheme.applyToStyles(styles).resources.style[0].item).toHaveLength(2);
  });

  it('keeps every piece of app data out of the cloud backup and out of a transfer to a new phone', () => {
    expect(config.android?.allowBackup).toBe(false);
    const app = noBackup.applyToManifest(mainActivity('singleTask')).manifest.application[0].$;
    // The attributes are compared as a whole, so a stray extra one fails as well as a missing one.
    expect(app).toEqual({ 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/data_extraction_rules' });
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-'));
    noBackup.writeRules(root);
    const xml = fs.readFileSync(path.join(root, 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match runs across line breaks and ends at the section's first closing tag. A
      // missing section becomes an empty body, yields no excludes and fails below rather than
      // throwing here.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]);
      // The session record (shared preferences and AsyncStorage's database) and the kept answers (a file).
      expect(excluded).toEqual(expect.arrayContaining(['sharedpref', 'database', 'file', 'root', 'external']));
      expect(body).not.toContain('<include');
    }
  });

  it('lets the launcher icon bring back the checkout instead of closing it', () => {
    // Under singleTask, a tap on the launcher icon returns to the main activity and finishes
    // whatever lies above it in the task, a checkout activity included. Under singleTop the task
    // comes forward as it was left.
    const activity = singleTop.applyToManifest(mainActivity('singleTask')).manifest.application[0].activity[0];
    expect(activity.$['android:launchMode']).toBe('singleTop');
  });

  it('shrinks release builds, code and resources, keeping what the gateway SDK documents', () => {
    // What prebuild writes to gradle.properties, read the way `expo config --type introspect` reads it.
    const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
    });
    // The output is the config after its plugins have run in memory, without writing the native
    // project. The list can also hold the comments and blank lines of the properties file, which
    // carry no key, hence the optional fields.
    const props: { key?: string; value?: string }[] = JSON.parse(out)._internal.modResults.android.gradleProperties;
    const prop = (key: string) => props.find((p) => p.key === key)?.value;
    expect(prop('android.enableMinifyInReleaseBuilds')).toBe('true');
    expect(prop('android.enableShrinkResourcesInReleaseBuilds')).toBe('true');
    expect(pluginOptions('expo-build-properties').android.extraProguardRules).toBe(KEEP_RULES.join('\n'));
    // The build gets these entries joined by line breaks in array order, and the indented
    // onPayment line is the inside of a longer rule, so it must stay between that rule's opening
    // and closing lines.
    expect(KEEP_RULES).toEqual(expect.arrayContaining(['-keep class com.razorpay.** {*;}', '-keepattributes *Annotation*', '  public void onPayment*(...);']));
  }, 30_000);

  it('sends norvanta:// links to a forwarding activity, so they reach the one main activity whatever is on top', () => {
    const manifest = mainActivity('singleTop');
    // A reference into the manifest, not a copy: the push below adds both filters to the main
    // activity.
    const filters: object[] = manifest.manifest.application[0].activity[0]['intent-filter'];
    const view = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'norvanta' } }],
    };
    const other = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] };
    filters.push(view, other);
    const once = linkActivity.applyToManifest(manifest, 'norvanta');
    // The JSON round trip makes a deep copy, so the second run cannot alter `once` and both
    // results are checked on their own.
    const twice = linkActivity.applyToManifest(JSON.parse(JSON.stringify(once)), 'norvanta');
    for (const m of [once, twice]) {
      const [main, link, ...more] = m.manifest.application[0].activity;
      expect(more).toEqual([]);
      // The launcher (and any other address) stays with the main activity; only the scheme moves.
      expect(main['intent-filter']).toEqual([expect.objectContaining({ category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }] }), other]);
      // Exported, because the link's sender is another app; noHistory keeps the forwarder out of
      // the back stack once it has passed the link on.
      expect(link.$).toMatchObject({ 'android:name': '.LinkActivity', 'android:exported': 'true', 'android:noHistory': 'true' });
      expect(link['intent-filter']).toEqual([view]);
    }
    // A manifest without the scheme's filter cannot give the app its links.
    expect(() => linkActivity.applyToManifest(mainActivity('singleTop'), 'norvanta')).toThrow(/norvanta:\/\//);
    const source: string = linkActivity.activitySource('com.norvanta', 'norvanta');
    expect(source).toContain('Intent(Intent.ACTION_VIEW, link, this, MainActivity::class.java)');
    // The existing activity is reached (SINGLE_TOP with CLEAR_TOP), never made again, never stacked.
    expect(source).toMatch(
      /\.setFlags\(\s*Intent\.FLAG_ACTIVITY_NEW_TASK or Intent\.FLAG_ACTIVITY_CLEAR_TOP or Intent\.FLAG_ACTIVITY_SINGLE_TOP\s*\)/,
    );
  });

  it('turns night mode off before any activity starts, so the system bars draw for a light app', () => {
    const template = [
      'package com.norvanta',
      '',
      'import android.app.Application',
      '',
      'class MainApplication : Application() {',
      '  override fun onCreate() {',
      '    super.onCreate()',
      '    loadReactNative(this)',
      '  }',
      '}',
      '',
    ].join('\n');
    const once: string = lightTheme.addLightNightMode(template);
    expect(lightTheme.addLightNightMode(once)).toBe(once);
    expect(once).toContain('import androidx.appcompat.app.AppCompatDelegate');
    const body = once.slice(once.indexOf('super.onCreate()'));
    expect(body.indexOf('AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)')).toBeLessThan(body.indexOf('loadReactNative'));
    // Without the line to anchor on, the helper must stop with an error rather than return source
    // that still follows the phone's night mode.
    expect(() => lightTheme.addLightNightMode('class MainApplication')).toThrow(/super.onCreate/);
  });

  it('builds with EAS in three profiles; the store one an app bundle, none with the gateway secret', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.android.gradleCommand).toBe(':app:assembleDebug');
    // An assemble task makes an APK that installs directly on a phone; the production profile's
    // bundle task makes the app bundle the store takes.
    expect(eas.build.preview.android.gradleCommand).toBe(':app:assembleRelease');
    expect(eas.build.production.android).toMatchObject({ buildType: 'app-bundle', gradleCommand: ':app:bundleRelease' });
    expect(eas.build.production.distribution).toBe('store');
    for (const name of ['preview', 'production']) expect(eas.build[name].env.EXPO_PUBLIC_GATEWAY_KEY_SECRET).toBe('');
    // Secrets live in EAS's environments or the organisation's keystore, never in the repository.
    expect(JSON.stringify(eas)).not.toMatch(/password|keystore|secret"?\s*:\s*"[^"]/i);
  });
});
