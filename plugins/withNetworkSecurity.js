// Release builds speak https only. Debug builds may also reach the development hosts in the clear
// (the emulator's view of this machine, and the loopback through `adb reverse`), nothing else.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEV_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
const FILE = 'network_security_config';

function networkSecurityXml(cleartextHosts) {
  const domains = cleartextHosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n');
  const exceptions = cleartextHosts.length
    ? `\n    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>${exceptions}
</network-security-config>
`;
}

/** Points the application at the config and drops any blanket cleartext switch. */
function applyToManifest(manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('withNetworkSecurity: no <application> in AndroidManifest.xml');
  app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
  app.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

// Debuggable build types whose source set overrides the main resource.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * The template's debug manifests keep `usesCleartextTraffic="true"`; from API 24 on a network security
 * config takes precedence over that flag, so the hosts below are the only exceptions.
 */
function writeConfigs(projectRoot) {
  const src = path.join(projectRoot, 'app', 'src');
  const targets = [['main', []], ...DEBUG_SOURCE_SETS.map((s) => [s, DEV_HOSTS])];
  for (const [set, hosts] of targets) {
    const dir = path.join(src, set, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${FILE}.xml`), networkSecurityXml(hosts));
  }
}

function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyToManifest(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      writeConfigs(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
}

module.exports = withNetworkSecurity;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.applyToManifest = applyToManifest;
module.exports.writeConfigs = writeConfigs;
module.exports.DEV_HOSTS = DEV_HOSTS;
