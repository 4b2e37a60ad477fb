import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';

export type App = Awaited<ReturnType<typeof buildServer>>;

export async function testServer(devControls = true): Promise<App> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-test-'));
  // Tag tests ask for many codes; the limits have tests of their own.
  return buildServer({ dataDir, devControls, logger: false, limits: { codesPerAddress: 1e6, codesPerClient: 1e6 } });
}

export async function post(app: App, tag: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.json() as any };
}

export const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };
