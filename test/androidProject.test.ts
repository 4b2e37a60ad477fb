/*
 * Checks what the app config asks of the Android project, and what the project's own plugins do to
 * it. Values are read straight from the config, or from the options listed beside a plugin's name.
 * The plugins' functions are called directly on small hand-made manifests, styles and rule texts,
 * so no native project has to be generated. The only files touched are the notification icon,
 * which is decoded to its pixels, and a backup rules file written into a temporary directory and
 * read back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import config from '../app.config';

const noBackup = require('../plugins/withNoBackup.js');
const lightTheme = require('../plugins/withLightTheme.js');
const singleTop = require('../plugins/withSingleTop.js');
const proguard = require('../plugins/withProguardRules.js');

const pluginNames = (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
/**
 * Finds only entries written as a [name, options] pair. A plugin listed by its bare name gives
 * undefined, and the test that reads its options then fails.
 */
const pluginOptions = (name: string) => (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === name)?.[1];

/**
 * Builds a new manifest on each call, so a change made in place cannot reach another test. The
 * shape is that of parsed XML: attributes under `$`, child elements in arrays.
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
      expect.arrayContaining(['./plugins/withNoBackup.js', './plugins/withLightTheme.js', './plugins/withSingleTop.js', './plugins/withProguardRules.js']),
    );
  });

  it('gives notifications a white silhouette as their small icon, and the app’s colour', async () => {
    const { icon, color } = pluginOptions('expo-notifications');
    expect(color).toMatch(/^#[0-9A-F]{6}$/i);
    const sharp = require('sharp');
    // Raw output has no header or padding: with four channels, pixel n starts at byte 4n and its
    // alpha is byte 4n + 3.
    const { data, info } = await sharp(path.join(__dirname, '..', icon)).raw().toBuffer({ resolveWithObject: true });
    // The loop steps four bytes at a time, so a picture without an alpha channel would be misread.
    expect(info.channels).toBe(4);
    let drawn = 0;
    let transparent = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Only an alpha of exactly 0 is transparent; a faint edge pixel counts as drawn and must be
      // white too.
      if (data[i + 3] === 0) transparent++;
      else {
        drawn++;
        // Android draws only the alpha: any colour but white would show the shape wrongly in previews.
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
      }
    }
    // Each pixel is in one of the two counts, so the shape must fill between 20% and 70% of the
    // picture. At 96 by 96, which is 9216 pixels, that means at least 1844 drawn and 2765
    // transparent. A solid square or a nearly empty picture fails.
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
    const app = lightTheme.applyToStyles(styles).resources.style[0];
    expect(app.$.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    // The comparison minds order: the item already there stays first and the window background
    // follows it.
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
    // The manifest started with backup set to 'true', so this proves a change. It compares the
    // whole attribute set, so an extra attribute fails as well.
    expect(app).toEqual({ 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/data_extraction_rules' });
    // The new directory is empty, so `writeRules` has to create the folders down to `res/xml`
    // itself.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-'));
    noBackup.writeRules(root);
    const xml = fs.readFileSync(path.join(root, 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'), 'utf8');
    // Android reads the two sections separately, so an exclusion in one does nothing for the
    // other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match runs across line breaks and stops at the first closing tag. A section that
      // is absent gives an empty list, which fails the check below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]);
      // The session record (shared preferences and AsyncStorage's database) and the kept answers (a file).
      expect(excluded).toEqual(expect.arrayContaining(['sharedpref', 'database', 'file', 'root', 'external']));
      expect(body).not.toContain('<include');
    }
  });

  it('lets the launcher icon bring back the checkout instead of closing it', () => {
    const activity = singleTop.applyToManifest(mainActivity('singleTask')).manifest.application[0].activity[0];
    // With `singleTask`, a start from the launcher clears the activities above the main one;
    // `singleTop` lets the task come forward as it was.
    expect(activity.$['android:launchMode']).toBe('singleTop');
  });

  it('appends the gateway’s keep rules to the R8 rules once, however often it runs', () => {
    const rules = pluginOptions('./plugins/withProguardRules.js');
    expect(rules).toEqual(expect.arrayContaining(['-keep class com.razorpay.** {*;}', '-keepattributes *Annotation*']));
    const template = '# Add any project specific keep options here:\n';
    const once = proguard.withRules(template, rules);
    expect(proguard.withRules(once, rules)).toBe(once);
    expect(once.startsWith(template)).toBe(true);
    // Splitting on a text that occurs once gives two pieces; a rule added twice would give three.
    expect(once.split('-keep class com.razorpay.** {*;}')).toHaveLength(2);
  });
});
