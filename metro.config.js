// Metro bundles the shipped catalogue (.db) as an asset and the wasm build of SQLite for the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('db', 'wasm');

// Production web builds take the libraries' own minified production builds, without their
// development checks and messages (Metro would otherwise take the development-ready ES builds).
const WEB_PRODUCTION_BUILDS = {
  mobx: 'mobx/dist/mobx.esm.production.min.js',
  'mobx-react-lite': 'mobx-react-lite/dist/mobxreactlite.esm.production.min.js',
};

// expo-sqlite reaches for the developer tools client only in development, but the static require
// would still put it in every build: production builds get an empty module instead. Likewise its
// stand-in for a server runtime (no window): the web build runs only in a browser.
if (process.env.NODE_ENV === 'production') {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'expo/devtools' || moduleName.startsWith('@expo/devtools')) {
      return { type: 'empty' };
    }
    if (
      platform === 'web' &&
      moduleName === '../web/SQLiteModule.node' &&
      /[\\/]expo-sqlite[\\/]build[\\/]ExpoSQLite\.web\.js$/.test(context.originModulePath)
    ) {
      return { type: 'empty' };
    }
    if (platform === 'web' && Object.hasOwn(WEB_PRODUCTION_BUILDS, moduleName)) {
      return {
        type: 'sourceFile',
        filePath: require.resolve(WEB_PRODUCTION_BUILDS[moduleName], { paths: [__dirname] }),
      };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}
module.exports = config;
