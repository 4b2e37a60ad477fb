/*
 * Checks the bundle budget against a made-up web export in a temporary folder, so no real build is
 * needed. The chunks are read back from that folder once, while the suite is being set up, and
 * both tests share the result. The first test needs the page's script order kept; the second
 * derives its budgets from the measured total, so it does not depend on exact gzip sizes.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { firstBundleProblem, firstChunks } from './budget';

/** An export whose page loads two chunks of barely compressible bytes; a lazy chunk lies beside them. */
function exportWith(sizes: Record<string, number>, lazy: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-budget-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  for (const [name, n] of Object.entries({ ...sizes, [lazy]: 50_000 }))
    fs.writeFileSync(path.join(js, name), crypto.randomBytes(n).toString('hex'));
  const tags = Object.keys(sizes).map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><div id="root"></div>${tags.join('')}</body></html>`,
  );
  return dir;
}

describe('the first bundle budget', () => {
  const dist = exportWith({ 'runtime-1.js': 1_000, 'index-2.js': 20_000 }, 'Store-3.js');
  const chunks = firstChunks(dist);

  it('counts the chunks the page loads and not the lazy ones', () => {
    assert.deepEqual(
      chunks.map((c) => c.file),
      ['_expo/static/js/web/runtime-1.js', '_expo/static/js/web/index-2.js'],
    );
    // Hex text gzips to about half.
    assert.ok(chunks[1].gzip > 18_000 && chunks[1].gzip < 30_000, String(chunks[1].gzip));
  });

  it('passes within the budget and its 10 %, and past that names the chunks, largest first', () => {
    const total = chunks.reduce((s, c) => s + c.gzip, 0);
    // With a total of 22,001 bytes the budget is 20,001, whose limit rounds to 22,001: just
    // enough. The next call gets 19,900, limit 21,890, and must fail.
    assert.equal(firstBundleProblem(chunks, Math.ceil(total / 1.1)), undefined);
    const problem = firstBundleProblem(chunks, Math.floor(total / 1.1) - 100);
    assert.ok(problem);
    assert.match(problem, /over its budget/);
    // The page loads runtime-1.js first, so this order shows the sort by size.
    assert.ok(problem.indexOf('index-2.js') < problem.indexOf('runtime-1.js'));
    assert.doesNotMatch(problem, /Store-3/);
  });
});
