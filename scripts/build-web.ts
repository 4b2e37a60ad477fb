import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildEnv, proxyForm, ROOT } from './env';
import { generateWebIcons } from './icons';
import { writeServiceWorkerSync } from './service-worker';
import { precompress, preparePage } from './webDelivery';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  '.env.example',
  '.env',
  'plugins',
];

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, e)));
  return newest;
}

/**
 * Exports the web app into `outDir` when it is missing or older than the sources: icon subsets first,
 * then the bundles, then the page's fonts and static splash, and brotli and gzip copies for the server to
 * send as they are.
 */
export async function buildWeb(outDir = path.join(ROOT, 'dist'), force = false): Promise<void> {
  const index = path.join(outDir, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  if (!force && built > sources) {
    console.log(`Web build in ${path.relative(ROOT, outDir)} is up to date.`);
    return;
  }
  console.log('Building the web app…');
  await generateWebIcons();
  // --clear: Metro's shared cache can otherwise keep a manifest built with other settings.
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    // The web bundle is public: it pays through a proxy and never holds the key secret.
    env: { ...proxyForm(buildEnv()), CI: '1', NORVANTA_WEB_ICONS: 'subset' },
  });
  if (res.status !== 0) throw new Error('The web build failed.');
  preparePage(outDir);
  // It lists the files as they are served, so after the page is final; compressed copies are not listed.
  writeServiceWorkerSync(outDir);
  await precompress(outDir);
}

if (require.main === module) {
  const out = process.argv.find((a) => a.startsWith('--out='))?.slice(6);
  buildWeb(out ? path.resolve(out) : undefined, process.argv.includes('--force')).catch((e: Error) => {
    console.error(e.message);
    process.exit(1);
  });
}
