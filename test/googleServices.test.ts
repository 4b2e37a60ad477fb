import fs from 'node:fs';
import type { ExpoConfig } from 'expo/config';

/** The app config as it is evaluated with or without the Firebase file beside it. */
function configWhen(present: boolean): ExpoConfig {
  const real = fs.existsSync;
  jest
    .spyOn(fs, 'existsSync')
    .mockImplementation((p) => (String(p).endsWith('google-services.json') ? present : real(p)));
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    config = require('../app.config').default;
  });
  jest.restoreAllMocks();
  return config!;
}

describe('the Firebase file for push', () => {
  it.each([
    [true, './google-services.json'],
    [false, undefined],
  ])('present %s: the Android config points at %s', (present, expected) => {
    expect(configWhen(present).android?.googleServicesFile).toBe(expected);
  });
});
