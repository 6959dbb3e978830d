// Screens whose script a build loads on first use can be asked for ahead of time, by the route
// that leads to them (the search form on the search button's press-in, the login offer before it
// opens), without the screens knowing how the build splits its scripts. Where nothing is
// registered, there is nothing to wait for.
type ScreenName = 'searchResults' | 'loginModal';

const loaders = new Map<ScreenName, () => Promise<unknown>>();
const loadedChecks = new Map<ScreenName, () => boolean>();

/**
 * Registers how a screen's script is loaded (once; later calls reuse the first load), and how to
 * tell that it is there.
 */
export function registerScreenAhead(
  name: ScreenName,
  load: () => Promise<unknown>,
  isLoaded: () => boolean,
): void {
  loaders.set(name, load);
  loadedChecks.set(name, isLoaded);
}

/** Whether a screen's script is there now (always, where nothing is registered). */
export function isScreenLoaded(name: ScreenName): boolean {
  return loadedChecks.get(name)?.() ?? true;
}

/**
 * Starts loading a screen's script; settles when it is there (true) or when its load failed
 * (false).
 */
export function loadScreenAhead(name: ScreenName): Promise<boolean> {
  const load = loaders.get(name);
  return load
    ? load().then(
        () => true,
        () => false,
      )
    : Promise.resolve(true);
}
