// The catalogue that the web build's page names (`<meta name="tessaline-catalogue">`): the
// shipped database as the build prepared it for the browser (already migrated). The page starts
// its download itself, once the app's scripts are in (see server/webPostBuild.ts); fetching the
// same address takes that download. Where the page names none (a device, the development
// server) the app fetches its own asset as usual.

/** The name of the page's meta element that holds the catalogue's address. */
export const PAGE_CATALOGUE = 'tessaline-catalogue';

/** The page's catalogue, fetched; null where the page names none. */
export function fetchPageCatalogue(): Promise<Response> | null {
  if (typeof document === 'undefined') return null;
  const url = document.querySelector(`meta[name="${PAGE_CATALOGUE}"]`)?.getAttribute('content');
  return url ? fetch(url) : null;
}
