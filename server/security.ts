import path from 'node:path';
import { parseEnvFile, proxyForm } from '../scripts/env';

/** The web build's settings that name other hosts the page talks to. */
export interface WebHosts {
  contentOrigin: string;
  gatewayOrigin: string;
  checkoutScript: string;
  videoEmbedBase: string;
  videoThumbBase: string;
  devIcon: string;
}

/** The settings the web build was made with: .env.example, then .env, then the environment, in proxy form. */
export function webHostsFromEnv(env: NodeJS.ProcessEnv = process.env): WebHosts {
  const root = path.join(__dirname, '..');
  const merged = proxyForm(
    { ...parseEnvFile(path.join(root, '.env.example')), ...parseEnvFile(path.join(root, '.env')), ...env },
    env,
  );
  const v = (k: string) => (merged[k] ?? '').trim();
  return {
    contentOrigin: v('EXPO_PUBLIC_CONTENT_ORIGIN'),
    gatewayOrigin: v('EXPO_PUBLIC_GATEWAY_ORIGIN'),
    checkoutScript: v('EXPO_PUBLIC_GATEWAY_CHECKOUT_SCRIPT'),
    videoEmbedBase: v('EXPO_PUBLIC_VIDEO_EMBED_BASE'),
    videoThumbBase: v('EXPO_PUBLIC_VIDEO_THUMB_BASE'),
    devIcon: v('EXPO_PUBLIC_DEV_ICON'),
  };
}

/** The origin of an absolute http(s) address; nothing for a path on the page's own origin or anything else. */
export function originOf(address: string): string[] {
  if (!/^https?:\/\//i.test(address)) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

/**
 * The content security policy of the web app: scripts only its own and the gateway's checkout script, no
 * inline script and no eval; frames only the video embed host, the checkout and this server's documents;
 * pictures, media and calls only this server and the configured hosts. Inline styles are allowed: the
 * page's splash and font rules, the style blocks the image, font and style libraries write at run time,
 * and the gateway's checkout, which draws itself with style attributes; styles cannot run code.
 */
export function contentSecurityPolicy(hosts: WebHosts): Record<string, string[]> {
  const content = originOf(hosts.contentOrigin);
  const checkout = originOf(hosts.checkoutScript);
  const gateway = originOf(hosts.gatewayOrigin);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...checkout],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...content, ...originOf(hosts.videoThumbBase), ...originOf(hosts.devIcon)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...content, ...gateway, ...checkout],
    'media-src': ["'self'", 'blob:', ...content],
    'frame-src': ["'self'", ...originOf(hosts.videoEmbedBase), ...checkout, ...content],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The policy, each host named once. */
export function policyFor(hosts: WebHosts): Record<string, string[]> {
  const policy = contentSecurityPolicy(hosts);
  for (const k of Object.keys(policy)) policy[k] = [...new Set(policy[k])];
  return policy;
}
