import path from 'node:path';
import { parseEnvFile } from '../../scripts/env';

export interface GatewaySettings {
  /** The sandbox's key pair; the proxy also signs upstream calls with it. */
  keyId: string;
  keySecret: string;
  /** A real gateway's REST address for the proxy and the server's own checks; empty: the local sandbox. */
  upstream: string;
}

/**
 * Server settings: NORVANTA_GATEWAY_KEY_ID, NORVANTA_GATEWAY_KEY_SECRET and NORVANTA_GATEWAY_UPSTREAM,
 * by default the sandbox key pair of .env.example. The secret stays on the server.
 */
export function gatewaySettings(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const example = parseEnvFile(path.join(__dirname, '..', '..', '.env.example'));
  return {
    keyId: env.NORVANTA_GATEWAY_KEY_ID ?? example.EXPO_PUBLIC_GATEWAY_KEY_ID ?? '',
    keySecret: env.NORVANTA_GATEWAY_KEY_SECRET ?? example.EXPO_PUBLIC_GATEWAY_KEY_SECRET ?? '',
    upstream: (env.NORVANTA_GATEWAY_UPSTREAM ?? '').replace(/\/+$/, ''),
  };
}

export function basicAuth(s: Pick<GatewaySettings, 'keyId' | 'keySecret'>): string {
  return 'Basic ' + Buffer.from(`${s.keyId}:${s.keySecret}`).toString('base64');
}
