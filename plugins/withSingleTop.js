// The gateway's checkout is an activity above ours. Under the template's singleTask, opening the app
// from its launcher icon (back from the SMS app with the code) clears every activity above the main
// one, and the checkout ends as cancelled. Under singleTop the launcher brings the task back as it was,
// checkout on top. Links to the app's scheme reach this one activity through withLinkActivity.js.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

function applyToManifest(manifest) {
  const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  main.$['android:launchMode'] = 'singleTop';
  return manifest;
}

function withSingleTop(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = applyToManifest(c.modResults);
    return c;
  });
}

module.exports = withSingleTop;
module.exports.applyToManifest = applyToManifest;
