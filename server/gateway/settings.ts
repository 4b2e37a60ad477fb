import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { parseEnvFile } from '../../scripts/env';

export interface GatewaySettings {
  /** The sandbox's key pair; the proxy also signs upstream calls with it. */
  keyId: string;
  keySecret: string;
  /** A real gateway's REST address for the proxy and the server's own checks; empty: the local sandbox. */
  upstream: string;
  /** What the gateway signs its payment webhooks with; the sandbox signs its own with it too. */
  webhookSecret: string;
  /** Where the sandbox posts its payment webhooks; empty: it posts none. */
  sandboxWebhookUrl: string;
}

/**
 * Server settings: NORVANTA_GATEWAY_KEY_ID, NORVANTA_GATEWAY_KEY_SECRET, NORVANTA_GATEWAY_UPSTREAM,
 * NORVANTA_GATEWAY_WEBHOOK_SECRET and NORVANTA_SANDBOX_WEBHOOK_URL. Without an upstream the key pair is the
 * sandbox pair of .env.example (test values the sandbox alone accepts) and an unset webhook secret is made
 * afresh at each start, so that only the sandbox's own webhooks pass. With an upstream nothing has a default:
 * the real gateway's pair and webhook secret must be given. The secrets stay on the server.
 */
export function gatewaySettings(env: Record<string, string | undefined> = process.env): GatewaySettings {
  const upstream = (env.NORVANTA_GATEWAY_UPSTREAM ?? '').trim().replace(/\/+$/, '');
  const example = upstream ? {} : parseEnvFile(path.join(__dirname, '..', '..', '.env.example'));
  return {
    keyId: env.NORVANTA_GATEWAY_KEY_ID || example.EXPO_PUBLIC_GATEWAY_KEY_ID || '',
    keySecret: env.NORVANTA_GATEWAY_KEY_SECRET || example.NORVANTA_GATEWAY_KEY_SECRET || '',
    upstream,
    webhookSecret: env.NORVANTA_GATEWAY_WEBHOOK_SECRET || (upstream ? '' : randomBytes(24).toString('base64url')),
    sandboxWebhookUrl: (env.NORVANTA_SANDBOX_WEBHOOK_URL ?? '').trim(),
  };
}

export function basicAuth(s: Pick<GatewaySettings, 'keyId' | 'keySecret'>): string {
  return 'Basic ' + Buffer.from(`${s.keyId}:${s.keySecret}`).toString('base64');
}
