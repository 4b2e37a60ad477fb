import path from 'node:path';
import { buildServer, limitsFromEnv } from './app';
import { publicOriginsFromEnv } from './origins';
import { trustedProxiesFromEnv } from './proxies';

function parseArgs(argv: string[]) {
  return {
    devControls: !argv.includes('--no-dev-controls'),
    webDir: argv.includes('--no-web') ? undefined : path.resolve(__dirname, '..', process.env.NORVANTA_WEB_DIR ?? 'dist'),
  };
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = path.resolve(process.env.NORVANTA_DATA_DIR ?? path.join(__dirname, '..', '.data'));
  // DATABASE_URL (postgres://…) keeps everything in PostgreSQL, shared by any number of instances; without
  // it the server keeps one SQLite file in the data folder.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const app = await buildServer({
    dataDir,
    databaseUrl,
    devControls: args.devControls,
    webDir: args.webDir,
    limits: limitsFromEnv(),
    trustedProxies: trustedProxiesFromEnv(),
    logRequests: process.env.NORVANTA_LOG_REQUESTS === '1',
  });
  // PORT=0 takes any free port; the address logged is the one taken.
  const address = await app.listen({ host: '127.0.0.1', port });
  app.log.info(`Norvanta local server on ${address} (dev controls ${args.devControls ? 'on' : 'off'})`);
  const publicOrigins = publicOriginsFromEnv();
  if (publicOrigins.length) app.log.info(`also answering as ${publicOrigins.join(', ')}`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
