// The browser's QR decoder: the camera's reader falls back to ZXing's WebAssembly build where the
// browser has no barcode detector of its own, and would fetch that file from a public CDN. The
// app ships it instead (bundled as an asset) and points the reader at its own copy, so scanning
// works off-line and in a closed network.
//
// The reader is imported on first use, as the camera imports it: a static import here would put
// it in the modules the split build shares, which every page loads at start.

// On the web the bundler gives an asset as its address on the app's own origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, not a module
const READER_WASM = require('zxing-wasm/dist/reader/zxing_reader.wasm') as string;

let prepared = false;

/** The address the decoder is loaded from: the app's own copy. */
export function qrDecoderAddress(): string {
  return new URL(READER_WASM, globalThis.location?.href).href;
}

/**
 * Points the reader at the shipped decoder; runs before the first scan, once. The reader's module
 * is loaded here first, so the override is in place before the camera's own import of it goes on.
 */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  void import('barcode-detector').then(({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? qrDecoderAddress() : prefix + path,
    }),
  );
}
