// Jest runs the app's modules as CommonJS without ES module support, so there an `import()` becomes a
// `require` that resolves a tick later. Metro keeps it: on the web the bundle is split there.
const dynamicImportUnderJest = ({ template }) => {
  const deferredRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-under-jest',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(deferredRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};

module.exports = function (api) {
  // jest-expo presents itself to Babel as Metro; Jest is told apart by the environment it sets
  const underJest = api.env('test') && process.env.JEST_WORKER_ID !== undefined;
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportUnderJest] : [] };
};
