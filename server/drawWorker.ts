// A worker thread of the picture pool: draws the pictures it is sent and answers their JPEG
// bytes, so that drawing never holds up the server's event loop.
import { parentPort } from 'node:worker_threads';

import type { DrawJob, DrawResult } from './drawPool';
import { renderImage } from './imageGenerator';

const port = parentPort;
if (!port) throw new Error('drawWorker runs as a worker thread');

port.on('message', (job: DrawJob) => {
  let result: DrawResult;
  try {
    const jpeg = renderImage({ swatches: job.swatches }, job.folder, job.name, job.source);
    result = { id: job.id, jpeg };
  } catch (error) {
    result = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  const transfer = 'jpeg' in result && isOwnBuffer(result.jpeg) ? [result.jpeg.buffer] : [];
  port.postMessage(result, transfer as ArrayBuffer[]);
});

/** Whether the bytes fill their memory alone, so that it can be handed over without a copy. */
function isOwnBuffer(bytes: Buffer): boolean {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}
