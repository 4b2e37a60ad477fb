/*
 * Loads the real Metro config and calls two of its hooks directly, without running a bundle: the
 * one that gives the transform options for a platform, and the resolver that swaps an icon set for
 * its cut module.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const config = require('../metro.config.js');

for (const platform of ['android', 'web']) {
  test(`the bundler inlines requires for ${platform}, keeping Expo's other transform options`, async () => {
    const options = await config.transformer.getTransformOptions([], { platform, dev: false, hot: false }, async () => []);
    assert.deepEqual(options.transform, { experimentalImportSupport: true, inlineRequires: true });
  });
}

test('an Android release bundle draws icon sets from the fonts cut from src/; a dev bundle keeps the whole sets', () => {
  const root = path.dirname(require.resolve('../metro.config.js'));
  const resolved: string[] = [];
  const context = (dev: boolean) => ({
    dev,
    originModulePath: path.join(root, 'src', 'app', 'Home.tsx'),
    // Notes what the config passes on to default resolution, so the test can tell a redirect from
    // a fall-through.
    resolveRequest: (_c: unknown, name: string, platform: string) => {
      resolved.push(`${name}@${platform}`);
      return { type: 'empty' };
    },
  });
  const resolve = (dev: boolean, name: string) =>
    config.resolver.resolveRequest(context(dev), name, 'android');
  assert.deepEqual(resolve(false, '@expo/vector-icons/MaterialIcons'), {
    type: 'sourceFile',
    filePath: path.join(root, 'generated', 'android-icons', 'MaterialIcons.js'),
  });
  // A set src/ never draws has no cut font; bundling it whole would be the shipped fault again.
  assert.throws(
    () => resolve(false, '@expo/vector-icons/Zocial'),
    /Zocial \(imported by src\/app\/Home\.tsx\) has no cut font/,
  );
  resolve(true, '@expo/vector-icons/MaterialIcons');
  resolve(false, 'react');
  // Neither release lookup of an icon set appears: the first was redirected and the second threw
  // before reaching the fallback. The dev lookup and react went through with their names
  // unchanged.
  assert.deepEqual(resolved, ['@expo/vector-icons/MaterialIcons@android', 'react@android']);
});
