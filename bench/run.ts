import fs from 'node:fs';
import path from 'node:path';
import { benchStartup } from './startup';

// Benchmarks print figures beside a baseline measured in the same run; they never pass or fail.
async function main() {
  const only = process.argv[2];
  if (!only || only === 'startup') await benchStartup();
  const home = path.join(__dirname, 'home.ts');
  if ((!only || only === 'home') && fs.existsSync(home)) {
    const mod = await import(home);
    if (typeof mod.benchHome === 'function') await mod.benchHome();
  }
  if (!only || only === 'reconcile') await (await import('./reconcile')).benchReconcile();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
