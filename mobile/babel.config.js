module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, where a dynamic import is a require; Metro splits it off on the web.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
