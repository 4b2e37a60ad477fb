// The session record and the kept answers stay on the phone. `allowBackup="false"` (app config) stops
// the cloud backup, but from Android 12 on a device-to-device transfer ignores it and follows the data
// extraction rules alone: these exclude every domain from both.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function dataExtractionRulesXml() {
  const excludes = DOMAINS.map((d) => `        <exclude domain="${d}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludes}
    </cloud-backup>
    <device-transfer>
${excludes}
    </device-transfer>
</data-extraction-rules>
`;
}

function applyToManifest(manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('withNoBackup: no <application> in AndroidManifest.xml');
  app.$['android:allowBackup'] = 'false';
  app.$['android:dataExtractionRules'] = `@xml/${FILE}`;
  return manifest;
}

function writeRules(projectRoot) {
  const dir = path.join(projectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${FILE}.xml`), dataExtractionRulesXml());
}

function withNoBackup(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyToManifest(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      writeRules(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
}

module.exports = withNoBackup;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.applyToManifest = applyToManifest;
module.exports.writeRules = writeRules;
