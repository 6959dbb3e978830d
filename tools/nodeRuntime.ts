// Plain Node (the benchmarks, the database builder) cannot load react-native. The modules they
// run only ask it for the platform name, the pixel ratio, the window size and the app's state
// (never changing here), so a tiny stand-in answers those. Import this file before anything from src/.
const path = require.resolve('react-native');
const standIn = {
  Platform: { OS: 'android' },
  PixelRatio: { get: () => 1 },
  Dimensions: { get: () => ({ width: 412, height: 860, scale: 1, fontScale: 1 }) },
  Alert: { alert: () => undefined },
  AppState: { addEventListener: () => ({ remove: () => undefined }) },
};
require.cache[path] = { id: path, filename: path, loaded: true, exports: standIn } as NodeJS.Module;

// Device modules that the synchronisation's defaults name; Node runs hand in their own parts.
for (const name of ['expo-keep-awake', 'expo-file-system/legacy']) {
  const device = require.resolve(name);
  require.cache[device] = {
    id: device,
    filename: device,
    loaded: true,
    exports: {},
  } as NodeJS.Module;
}

export {};
