// Metro bundles the shipped catalogue (.db) as an asset and the wasm build of SQLite for the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Expo's defaults already list .db (for expo-sqlite): each is added only where it is missing.
for (const ext of ['db', 'wasm']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

// The minifier runs its compression twice: the second pass finds what the first one's changes
// opened up (a few hundred bytes less in the web build's main script, compressed).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

// Production web builds take the libraries' own minified production builds, without their
// development checks and messages (Metro would otherwise take the development-ready ES builds).
const WEB_PRODUCTION_BUILDS = {
  mobx: 'mobx/dist/mobx.esm.production.min.js',
  'mobx-react-lite': 'mobx-react-lite/dist/mobxreactlite.esm.production.min.js',
};

/** The expo-sqlite modules that the web build leaves out, by the file that requires them. */
const WEB_LEFT_OUT = [
  { from: /[\\/]expo-sqlite[\\/]build[\\/]ExpoSQLite\.web\.js$/, name: '../web/SQLiteModule.node' },
  { from: /[\\/]expo-sqlite[\\/]build[\\/]index\.js$/, name: './hooks' },
];

function leftOutOfWeb(origin, moduleName) {
  return WEB_LEFT_OUT.some((m) => m.name === moduleName && m.from.test(origin));
}

// expo-sqlite reaches for the developer tools client only in development, but the static require
// would still put it in every build: production builds get an empty module instead. The web build
// also leaves out its stand-in for a server runtime (the build runs only in a browser) and its
// React provider and hooks (with expo-asset, which only they use there): the app opens its
// database itself (src/db) and uses neither.
if (process.env.NODE_ENV === 'production') {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'expo/devtools' || moduleName.startsWith('@expo/devtools')) {
      return { type: 'empty' };
    }
    if (platform === 'web' && leftOutOfWeb(context.originModulePath, moduleName)) {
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
