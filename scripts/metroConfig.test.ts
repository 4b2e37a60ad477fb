import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const config = require('../metro.config.js');

for (const platform of ['android', 'web']) {
  test(`the bundler inlines requires for ${platform}, keeping Expo's other transform options`, async () => {
    const options = await config.transformer.getTransformOptions([], { platform, dev: false, hot: false }, async () => []);
    assert.deepEqual(options.transform, { experimentalImportSupport: true, inlineRequires: true });
  });
}
