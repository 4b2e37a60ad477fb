import { isIP } from 'node:net';

/** The names proxy-addr (Fastify's `trustProxy`) knows for whole ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * `NORVANTA_TRUSTED_PROXIES`: the reverse proxies in front of the server, comma-separated addresses, CIDR
 * ranges or `loopback`, `linklocal`, `uniquelocal`. Empty: none, and `X-Forwarded-For` is never believed.
 * A wrong entry stops the server from starting rather than trusting something else.
 */
export function trustedProxiesFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const entries = (env.NORVANTA_TRUSTED_PROXIES ?? '')
    .split(',')
    .map((e: string) => e.trim())
    .filter((e: string) => e !== '');
  const wrong = entries.filter((e: string) => !isProxyEntry(e));
  if (wrong.length > 0) {
    throw new Error(`NORVANTA_TRUSTED_PROXIES: not an address, a CIDR range or a range name: ${wrong.join(', ')}`);
  }
  return entries;
}
