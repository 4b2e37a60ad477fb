// The template signs release builds with the debug key. With the upload key's Gradle properties set
// (NORVANTA_UPLOAD_STORE_FILE, _STORE_PASSWORD, _KEY_ALIAS, _KEY_PASSWORD, e.g. in ~/.gradle/gradle.properties)
// release builds are signed with it instead; without them they keep the debug key, which no store accepts.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing with the upload key';
const HAS_KEY = "findProperty('NORVANTA_UPLOAD_STORE_FILE')";

const CONFIG = `
        ${MARK}
        if (${HAS_KEY}) {
            release {
                storeFile file(findProperty('NORVANTA_UPLOAD_STORE_FILE'))
                storePassword findProperty('NORVANTA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('NORVANTA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('NORVANTA_UPLOAD_KEY_PASSWORD')
            }
        }`;

function addReleaseSigning(contents) {
  if (contents.includes(MARK)) return contents;
  const configs = /^(\s*signingConfigs\s*\{)/m;
  if (!configs.test(contents))
    throw new Error('withReleaseSigning: no signingConfigs block in app/build.gradle');
  const types = contents.search(/^\s*buildTypes\s*\{/m);
  const release = types < 0 ? -1 : contents.slice(types).search(/^\s*release\s*\{/m);
  const use = 'signingConfig signingConfigs.debug';
  const at = release < 0 ? -1 : contents.indexOf(use, types + release);
  if (at < 0) throw new Error('withReleaseSigning: the release build type names no signing config');
  const signed =
    contents.slice(0, at) +
    `signingConfig ${HAS_KEY} ? signingConfigs.release : signingConfigs.debug` +
    contents.slice(at + use.length);
  return signed.replace(configs, (m) => `${m}${CONFIG}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    c.modResults.contents = addReleaseSigning(c.modResults.contents);
    return c;
  });
};
module.exports.addReleaseSigning = addReleaseSigning;
