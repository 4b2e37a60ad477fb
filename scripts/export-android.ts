import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildEnv, ROOT } from './env';

// The Android bundle check: the same code must bundle for the device. The asset map names each asset,
// for the budget check (scripts/budget.ts) to find the icon fonts.
const res = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'android', '--dump-assetmap', '--output-dir', path.join(ROOT, 'dist-android')],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...buildEnv(), CI: '1' },
  },
);
process.exit(res.status ?? 1);
