/*
 * Checks the config plugin that rules plain HTTP on Android: that the app config lists it, that
 * the XML it writes for each source set has the right rules, and that it edits the manifest to
 * match. The XML goes into a fresh temporary folder and is read back from there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import config from '../app.config';

const plugin = require('../plugins/withNetworkSecurity.js');

const cleartextHosts = (xml: string) => [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);

describe('Android network security', () => {
  it('is applied by the app config', () => {
    expect(config.plugins).toContain('./plugins/withNetworkSecurity.js');
  });

  it('allows cleartext only to the development hosts, and only in debuggable builds', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nsc-'));
    plugin.writeConfigs(root);
    const read = (set: string) =>
      fs.readFileSync(path.join(root, 'app', 'src', set, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    const release = read('main');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false">');
    // No domain entry at all, so nothing lifts the base rule's refusal in the main set.
    expect(cleartextHosts(release)).toEqual([]);
    for (const set of ['debug', 'debugOptimized']) {
      expect(read(set)).toContain('<base-config cleartextTrafficPermitted="false">');
      expect(cleartextHosts(read(set))).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    }
  });

  it('points the application at the config and turns the blanket cleartext switch off', () => {
    // Starts with the switch at 'true', so the test shows an existing value being overwritten.
    const manifest = { manifest: { application: [{ $: { 'android:usesCleartextTraffic': 'true' } }] } };
    const app = plugin.applyToManifest(manifest).manifest.application[0].$;
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(app['android:usesCleartextTraffic']).toBe('false');
  });
});
