// The main activity is singleTop (see withSingleTop.js). Android hands a singleTop activity a new intent
// only when it is the top of its task; with the gateway's checkout or the video player's full screen
// above it, a `norvanta://` link would start a second MainActivity on top, a second copy of the app on
// the same JavaScript. So the links' intent filter moves to a small activity of its own, which shows
// nothing and forwards the address to the one MainActivity: started fresh when the app is not running,
// else reached as it is, with what lay above it closed (FLAG_ACTIVITY_CLEAR_TOP with SINGLE_TOP, so it
// is not made again), where React Native hands the address on as a `url` event. A checkout closed so
// ends as cancelled; a payment it had taken is settled by the pending-payment check, as after any lost
// checkout. The launcher icon is not a link and still brings the task back as it was.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const NAME = '.LinkActivity';

function isLinkFilter(filter, scheme) {
  const views = (filter.action ?? []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW');
  const ours = (filter.data ?? []).some((d) => d.$?.['android:scheme'] === scheme);
  return views && ours;
}

/** The manifest with the scheme's filters moved from the main activity to the forwarding one. */
function applyToManifest(manifest, scheme) {
  const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const app = manifest.manifest.application[0];
  const activities = (app.activity ??= []);
  let link = activities.find((a) => a.$?.['android:name'] === NAME);
  if (!link) {
    link = {
      $: {
        'android:name': NAME,
        'android:exported': 'true',
        'android:theme': '@android:style/Theme.NoDisplay',
        'android:noHistory': 'true',
        'android:excludeFromRecents': 'true',
      },
      'intent-filter': [],
    };
    activities.push(link);
  }
  const filters = main['intent-filter'] ?? [];
  const moved = filters.filter((f) => isLinkFilter(f, scheme));
  main['intent-filter'] = filters.filter((f) => !isLinkFilter(f, scheme));
  link['intent-filter'] = [...(link['intent-filter'] ?? []), ...moved];
  if (!link['intent-filter'].some((f) => isLinkFilter(f, scheme)))
    throw new Error(`withLinkActivity: no intent filter for ${scheme}:// links in the manifest`);
  return manifest;
}

function activitySource(pkg, scheme) {
  return `package ${pkg}

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * Receives the app's ${scheme}:// links and hands each one to the one MainActivity, closing what lies
 * above it (written by plugins/withLinkActivity.js).
 */
class LinkActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    val link = intent?.data
    // Only the address travels on: the sender's flags and extras are not the app's to follow.
    if (link != null && link.scheme == "${scheme}") {
      startActivity(
        Intent(Intent.ACTION_VIEW, link, this, MainActivity::class.java)
          .setFlags(
            Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TOP or Intent.FLAG_ACTIVITY_SINGLE_TOP
          )
      )
    }
    finish()
  }
}
`;
}

function withLinkActivity(config) {
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  const pkg = config.android?.package;
  if (!scheme || !pkg) throw new Error('withLinkActivity: the app config needs a scheme and android.package');
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyToManifest(c.modResults, scheme);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...pkg.split('.'),
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'LinkActivity.kt'), activitySource(pkg, scheme));
      return c;
    },
  ]);
}

module.exports = withLinkActivity;
module.exports.applyToManifest = applyToManifest;
module.exports.activitySource = activitySource;
