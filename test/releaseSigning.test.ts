/*
 * Runs the Gradle edit of the signing plugin on a small template held as a string and checks the
 * text that comes out. It also covers templates the edit cannot work on, and the plugin's place in
 * the app config.
 */
import config from '../app.config';

const { addReleaseSigning } = require('../plugins/withReleaseSigning');

const BUILD_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

describe('release signing with the upload key', () => {
  it('signs release builds with the upload key when its properties are set, debug builds as before, once', () => {
    const out: string = addReleaseSigning(BUILD_GRADLE);
    // Both outer blocks can hold a debug and a release block, so each is cut out before it is
    // searched.
    const release = out.slice(out.indexOf('buildTypes'));
    expect(release).toContain(
      "release {\n            signingConfig findProperty('NORVANTA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    expect(release).toContain('debug {\n            signingConfig signingConfigs.debug\n');
    const configs = out.slice(out.indexOf('signingConfigs {'), out.indexOf('buildTypes'));
    for (const p of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'])
      expect(configs).toContain(`findProperty('NORVANTA_UPLOAD_${p}')`);
    // The release config sits inside the condition, so a build without the upload properties does
    // not define it.
    expect(configs).toMatch(/if \(findProperty\('NORVANTA_UPLOAD_STORE_FILE'\)\) \{\s+release \{/);
    // A second run over its own output must change nothing.
    expect(addReleaseSigning(out)).toBe(out);
  });

  // Each row removes one anchor the edit needs.
  it.each([
    ['no signing configs', BUILD_GRADLE.replace(/signingConfigs \{[\s\S]*?\n {4}\}\n/, '')],
    [
      'no release signing config',
      BUILD_GRADLE.replace(/release \{\n\s+signingConfig signingConfigs\.debug/, 'release {'),
    ],
  ])('fails the prebuild when the template has %s', (_case, gradle) => {
    expect(() => addReleaseSigning(gradle)).toThrow(/withReleaseSigning/);
  });

  it('is one of the app’s config plugins', () => {
    expect(config.plugins).toContain('./plugins/withReleaseSigning.js');
  });
});
