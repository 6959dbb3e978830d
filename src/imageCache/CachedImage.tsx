// An image shown through the image cache: a progress bar while it is fetched, then the local
// file (or, with caching off and nothing cached, the remote URL), or an error placeholder.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Image,
  type ImageProps,
  type ImageStyle,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { ActivityProgress } from '@/navigation/ActivityProgress';
import { afterPaint } from '@/platform/afterPaint';
import { colors } from '@/ui/theme/theme';

import { DEFAULT_IMAGE_HEADERS, ImageCacheManager } from './ImageCacheManager';

export type CachedImageSource = {
  uri: string;
  headers?: Record<string, string>;
  [field: string]: unknown;
};

export type LoadingComponentProps = {
  received: number;
  total: number;
  /** received / total, 0 while the total is unknown. */
  progress: number;
  color: string;
};

export type ErrorComponentProps = { uri: string; style: StyleProp<ImageStyle> };

type OwnProps = {
  source: CachedImageSource;
  canCache?: boolean;
  showLoading?: boolean;
  LoadingComponent?: ComponentType<LoadingComponentProps>;
  loadingTintColor?: string;
  loadingContainerStyle?: StyleProp<ViewStyle>;
  ErrorComponent?: ComponentType<ErrorComponentProps>;
  errorStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ImageStyle>;
  /**
   * (failure record, true) when the download fails; (the image component's error event) when
   * the image component cannot show the image.
   */
  onError?: (error: unknown, fromDownload?: true) => void;
  onLoadingProgress?: (received: number, total: number, fraction: number) => void;
};

/** The component's own properties; every other one goes to `ImageComponent` unchanged. */
export type CachedImageProps<P extends object = ImageProps> = OwnProps & {
  ImageComponent?: ComponentType<P>;
} & Omit<P, keyof OwnProps | 'ImageComponent'>;

type LoadState = {
  loading: boolean;
  error: boolean;
  received: number;
  total: number;
  fraction: number;
  shown: CachedImageSource | null;
};

const INITIAL: LoadState = {
  loading: true,
  error: false,
  received: 0,
  total: 0,
  fraction: 0,
  shown: null,
};

export function CachedImage<P extends object = ImageProps>(props: CachedImageProps<P>) {
  const {
    source,
    canCache = true,
    showLoading = true,
    LoadingComponent,
    loadingTintColor = colors.text,
    loadingContainerStyle,
    ErrorComponent,
    errorStyle,
    ImageComponent,
    style,
    onError,
    onLoadingProgress,
    ...passed
  } = props;
  // The source and the caching choice are read once, when the component is first shown.
  const [base] = useState(source);
  const [cache] = useState(canCache);
  // With caching off, an image this run already knows is not cached needs no look-up: it shows
  // its remote URL at once. With caching off the first frame holds only an empty box of the
  // image's size: the image (which starts loading as it appears), or the bar of a look-up in the
  // cache, is put in once that frame is painted, so that a list of them (the results opened by a
  // press) paints first.
  const [state, setState] = useState<LoadState>(() =>
    !cache && ImageCacheManager.knownPath(base.uri) === null
      ? { ...INITIAL, loading: false, shown: base }
      : INITIAL,
  );
  const [shownAtOnce] = useState(!state.loading);
  const [painted, setPainted] = useState(cache);
  useEffect(() => (painted ? undefined : afterPaint(() => setPainted(true))), [painted]);
  const handlers = useRef({ onError, onLoadingProgress });
  useEffect(() => {
    handlers.current = { onError, onLoadingProgress };
  });

  useEffect(() => {
    if (shownAtOnce) return;
    let alive = true;
    const showLocal = async (path: string) => {
      const uri = await ImageCacheManager.displayUri(path);
      if (alive) setState((s) => ({ ...s, loading: false, shown: { ...base, uri } }));
    };
    const onProgress = (received: number, total: number) => {
      if (!alive) return;
      const fraction = total > 0 ? received / total : 0;
      setState((s) => ({ ...s, received, total, fraction }));
      handlers.current.onLoadingProgress?.(received, total, fraction);
    };
    const lookUp = () => {
      if (cache) {
        ImageCacheManager.get(base.uri, onProgress, base.headers ?? { ...DEFAULT_IMAGE_HEADERS })
          .then(showLocal)
          .catch((failure: unknown) => {
            if (!alive) return;
            setState((s) => ({ ...s, loading: false, error: true }));
            handlers.current.onError?.(failure, true);
          });
      } else {
        // Nothing is written with caching off: a cached copy if there is one, else the remote URL.
        ImageCacheManager.isCached(base.uri)
          .then(showLocal)
          .catch(() => {
            if (alive) setState((s) => ({ ...s, loading: false, shown: base }));
          });
      }
    };
    // The cache is looked in once the first frame is painted: a list of images (the results
    // opened by a press) paints its rows first.
    const stop = afterPaint(lookUp);
    return () => {
      alive = false;
      stop();
    };
  }, [base, cache, shownAtOnce]);

  if (!painted) return <View style={[styles.box, style as StyleProp<ViewStyle>]} />;

  if (state.loading) {
    const Bar = LoadingComponent;
    return (
      <View style={[styles.box, style as StyleProp<ViewStyle>, loadingContainerStyle]}>
        {showLoading ? (
          <View style={styles.bar}>
            {Bar ? (
              <Bar
                received={state.received}
                total={state.total}
                progress={state.fraction}
                color={loadingTintColor}
              />
            ) : (
              <ActivityProgress progress={state.fraction} color={loadingTintColor} />
            )}
          </View>
        ) : null}
      </View>
    );
  }

  if (state.error && ErrorComponent) {
    return <ErrorComponent uri={base.uri} style={[style, errorStyle]} />;
  }

  const Shown = (ImageComponent ?? Image) as ComponentType<Record<string, unknown>>;
  return (
    <Shown
      {...passed}
      style={style}
      source={state.shown ?? undefined}
      onError={(event: unknown) => {
        handlers.current.onError?.(event);
        setState((s) => ({ ...s, error: true }));
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  bar: { width: '90%' },
});
