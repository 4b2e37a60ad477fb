import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export function parseEnvFile(file: string): Record<string, string> {
  if (!fs.existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

/** Build settings: .env.example's working local values, overridden by .env, then by the environment. */
export function buildEnv(): NodeJS.ProcessEnv {
  return {
    ...parseEnvFile(path.join(ROOT, '.env.example')),
    ...parseEnvFile(path.join(ROOT, '.env')),
    ...process.env,
    TMPDIR: metroTmp(),
  };
}

/**
 * Metro keeps its cache in the temporary folder and a build clears it; one folder per checkout keeps
 * two checkouts on one machine from clearing each other's cache mid-build.
 */
function metroTmp(): string {
  const dir = path.join(
    os.tmpdir(),
    `norvanta-build-${createHash('sha1').update(ROOT).digest('hex').slice(0, 10)}`,
  );
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Where the web app pays: the local server's proxy, on the page's own origin. */
export const LOCAL_GATEWAY_PROXY = '/gateway/proxy';
export const LOCAL_CHECKOUT_SCRIPT = '/gateway/checkout.js';

/**
 * The gateway settings of a web build: the proxy address and checkout script are the local server's, on
 * the page's own origin, unless the environment itself names others (a release names the organisation's).
 */
export function proxyForm(env: NodeJS.ProcessEnv, outside: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return {
    ...env,
    EXPO_PUBLIC_GATEWAY_ORIGIN: outside.EXPO_PUBLIC_GATEWAY_ORIGIN || LOCAL_GATEWAY_PROXY,
    EXPO_PUBLIC_GATEWAY_CHECKOUT_SCRIPT: outside.EXPO_PUBLIC_GATEWAY_CHECKOUT_SCRIPT || LOCAL_CHECKOUT_SCRIPT,
  };
}
