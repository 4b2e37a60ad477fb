import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWeb } from './build-web';
import { ROOT } from './env';

// Builds the web app when needed, then runs the local server in the foreground.
async function main() {
  await buildWeb();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts'), ...process.argv.slice(2)],
    { stdio: 'inherit', cwd: ROOT, env: process.env },
  );
  const forward = (sig: NodeJS.Signals) => child.kill(sig);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
