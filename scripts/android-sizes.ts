import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildEnv, ROOT } from './env';

/*
 * What the Android bundle is made of: the bundle is exported once more as plain minified JavaScript with
 * its source map (the Hermes bytecode has no map back to the modules), and its bytes are added up per
 * package, the app's own code per folder. Hermes bytecode is about a third larger than this JavaScript,
 * in much the same shares.
 */

/** The package (or the app's folder) a source of the bundle belongs to. */
export function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const inApp = path.relative(ROOT, path.resolve(ROOT, source.replace(/^\/+/, '')));
  const parts = inApp.split(path.sep);
  return parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0] || '(unmapped)';
}

/** Bytes of the generated code per owner, largest first. */
export function sizesByOwner(code: string, map: string): { owner: string; bytes: number }[] {
  const lines = code.split('\n');
  const spans: { line: number; column: number; source: string | null }[] = [];
  eachMapping(new TraceMap(map), (m) =>
    spans.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  spans.sort((a, b) => a.line - b.line || a.column - b.column);
  const sizes = new Map<string, number>();
  spans.forEach((s, i) => {
    const next = spans[i + 1];
    const end = next && next.line === s.line ? next.column : (lines[s.line - 1]?.length ?? s.column);
    const owner = s.source ? ownerOf(s.source) : '(unmapped)';
    sizes.set(owner, (sizes.get(owner) ?? 0) + (end - s.column));
  });
  return [...sizes]
    .map(([owner, bytes]) => ({ owner, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

if (require.main === module) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-android-js-'));
  const res = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
    { cwd: ROOT, stdio: 'pipe', encoding: 'utf8', env: { ...buildEnv(), CI: '1' } },
  );
  if (res.status !== 0) {
    console.error(res.stderr);
    process.exit(res.status ?? 1);
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const js = fs.readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!js) throw new Error(`No bundle in ${dir}`);
  const code = fs.readFileSync(path.join(dir, js), 'utf8');
  const sizes = sizesByOwner(code, fs.readFileSync(path.join(dir, `${js}.map`), 'utf8'));
  const top = Number(process.argv[2] ?? 20);
  console.log(`Android bundle as minified JavaScript: ${(code.length / 1024).toFixed(0)} KiB`);
  for (const { owner, bytes } of sizes.slice(0, top)) {
    const share = ((100 * bytes) / code.length).toFixed(1);
    console.log(`${(bytes / 1024).toFixed(0).padStart(7)} KiB ${share.padStart(5)} %  ${owner}`);
  }
  fs.rmSync(out, { recursive: true, force: true });
}
