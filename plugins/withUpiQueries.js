// Android 11 and later hide other apps from this one unless the manifest names what it looks for:
// the UPI apps answer `upi://` addresses.
const { withAndroidManifest } = require('expo/config-plugins');

function addUpiQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  const has = root.queries.some((q) =>
    (q.intent ?? []).some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === 'upi')),
  );
  if (!has) {
    root.queries.push({
      intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'upi' } }] }],
    });
  }
  return manifest;
}

module.exports = function withUpiQueries(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = addUpiQuery(c.modResults);
    return c;
  });
};
module.exports.addUpiQuery = addUpiQuery;
