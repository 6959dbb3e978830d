// Screens whose code the browser build loads on first use: what is about to open one unasked
// (the login offer, say) waits for that code first, so it never puts a blank loading screen over
// the one the user is looking at. Where every screen is in the app's script, nothing is awaited.

let load: () => Promise<void> = () => Promise.resolve();

/** Sets how the screens' code is loaded (the composition root does, in a browser build). */
export function setScreenCodeLoader(loader: () => Promise<void>): void {
  load = loader;
}

/** Resolves once the screens' code is in; rejects when it cannot be loaded. */
export function screenCodeLoaded(): Promise<void> {
  return load();
}
