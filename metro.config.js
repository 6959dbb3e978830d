// Metro bundles the shipped catalogue (.db) as an asset and the wasm build of SQLite for the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('db', 'wasm');
module.exports = config;
