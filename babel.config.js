// The QR reader's library falls back to a decoder address on a public CDN. The app always points
// the reader at its own copy; this plugin also drops that fallback at build time, so no address
// outside the app's origin is left in the web bundle (it becomes the bare file name).
function noCdnFallback({ types: t }) {
  return {
    visitor: {
      TemplateLiteral(path) {
        const head = path.node.quasis[0]?.value.cooked ?? '';
        if (!head.startsWith('https://fastly.jsdelivr.net/npm/zxing-wasm')) return;
        const last = path.node.expressions[path.node.expressions.length - 1];
        path.replaceWith(last ? t.cloneNode(last) : t.stringLiteral(''));
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs modules as CommonJS, without Node's loader of ES modules: under it, `import()`
  // becomes a require in the browser project too (the device preset already does this). The
  // config is cached by its caller.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  const plugins = [noCdnFallback, ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : [])];
  return { presets: ['babel-preset-expo'], plugins };
};
