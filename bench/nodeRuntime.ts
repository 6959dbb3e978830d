// Benchmarks run in plain Node, which cannot load react-native. The modules they measure only
// ask it for the platform name, the pixel ratio and the window size, so a tiny stand-in answers those. Import this
// file before anything from src/.
const path = require.resolve('react-native');
const standIn = {
  Platform: { OS: 'android' },
  PixelRatio: { get: () => 1 },
  Dimensions: { get: () => ({ width: 412, height: 860, scale: 1, fontScale: 1 }) },
};
require.cache[path] = { id: path, filename: path, loaded: true, exports: standIn } as NodeJS.Module;

export {};
