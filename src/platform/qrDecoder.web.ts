// The browser's QR decoder: the camera's reader falls back to ZXing's WebAssembly build where the
// browser has no barcode detector of its own, and would fetch that file from a public CDN. The
// app ships it instead (bundled as an asset) and points the reader at its own copy, so scanning
// works off-line and in a closed network.
import { setZXingModuleOverrides } from 'barcode-detector';

// On the web the bundler gives an asset as its address on the app's own origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, not a module
const READER_WASM = require('zxing-wasm/dist/reader/zxing_reader.wasm') as string;

let prepared = false;

/** The address the decoder is loaded from: the app's own copy. */
export function qrDecoderAddress(): string {
  return new URL(READER_WASM, globalThis.location?.href).href;
}

/** Points the reader at the shipped decoder; runs before the first scan, once. */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? qrDecoderAddress() : prefix + path,
  });
}
