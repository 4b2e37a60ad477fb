// Android 11 and later answer "is this app installed?" only for packages the manifest names in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withPackageQueries(config, packages = []) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const block = queries[0];
    block.package ??= [];
    for (const name of packages) {
      if (!block.package.some((p) => p.$['android:name'] === name))
        block.package.push({ $: { 'android:name': name } });
    }
    return c;
  });
};
