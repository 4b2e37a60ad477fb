import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildEnv, ROOT } from './env';

// The Android bundle check: the same code must bundle for the device.
const res = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', path.join(ROOT, 'dist-android')],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...buildEnv(), CI: '1' },
  },
);
process.exit(res.status ?? 1);
