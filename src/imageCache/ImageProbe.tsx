// Browser tests only: `window.__tessaline.imageProbe(url)` shows one CachedImage for that address
// over the app (a new component, and so a new load, on every call; null hides it).
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme/theme';

import { CachedImage } from './CachedImage';

type Probe = { url: string; canCache: boolean; key: number };
type ProbeHook = (url: string | null, canCache?: boolean) => void;
type TestWindow = { __tessaline?: { imageProbe?: ProbeHook } };

export function ImageProbe() {
  const [probe, setProbe] = useState<Probe | null>(null);

  useEffect(() => {
    let key = 0;
    const hooks = ((window as unknown as TestWindow).__tessaline ??= {});
    hooks.imageProbe = (url, canCache = true) => {
      key += 1;
      setProbe(url ? { url, canCache, key } : null);
    };
    return () => {
      delete hooks.imageProbe;
    };
  }, []);

  if (!probe) return null;
  return (
    <View style={styles.overlay} testID="image-probe">
      <CachedImage
        key={probe.key}
        source={{ uri: probe.url }}
        canCache={probe.canCache}
        style={styles.image}
        testID="image-probe-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 2000,
    backgroundColor: colors.background,
  },
  image: { width: 200, height: 200 },
});
