import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { gatewaySettings } from './gateway/settings';
import { SIGNATURE_HEADER, webhookSignature, WEBHOOK_PATH } from './gateway/webhook';
import { issueToken } from './sessions';

/** The webhook secret of the test server, which its sandbox signs with and its webhook checks. */
export const TEST_WEBHOOK_SECRET = 'whsec_test_only';

export type App = Awaited<ReturnType<typeof buildServer>>;

export async function testServer(devControls = true): Promise<App> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-test-'));
  // Tag tests ask for many codes and send many messages; the limits have tests of their own.
  return buildServer({
    dataDir,
    devControls,
    logger: false,
    gateway: { ...gatewaySettings({}), webhookSecret: TEST_WEBHOOK_SECRET },
    limits: {
      codesPerAddress: 1e6,
      codesPerClient: 1e6,
      codesPerAddressAll: 1e6,
      wrongCodesPerAddress: 1e6,
      wrongCodesPerDevice: 1e6,
      feedbackPerClient: 1e6,
      feedbackPerUser: 1e6,
      pushTokensPerClient: 1e6,
      pushTokensPerUser: 1e6,
      intentsPerUser: 1e6,
    },
  });
}

/** A live session token of the user, as "VerifyOTP" would give it. */
export function tokenFor(app: App, userid: number): string {
  return issueToken(app.db, userid, Date.now());
}

/**
 * Posts a tag as the app does: a body naming a signed-in user the server knows carries a live token of
 * that user, unless `token` says otherwise (null: no token).
 */
export async function post(app: App, tag: string, body: unknown, token?: string | null) {
  const b = (body ?? {}) as Record<string, unknown>;
  let bearer = token;
  if (bearer === undefined && b.isLogin === true && Number.isInteger(Number(b.userid)) && Number(b.userid) > 0) {
    const known = app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(b.userid));
    if (known) bearer = tokenFor(app, Number(b.userid));
  }
  const res = await app.inject({
    method: 'POST',
    url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.json() as any };
}

export const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };

/** The gateway order for an intent, made through the proxy as the app makes it, by the intent's own user. */
export async function proxyOrder(app: App, key1: string, key2: string): Promise<string> {
  const owner = app.db.prepare('SELECT userid FROM payment_intents WHERE key1 = ?').get(key1) as { userid: number } | undefined;
  const res = await app.inject({
    method: 'POST',
    url: '/gateway/proxy/v1/orders/',
    headers: owner ? { authorization: `Bearer ${tokenFor(app, owner.userid)}` } : {},
    payload: { notes: { key1, key2 } },
  });
  return (res.json() as { id: string }).id;
}

/** Posts a webhook event as the gateway does, signed with `secret`; answers the status and body. */
export async function postWebhook(app: App, event: unknown, secret = TEST_WEBHOOK_SECRET) {
  const raw = JSON.stringify(event);
  const res = await app.inject({
    method: 'POST',
    url: WEBHOOK_PATH,
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: webhookSignature(secret, raw) },
    payload: raw,
  });
  return { status: res.statusCode, json: res.json() as any };
}
