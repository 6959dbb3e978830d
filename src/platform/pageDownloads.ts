// Downloads that the web build's page lists for the app to start as the first thing its script
// does (the shipped catalogue: started any earlier, it would share the link with the script and
// slow it down). The app takes them when it needs the file instead of fetching it again.
// Elsewhere (a device, the development server) the page lists none and the app fetches as usual.

/** The id of the page's list (a JSON list of addresses). */
export const PAGE_DOWNLOADS = 'tessaline-downloads';

const started = new Map<string, Promise<Response>>();

function absolute(url: string): string {
  return new URL(url, location.href).href;
}

/** Starts the downloads the page lists; does nothing where there is no such list. */
export function startPageDownloads(): void {
  if (typeof document === 'undefined' || typeof fetch !== 'function') return;
  let urls: unknown;
  try {
    urls = JSON.parse(document.getElementById(PAGE_DOWNLOADS)?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(urls)) return;
  for (const url of urls) {
    if (typeof url !== 'string' || started.has(absolute(url))) continue;
    const download = fetch(url);
    // A failure is reported to whoever takes the download.
    download.catch(() => undefined);
    started.set(absolute(url), download);
  }
}

/** The started download of `url`, or a new fetch of it. A started download is taken once. */
export function takeDownload(url: string): Promise<Response> {
  const key = typeof location === 'undefined' ? url : absolute(url);
  const download = started.get(key);
  started.delete(key);
  return download ?? fetch(url);
}
