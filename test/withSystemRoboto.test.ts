/**
 * Feeds Kotlin source text to addSystemRoboto and checks the returned string, so no Android
 * project or prebuild run is needed.
 */
const { addSystemRoboto } = require('../plugins/withSystemRoboto');

/**
 * The ordering checks below search for super.onCreate() and loadReactNative(this) from this
 * sample, so keep both.
 */
const MAIN_APPLICATION = `package com.norvanta

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('the Android face names on the system Roboto', () => {
  it('registers every app face name before React Native loads, once, with its imports', () => {
    const out: string = addSystemRoboto(MAIN_APPLICATION);
    for (const name of ['Roboto-Light', 'Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold']) expect(out).toContain(`"${name}" to`);
    expect(out).toContain('"Roboto-Bold" to Typeface.create("sans-serif", Typeface.BOLD)');
    // This also proves the registration exists: a missing string gives -1, which fails here but
    // would pass the less-than check that follows.
    expect(out.indexOf('ReactFontManager.getInstance()')).toBeGreaterThan(out.indexOf('super.onCreate()'));
    expect(out.indexOf('ReactFontManager.getInstance()')).toBeLessThan(out.indexOf('loadReactNative(this)'));
    // Without the m flag, ^ matches only the start of the output, so the package line must stay
    // first.
    expect(out).toMatch(/^package com\.norvanta\n\nimport android\.graphics\.Typeface\nimport com\.facebook\.react\.common\.assets\.ReactFontManager\n/);
    // A second prebuild over the same file changes nothing.
    expect(addSystemRoboto(out)).toBe(out);
  });

  it('fails the prebuild when the template no longer has the place to hook in', () => {
    // The call is wrapped in an arrow function so that expect can catch the throw.
    expect(() => addSystemRoboto('package x\nclass MainApplication {}\n')).toThrow(/onCreate/);
  });
});
