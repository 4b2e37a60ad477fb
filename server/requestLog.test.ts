/*
 * Checks from real log output that the server says nothing about single requests by default and
 * logs them when asked. A helper builds a server on a throwaway directory, sends it a known pair
 * of requests and hands back the message texts, which the two cases then search.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { buildServer } from './app';

/** A server whose log lines are collected, asked one tag and one missing page. */
async function logOf(logRequests: boolean | undefined): Promise<string[]> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // One chunk may carry several lines, and its closing newline leaves an empty piece on which
      // JSON.parse would throw later.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-log-'));
  const app = await buildServer({
    dataDir,
    devControls: true,
    logger: { level: 'info', stream },
    logRequests,
  });
  try {
    await app.inject({ method: 'POST', url: '/MbAPI/GetData_KMV.php?tag=CheckMaintance', payload: {} });
    await app.inject({ method: 'GET', url: '/nothing-here.txt' });
    app.log.info('listening');
  } finally {
    // The server is closed before its data directory is deleted, and both steps run even when a
    // request throws.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return lines.map((l) => JSON.parse(l).msg as string);
}

describe('the console', () => {
  it('is quiet about requests unless asked, so the start-up line stays in view', async () => {
    const quiet = await logOf(undefined);
    assert.ok(quiet.includes('listening'));
    assert.ok(!quiet.some((m) => /incoming request|request completed/.test(m)), quiet.join('\n'));
  });

  it('logs each request and its answer when asked', async () => {
    const loud = await logOf(true);
    assert.equal(loud.filter((m) => m === 'incoming request').length, 2);
    assert.equal(loud.filter((m) => m === 'request completed').length, 2);
  });
});
