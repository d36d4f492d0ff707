// Jest runs the app as CommonJS, without the VM's module support that a real `import()` needs: there a
// lazily loaded screen's `import()` becomes a `require` inside a promise, as the phone's single bundle
// has it too. This is the switch that @babel/plugin-transform-dynamic-import throws, on its own.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  // jest sets NODE_ENV to test; the answer is cached per environment
  const underJest = api.env('test');
  // babel-preset-expo adds the Reanimated/worklets plugin itself when the package is installed.
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
