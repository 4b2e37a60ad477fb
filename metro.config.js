// Expo's defaults, plus what the web delivery needs.
const { getDefaultConfig } = require('expo/metro-config');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The web's text faces are WOFF2 files.
config.resolver.assetExts.push('woff2');

// Every module runs when first used rather than all before the first screen: on the web this turns the
// one long start-up task of evaluating the first bundle into shorter ones as the screens need them.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await upstreamTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true },
  };
};

// A web release build (scripts/build-web.ts) draws each icon set from the subset that
// scripts/icons.ts cut from the names used in src/. An Android release bundle (npm run export:android,
// Gradle's release build, EAS) does the same: its subsets are cut from src/ as it is when the bundle is
// made, so they cannot fall behind, and a name they cannot keep fails the bundle. The dev server keeps
// the whole sets, so an icon added while it runs draws at once.
const WEB_ICONS = path.join(__dirname, 'generated', 'web-icons');
const ANDROID_ICONS = path.join(__dirname, 'generated', 'android-icons');
// Cut when the bundler starts, before it looks at the files: a file written while it bundles is one it
// has not seen, and it refuses to read it. A web build (which sets NORVANTA_WEB_ICONS) needs none.
if (process.env.NORVANTA_WEB_ICONS !== 'subset') {
  execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts', 'icons.ts'), 'android'], {
    cwd: __dirname,
    stdio: 'inherit',
  });
}
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = /^@expo\/vector-icons\/([A-Za-z0-9]+)$/.exec(moduleName);
  if (set && platform === 'web' && process.env.NORVANTA_WEB_ICONS === 'subset') {
    const file = path.join(WEB_ICONS, `${set[1]}.js`);
    if (fs.existsSync(file)) return { type: 'sourceFile', filePath: file };
  }
  if (set && platform === 'android' && !context.dev) {
    const file = path.join(ANDROID_ICONS, `${set[1]}.js`);
    if (!fs.existsSync(file)) {
      throw new Error(
        `${moduleName} (imported by ${path.relative(__dirname, context.originModulePath)}) has no cut font: ` +
          'icon sets are drawn from src/ only, with literal names, so that the release bundle keeps their glyphs',
      );
    }
    return { type: 'sourceFile', filePath: file };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
