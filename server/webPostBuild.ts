// What the web build gets after `expo export`: the manifest, icons and favicon; preloads in the
// page for the files the SQLite worker fetches; the service worker that keeps the app shell and
// the shipped catalogue for use off-line; and brotli and gzip forms of every compressible file,
// so that the server sends them compressed without compressing on each request.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { transformSync } from 'esbuild';
import { generateSW } from 'workbox-build';

import { COMPRESSIBLE } from './encodings';
import { BRAND_DARK, faviconIco, faviconSvg, iconPng, markSvg } from './webIcons';
import { PAGE_CATALOGUE } from '../src/platform/pageCatalogue';
import { OLD_WORKER_PICTURE_CACHE, WORKER_PICTURE_CACHE } from '../src/platform/workerPictures';

export const SERVICE_WORKER = 'sw.js';
/** The script the service worker imports: it drops the earlier builds' picture cache. */
const OLD_CACHES_SCRIPT = 'sw-old-caches.js';
/** The bound of the service worker's cache of pictures shown from the network. */
const IMAGE_CACHE_ENTRIES = 400;
/** Addresses of the web service, the image server and the tests, never answered by the page. */
const NOT_THE_APP = [/^\/webservice\//, /^\/img\//, /^\/__test\//, /^\/collect/];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files smaller than this are sent as they are. */
const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** The build's address of a file under `dir`. */
export function webPath(dir: string, file: string): string {
  return '/' + relative(dir, file).split(sep).join('/');
}

/** Writes NAME.br and NAME.gz beside every compressible file where they are smaller. */
export async function compressWebBuild(dir: string): Promise<void> {
  const files = filesUnder(dir).filter(
    (f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_COMPRESS_BYTES,
  );
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      if (br.length < body.length) writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/**
 * The page's loading order. The app's script comes first, alone on the link, since it draws the
 * home screen; the SQLite wasm and the catalogue only once the script is in (the home screen is
 * then drawn while they download). The SQLite worker's script is not asked for by the page: the
 * app loads its database layer, which starts the worker, once the home screen is drawn, and the
 * worker's script is small beside the files above. A small script in the page does this: when
 * the script's preload is in, it adds the preloads of the others and then the script itself (a
 * request made while the app's script runs would only go out after it). The page names those
 * files (`LATER`) and the catalogue (`PAGE_CATALOGUE`, so that the app fetches that address and
 * takes the preload).
 */
export function addPreloads(dir: string): string[] {
  const files = filesUnder(dir).map((f) => webPath(dir, f));
  const wasm = files.filter((p) => /\/wa-sqlite\.[0-9a-f]+\.wasm$/.test(p));
  const catalogue = files.filter((p) => /\/produtos52\.[0-9a-f]+\.db$/.test(p));
  let scripts: string[] = [];
  editPage(dir, (html) => {
    scripts = [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1]);
    const tags = [
      ...scripts.map((p) => `<link rel="preload" href="${p}" as="script" data-first />`),
      ...catalogue.map((p) => `<meta name="${PAGE_CATALOGUE}" content="${p}" />`),
      `<meta name="${LATER}" content="${[...wasm, ...catalogue].join(' ')}" />`,
      `<script data-loader>${pageScript(LOADER)}</script>`,
    ];
    return html
      .replace(/<script src="[^"]+"[^>]*><\/script>/g, '')
      .replace(/<link rel="preload"[^>]*>\s*/g, '')
      .replace(new RegExp(`<meta name="(${PAGE_CATALOGUE}|${LATER})"[^>]*>\\s*`, 'g'), '')
      .replace(/<script data-loader>[\s\S]*?<\/script>\s*/g, '')
      .replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
  });
  return [...scripts, ...wasm, ...catalogue];
}

/** The page's list of the files preloaded once its scripts are in. */
const LATER = 'tessaline-later';

/**
 * Once the preloads marked `data-first` (the scripts) are in (or failed), preloads the files the
 * page lists under `LATER` and adds the scripts to the page in their order. Without preloads (an
 * old browser), it does so at once.
 */
const LOADER = `(function () {
  var first = document.querySelectorAll('link[rel="preload"][data-first]');
  var left = first.length;
  function load() {
    var later = document.querySelector('meta[name="${LATER}"]');
    (later ? later.content.split(' ') : []).forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
    });
    first.forEach(function (preload) {
      var script = document.createElement('script');
      script.src = preload.href;
      script.async = false;
      document.head.appendChild(script);
    });
  }
  function done() {
    if (--left === 0) load();
  }
  var link = document.createElement('link');
  if (left === 0 || !(link.relList && link.relList.supports && link.relList.supports('preload'))) {
    load();
    return;
  }
  first.forEach(function (preload) {
    preload.addEventListener('load', done);
    preload.addEventListener('error', done);
  });
})();`;

/** A script written into the page, minified: it is sent with the page on every first visit. */
export function pageScript(code: string): string {
  return transformSync(code, { minify: true, target: 'es2017' }).code.trim();
}

function editPage(dir: string, edit: (html: string) => string): void {
  const indexFile = join(dir, 'index.html');
  writeFileSync(indexFile, edit(readFileSync(indexFile, 'utf8')));
}

/**
 * The web app manifest (installable: name, icons in the brand's colours, the dark header colour
 * as theme), the icons and the favicon, and the page's links to them. The page's language starts
 * as the default language; the app sets it to the language in use.
 */
export function addAppIdentity(dir: string, names: { name: string; shortName: string }): void {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  writeFileSync(join(dir, 'icons', 'icon-192.png'), iconPng(192));
  writeFileSync(join(dir, 'icons', 'icon-512.png'), iconPng(512));
  writeFileSync(join(dir, 'icons', 'icon-maskable-512.png'), iconPng(512, true));
  writeFileSync(join(dir, 'favicon.ico'), faviconIco());
  writeFileSync(join(dir, 'favicon.svg'), faviconSvg());
  const manifest = {
    name: names.name,
    short_name: names.shortName,
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: BRAND_DARK,
    theme_color: BRAND_DARK,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  editPage(dir, (html) => {
    const links = [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${BRAND_DARK}" />`,
      '<link rel="icon" href="/favicon.ico" sizes="32x32" />',
      '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
      '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ].join('\n    ');
    // The brand's mark on the dark colour until the script draws the app's own start-up screen.
    const splash =
      `<div id="root"><div style="position:fixed;inset:0;display:flex;align-items:center;` +
      `justify-content:center;background:${BRAND_DARK}">${markSvg(64)}</div></div>`;
    return html
      .replace('<div id="root"></div>', splash)
      .replace(/<html lang="[^"]*"/, '<html lang="pt-BR"')
      .replace(/<link rel="(manifest|icon|apple-touch-icon)"[^>]*>\s*/g, '')
      .replace(/<meta name="theme-color"[^>]*>\s*/g, '')
      .replace('</head>', `  ${links}\n  </head>`);
  });
}

/**
 * The service worker: the app shell and the shipped catalogue are precached at install, so the
 * app opens without a connection; pictures shown from the network are kept in a bounded cache
 * for use off-line (the network first, so on-line answers stay fresh). The pictures the app's
 * own image cache downloads (they say `Cache-Control: no-store`) are left to it, so each is
 * stored once. At its activation it drops the earlier builds' picture cache, which held those
 * too. A new version waits until the page asks it to take over.
 */
export async function addServiceWorker(dir: string): Promise<void> {
  writeFileSync(
    join(dir, OLD_CACHES_SCRIPT),
    `self.addEventListener('activate', function (event) {\n` +
      `  event.waitUntil(caches.delete(${JSON.stringify(OLD_WORKER_PICTURE_CACHE)}));\n` +
      `});\n`,
  );
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,wasm,db,png,ico,svg,ttf,json,webmanifest}'],
    globIgnores: ['**/*.br', '**/*.gz', SERVICE_WORKER, OLD_CACHES_SCRIPT, 'metadata.json'],
    importScripts: [`/${OLD_CACHES_SCRIPT}`],
    swDest: join(dir, SERVICE_WORKER),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Content-hashed names need no revision of their own.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Written into the worker as text: the header is the image cache's own (see
        // DEFAULT_IMAGE_HEADERS in src/imageCache/ImageCacheManager.ts), spelled out here.
        urlPattern: ({ url, sameOrigin, request }) =>
          sameOrigin &&
          url.pathname.startsWith('/img/') &&
          request.headers.get('cache-control') !== 'no-store',
        handler: 'NetworkFirst',
        options: {
          cacheName: WORKER_PICTURE_CACHE,
          expiration: { maxEntries: IMAGE_CACHE_ENTRIES, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}
