// Metro bundles the shipped catalogue (.db) as an asset and the wasm build of SQLite for the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('db', 'wasm');

// expo-sqlite reaches for the developer tools client only in development, but the static require
// would still put it in every build: production builds get an empty module instead.
if (process.env.NODE_ENV === 'production') {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'expo/devtools' || moduleName.startsWith('@expo/devtools')) {
      return { type: 'empty' };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}
module.exports = config;
