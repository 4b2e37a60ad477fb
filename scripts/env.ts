import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

function parseEnvFile(file: string): Record<string, string> {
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
  };
}
