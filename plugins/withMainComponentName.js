// The generated MainActivity looks the root up as "main"; the app registers itself as "Norvanta".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name = 'Norvanta') {
  return withMainActivity(config, (c) => {
    const src = c.modResults.contents;
    const next = src.replace(/(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/, `$1"${name}"`);
    if (next === src && !src.includes(`"${name}"`)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    c.modResults.contents = next;
    return c;
  });
};
