// react-native-pdf's Android set-up: its native libraries and React Native's both bring libc++_shared,
// so the app's build must pick one copy of each (the library's README asks for these packaging options).
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// react-native-pdf packaging options';
const ABIS = ['x86', 'x86_64', 'armeabi-v7a', 'arm64-v8a'];
const BLOCK = [
  `    ${MARK}`,
  '    packagingOptions {',
  ...ABIS.map((abi) => `        pickFirst 'lib/${abi}/libc++_shared.so'`),
  ...['x86_64', 'arm64-v8a'].map((abi) => `        pickFirst 'lib/${abi}/libjsc.so'`),
  '    }',
].join('\n');

function addPdfPackaging(contents) {
  if (contents.includes(MARK)) return contents;
  const anchor = /^android\s*\{\s*$/m;
  if (!anchor.test(contents)) throw new Error('withPdfPackaging: no android { block in app/build.gradle');
  return contents.replace(anchor, (m) => `${m}\n${BLOCK}`);
}

module.exports = function withPdfPackaging(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy')
      throw new Error('withPdfPackaging: app/build.gradle is not Groovy');
    c.modResults.contents = addPdfPackaging(c.modResults.contents);
    return c;
  });
};
module.exports.addPdfPackaging = addPdfPackaging;
