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

// expo-sqlite starts its web worker with `new Worker(new URL('./worker', ...))`, a form that the
// bundler rewrites once and then no longer recognises: a build with tree shaking, which collects a
// module's dependencies again after shaking it, loses the worker's own script. Naming the worker
// through `require.unstable_resolveWorker` keeps it a dependency in every kind of build.
function sqliteWorkerDependency({ types: t }) {
  return {
    visitor: {
      NewExpression(path, state) {
        const file = state.file.opts.filename ?? '';
        if (!/[\\/]expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/.test(file)) return;
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'Worker' })) return;
        const url = args[0];
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const name = url.arguments[0];
        if (!t.isStringLiteral(name)) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [t.stringLiteral(name.value)],
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [noCdnFallback, sqliteWorkerDependency] };
};
