// A caller that runs modules as CommonJS and cannot load an `import()` (Jest) gets each turned into
// a `require`, as Babel's dynamic-import transform does: it marks the file, and the CommonJS
// transform then rewrites the calls. The bundler keeps them, to load a module when first used.
const requireDynamicImports = () => ({
  name: 'kinrota-require-dynamic-imports',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const cannotImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: cannotImport ? [requireDynamicImports] : [],
  };
};
