module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, so lazy imports become requires there; Metro keeps them as split bundles.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
