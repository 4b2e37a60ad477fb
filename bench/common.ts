/*
 * Gives the benchmarks their shared ground: building the web app, serving it, opening Chromium on
 * it and reducing the timings to one figure. A caller usually runs exportWeb, passes that folder
 * to startServer and points a browser from launch at the origin it gets back. The server and the
 * browser belong to the caller, which must call stop and close even when a measurement throws.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildEnv, proxyForm, ROOT } from '../scripts/env';

export const OUT = path.join(ROOT, 'bench', '.out');

/**
 * Sorts a copy, so the caller's array keeps its order. [3, 1, 2] gives 2, [10, 40, 20, 30] gives
 * (20 + 30) / 2 = 25, and an empty list gives NaN.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function exportWeb(projectDir: string, outDir: string): void {
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...proxyForm(buildEnv()), CI: '1' },
  });
  // The status is null when npx could not start or was killed by a signal, so that fails here too.
  if (res.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** Raw and gzipped size of the JavaScript a web export's page loads first, and of all of it with lazy chunks. */
export function bundleSize(distDir: string): { raw: number; gzip: number; allRaw: number } {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // Keeps bare file names, since the folder listing below yields those.
  const first = new Set(
    [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => path.basename(m[1])),
  );
  let raw = 0;
  let gzip = 0;
  let allRaw = 0;
  for (const f of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const buf = fs.readFileSync(path.join(jsDir, f));
    // Counted before the skip below, so lazy chunks add to allRaw alone.
    allRaw += buf.length;
    if (!first.has(f)) continue;
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip, allRaw };
}

/**
 * Port 0 lets the system choose; the promise resolves once the probe has closed, so the port can
 * be bound again.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Starts the local server on a free port with a fresh data folder, serving the given web build. */
export async function startServer(
  webDir: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; stop: () => void; proc: ChildProcess; dataDir: string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-bench-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      NORVANTA_DATA_DIR: dataDir,
      NORVANTA_WEB_DIR: path.relative(ROOT, webDir),
      ...env,
    },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  // A refused connection throws and a non-2xx answer falls through; both wait 100 ms before the
  // next of at most 100 tries.
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${origin}/health`);
      if (r.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, proc, dataDir, stop: () => proc.kill('SIGTERM') };
}

/**
 * CHROMIUM_PATH wins; otherwise the shell prints the first of three command names it finds.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync(
    'sh',
    ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'],
    {
      encoding: 'utf8',
    },
  );
  const p = r.stdout.trim();
  if (!p) throw new Error('No Chromium found. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return p;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KiB`;
}
