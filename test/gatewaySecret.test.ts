/*
 * Evaluates the app config under made-up environment settings and checks that `extra` carries the
 * key id but no secret, by value or by key name.
 */
import type { ExpoConfig } from 'expo/config';

/** The app config as a build evaluates it with these settings in its environment. */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let config: ExpoConfig | undefined;
  try {
    // A fresh module registry makes the config read the environment again instead of coming from
    // the cache.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
  } finally {
    // Restored even if the config throws, so no setting leaks onward.
    process.env = saved;
  }
  return config!;
}

describe('the gateway key secret', () => {
  it.each([
    ['the old app setting', { EXPO_PUBLIC_GATEWAY_KEY_SECRET: 'live_secret_Abc123' }],
    ['the server’s own setting', { NORVANTA_GATEWAY_KEY_SECRET: 'live_secret_Abc123' }],
  ])('never reaches the app’s extra, even with %s set', (_name, env) => {
    const config = configWith({ ...env, EXPO_PUBLIC_GATEWAY_KEY_ID: 'rzp_live_Key' });
    const extra = JSON.stringify(config.extra);
    expect(extra).toContain('rzp_live_Key');
    expect(extra).not.toContain('live_secret_Abc123');
    expect(Object.keys(config.extra ?? {}).filter((k) => /secret/i.test(k))).toEqual([]);
  });
});
