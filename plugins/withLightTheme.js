// The app has only light colours. The template's day-night theme paints the window, and the system's
// dialogs, dark in dark mode; between the start window and the first frame that shows as a dark flash.
// React Native also picks the navigation bar's icons from the configuration's night mode when it draws
// edge to edge (WindowUtil.enableEdgeToEdge, for the activity and for every modal's window): in dark
// mode they come out light, on the app's white. Turning night mode off for the whole app, before any
// activity starts, gives the light configuration everywhere, so the icons are dark on white.
const { withAndroidStyles, withMainApplication } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';
const NIGHT_MARK = '// Always light, whatever the system';
const NIGHT_IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';

function applyToStyles(styles) {
  const list = styles.resources.style ?? [];
  const app = list.find((s) => s.$?.name === 'AppTheme');
  if (!app) throw new Error('withLightTheme: no AppTheme in styles.xml');
  app.$.parent = LIGHT_PARENT;
  const items = (app.item ??= []);
  const background = items.find((i) => i.$?.name === 'android:windowBackground');
  if (background) background._ = '@android:color/white';
  else items.push({ $: { name: 'android:windowBackground' }, _: '@android:color/white' });
  return styles;
}

/** The generated MainApplication.kt with night mode off right after super.onCreate(). */
function addLightNightMode(src) {
  if (src.includes(NIGHT_MARK)) return src;
  const call = /(override fun onCreate\(\)\s*\{\s*super\.onCreate\(\))/;
  if (!call.test(src))
    throw new Error('withLightTheme: onCreate with super.onCreate() not found in MainApplication');
  let out = src.replace(
    call,
    `$1\n    ${NIGHT_MARK}'s dark mode: the system bars' icons are drawn for a light background.\n` +
      '    AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)',
  );
  if (!out.includes(NIGHT_IMPORT)) out = out.replace(/^(package [^\n]+\n)/, `$1\n${NIGHT_IMPORT}\n`);
  return out;
}

function withLightTheme(config) {
  config = withAndroidStyles(config, (c) => {
    c.modResults = applyToStyles(c.modResults);
    return c;
  });
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt')
      throw new Error('withLightTheme: MainApplication is expected in Kotlin');
    c.modResults.contents = addLightNightMode(c.modResults.contents);
    return c;
  });
}

module.exports = withLightTheme;
module.exports.applyToStyles = applyToStyles;
module.exports.addLightNightMode = addLightNightMode;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
