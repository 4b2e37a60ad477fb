// The app has only light colours. The template's day-night theme paints the window, and the system's
// dialogs, dark in dark mode; between the start window and the first frame that shows as a dark flash.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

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

function withLightTheme(config) {
  return withAndroidStyles(config, (c) => {
    c.modResults = applyToStyles(c.modResults);
    return c;
  });
}

module.exports = withLightTheme;
module.exports.applyToStyles = applyToStyles;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
