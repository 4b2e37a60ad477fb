import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { buildServer, MSG_TOO_MANY_CODES, type Limits } from './app';
import { SIGNED_OUT } from './testing';

async function server(limits: Partial<Limits>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-limits-'));
  return buildServer({ dataDir, devControls: true, logger: false, limits });
}

function ask(app: Awaited<ReturnType<typeof server>>, tag: string, body: unknown, ip = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress: ip,
  });
}

describe('sign-in code limits', () => {
  const apps: Awaited<ReturnType<typeof server>>[] = [];
  after(async () => Promise.all(apps.map((a) => a.close())));

  it('refuses a fourth code for one address with a message the app shows, whoever asks', async () => {
    const app = await server({ codesPerAddress: 3, codesPerClient: 100 });
    apps.push(app);
    const codes = [];
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      codes.push(await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: ' Meera@Example.org' }, ip));
    }
    assert.deepEqual(codes.map((r) => r.statusCode), [200, 200, 200, 429]);
    assert.equal(codes[3].json().Msg, MSG_TOO_MANY_CODES);
    // Another address is not held up by this one.
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: 'ravi@example.org' }, '10.0.0.5')).statusCode, 200);
  });

  it('refuses one client that walks through many addresses, and lets other tags through', async () => {
    const app = await server({ codesPerAddress: 100, codesPerClient: 2 });
    apps.push(app);
    const statuses = [];
    for (const n of [1, 2, 3]) statuses.push((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: `u${n}@example.org` })).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
    assert.equal((await ask(app, 'CheckMaintenance', SIGNED_OUT)).statusCode, 200);
    assert.equal((await ask(app, 'VerifyEmail', { ...SIGNED_OUT, email: 'u4@example.org' }, '10.0.0.9')).statusCode, 200);
  });

  it('limits the dev controls per client', async () => {
    const app = await server({ devPerMinute: 2 });
    apps.push(app);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ method: 'GET', url: '/__dev/outbox' })).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('request bodies', () => {
  let app: Awaited<ReturnType<typeof server>>;
  after(async () => app?.close());

  const padded = (bytes: number) => ({ ...SIGNED_OUT, pad: 'x'.repeat(bytes) });

  it('refuses more than 1 MB with a JSON error, but lets a student sheet be up to 12 MB', async () => {
    app = await server({});
    const big = await ask(app, 'CheckMaintenance', padded(1024 * 1024 + 10));
    assert.equal(big.statusCode, 413);
    assert.match(big.json().error, /1 MB/);
    assert.equal((await ask(app, 'CheckMaintenance', padded(900 * 1024))).statusCode, 200);
    // Unknown to this server for now, so it is refused as a tag, not for its size.
    const sheet = await ask(app, 'UploadStudentData', padded(5 * 1024 * 1024));
    assert.notEqual(sheet.statusCode, 413);
    const tooBig = await ask(app, 'UploadStudentData', padded(12 * 1024 * 1024 + 10));
    assert.equal(tooBig.statusCode, 413);
    assert.match(tooBig.json().error, /12 MB/);
  });
});
