module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the web export at `import()`; Jest runs the same code as CommonJS, where a
    // lazily loaded scene is required when first shown.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
