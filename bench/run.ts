import fs from 'node:fs';
import path from 'node:path';
import { OUT } from './common';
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
  if (!only || only === 'students') {
    const { benchStudents } = await import('./students');
    await benchStudents();
  }
  if (!only || only === 'store') {
    const { benchStore } = await import('./store');
    // The home benchmark's build, when this run made one, serves the store as well.
    const built = path.join(OUT, 'home-dist');
    await benchStore({ webDir: !only && fs.existsSync(path.join(built, 'index.html')) ? built : undefined });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
