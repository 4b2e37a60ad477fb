/*
 * Pins down the content security policy, first as the object built from host settings and then as
 * the header a running server sends. One set of settings stands for the local build and one for a
 * release; the servers started here use the release one, with a one-page web directory each. The
 * last cases cover the looser resource policy for pictures and the violation reports kept under
 * the dev controls.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { App } from './testing';
import { serverOnFreshStore } from './testing';
import { originOf, policyFor, webHostsFromEnv, type WebHosts } from './security';

/**
 * The empty environment keeps the machine's own variables out; the settings are read from
 * .env.example and .env, so a local .env can change what these tests see.
 */
const LOCAL: WebHosts = webHostsFromEnv({} as NodeJS.ProcessEnv);
const RELEASE: WebHosts = {
  contentOrigin: 'https://content.norvanta.example/',
  gatewayOrigin: 'https://pay-proxy.norvanta.example/gateway',
  checkoutScript: 'https://checkout.gateway.example/v1/checkout.js',
  videoEmbedBase: 'https://www.youtube.com/embed/',
  videoThumbBase: 'https://img.video.example/vi',
  devIcon: '/MbAPI/images/dev-icon.webp',
};

function directives(header: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

describe('content security policy', () => {
  it('takes the origin of absolute addresses only', () => {
    const cases: [string, string[]][] = [
      ['https://www.youtube.com/embed/', ['https://www.youtube.com']],
      ['http://127.0.0.1:8080/gateway/checkout.js', ['http://127.0.0.1:8080']],
      ['/gateway/checkout.js', []],
      ['', []],
      ['javascript:alert(1)', []],
      ['https://', []],
    ];
    for (const [address, want] of cases) assert.deepEqual(originOf(address), want, address);
  });

  it('lets the local web build use its own origin and the video embed host, and nothing else', () => {
    // The local web build pays through this server's proxy and loads the sandbox checkout from it.
    assert.equal(LOCAL.checkoutScript, '/gateway/checkout.js');
    const p = policyFor(LOCAL);
    assert.deepEqual(p['script-src'], ["'self'"]);
    assert.deepEqual(p['frame-src'], ["'self'", 'https://www.youtube.com']);
    assert.deepEqual(p['connect-src'], ["'self'"]);
    assert.deepEqual(p['object-src'], ["'none'"]);
    for (const values of Object.values(p)) {
      assert.ok(!values.includes("'unsafe-eval'") && !values.includes('*'), JSON.stringify(values));
    }
    // Checked for scripts alone, because style-src does carry 'unsafe-inline'.
    assert.ok(!p['script-src'].includes("'unsafe-inline'"));
  });

  it('names the configured hosts of a release build where the app uses them', () => {
    const p = policyFor(RELEASE);
    assert.deepEqual(p['script-src'], ["'self'", 'https://checkout.gateway.example']);
    // deepEqual compares order too, so this list follows the order in which contentSecurityPolicy
    // spreads the hosts: video, checkout, content.
    assert.deepEqual(p['frame-src'], [
      "'self'",
      'https://www.youtube.com',
      'https://checkout.gateway.example',
      'https://content.norvanta.example',
    ]);
    assert.deepEqual(p['connect-src'], [
      "'self'",
      'https://content.norvanta.example',
      'https://pay-proxy.norvanta.example',
      'https://checkout.gateway.example',
    ]);
    assert.ok(p['img-src'].includes('https://img.video.example'));
    // Frames and pictures use different video settings, so the embed host may be framed but not
    // supply pictures.
    assert.ok(!p['img-src'].includes('https://www.youtube.com'));
  });
});

describe('security headers', () => {
  const apps: App[] = [];
  after(async () => Promise.all(apps.map((a) => a.close())));
  async function server(devControls: boolean) {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    const app = await serverOnFreshStore({ webDir, devControls, logger: false, webHosts: RELEASE });
    apps.push(app);
    return app;
  }

  it('serves the page, its routes and the API with the policy and the other headers', async () => {
    const app = await server(false);
    // /Blog has no file in the web directory, yet it has to answer 200 with the same headers.
    for (const url of ['/', '/Blog', '/health']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      const d = directives(res.headers['content-security-policy']);
      assert.deepEqual(d['script-src'], ["'self'", 'https://checkout.gateway.example'], url);
      assert.equal(d['report-uri'], undefined, 'no report address without the dev controls');
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin', url);
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin-allow-popups', url);
    }
  });

  it('lets other origins show the API pictures (the dev page, the Android app)', async () => {
    const app = await server(false);
    // undefined sends no Origin header at all; the text 'null' is what browsers send for an opaque
    // origin.
    for (const origin of [undefined, 'null', 'http://127.0.0.1:8081']) {
      const res = await app.inject({ url: '/MbAPI/images/dev-icon.webp', headers: origin ? { origin } : {} });
      assert.equal(res.statusCode, 200, origin);
      assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin', origin);
    }
  });

  it('with the dev controls, collects what the browser reports as blocked', async () => {
    const app = await server(true);
    const d = directives((await app.inject({ url: '/' })).headers['content-security-policy']);
    assert.deepEqual(d['report-uri'], ['/__dev/csp-report']);
    const report = { 'csp-report': { 'violated-directive': 'script-src', 'blocked-uri': 'https://evil.example/x.js' } };
    const sent = await app.inject({
      method: 'POST',
      url: '/__dev/csp-report',
      headers: { 'content-type': 'application/csp-report' },
      payload: JSON.stringify(report),
    });
    assert.equal(sent.statusCode, 204);
    // The report comes back whole, wrapper key included, and the DELETE below empties the
    // collection.
    assert.deepEqual((await app.inject({ url: '/__dev/csp-reports' })).json(), [report]);
    await app.inject({ method: 'DELETE', url: '/__dev/csp-reports' });
    assert.deepEqual((await app.inject({ url: '/__dev/csp-reports' })).json(), []);
  });
});
