// The catalogue that the web build's page names (`<meta name="tessaline-catalogue">`): the
// shipped database as the build prepared it for the browser (already migrated). The app starts
// its download as the first thing its script does: started any earlier, it would share the link
// with the script and slow the script down. Where the page names none (a device, the development
// server) the app fetches its own asset as usual.

/** The name of the page's meta element that holds the catalogue's address. */
export const PAGE_CATALOGUE = 'tessaline-catalogue';

let started: Promise<Response> | null = null;

function pageCatalogueUrl(): string | null {
  if (typeof document === 'undefined') return null;
  const url = document.querySelector(`meta[name="${PAGE_CATALOGUE}"]`)?.getAttribute('content');
  return url ? url : null;
}

/** Starts downloading the page's catalogue, once; does nothing where the page names none. */
export function startPageCatalogue(): void {
  const url = pageCatalogueUrl();
  if (started || !url || typeof fetch !== 'function') return;
  started = fetch(url);
  // A failure is reported to whoever takes the download.
  started.catch(() => undefined);
}

/** The download of the page's catalogue (started now if it was not), or null where there is none. */
export function takePageCatalogue(): Promise<Response> | null {
  startPageCatalogue();
  const download = started;
  started = null;
  return download;
}
