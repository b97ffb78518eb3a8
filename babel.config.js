// Expo's preset; under jest, `import()` becomes a require, as jest runs CommonJS without the VM
// modules flag (the bundlers keep `import()`: the app splits its chunks there).
module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
