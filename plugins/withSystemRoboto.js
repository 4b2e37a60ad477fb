// Android ships Roboto as its system face. The app names its faces "Roboto-Regular", "Roboto-Medium",
// "Roboto-Light" and "Roboto-Bold"; this maps those names to the system's own Roboto at start-up, so
// the app bundles no font files and text never waits for one.
const { withMainApplication } = require('expo/config-plugins');

const MARK = '// System Roboto under the app face names';

const IMPORTS = [
  'import android.graphics.Typeface',
  'import com.facebook.react.common.assets.ReactFontManager',
];

const BLOCK = `
    ${MARK}
    listOf(
      "Roboto-Light" to Typeface.create("sans-serif-light", Typeface.NORMAL),
      "Roboto-Regular" to Typeface.create("sans-serif", Typeface.NORMAL),
      "Roboto-Medium" to Typeface.create("sans-serif-medium", Typeface.NORMAL),
      "Roboto-Bold" to Typeface.create("sans-serif", Typeface.BOLD),
    ).forEach { (name, face) ->
      ReactFontManager.getInstance().setTypeface(name, Typeface.NORMAL, face)
      ReactFontManager.getInstance().setTypeface(name, Typeface.BOLD, Typeface.create(face, Typeface.BOLD))
    }`;

/** The generated MainApplication.kt with the face names registered right after super.onCreate(). */
function addSystemRoboto(src) {
  if (src.includes(MARK)) return src;
  const call = /(override fun onCreate\(\)\s*\{\s*super\.onCreate\(\))/;
  if (!call.test(src))
    throw new Error('withSystemRoboto: onCreate with super.onCreate() not found in MainApplication');
  let out = src.replace(call, `$1${BLOCK}`);
  const missing = IMPORTS.filter((i) => !out.includes(i));
  if (missing.length) out = out.replace(/^(package [^\n]+\n)/, `$1\n${missing.join('\n')}\n`);
  return out;
}

function withSystemRoboto(config) {
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt')
      throw new Error('withSystemRoboto: MainApplication is expected in Kotlin');
    c.modResults.contents = addSystemRoboto(c.modResults.contents);
    return c;
  });
}

module.exports = withSystemRoboto;
module.exports.addSystemRoboto = addSystemRoboto;
