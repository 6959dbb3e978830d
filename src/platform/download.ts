// The one download loop of the file layers that stream with fetch (Node and the browser): GET the
// address, then write the body chunk by chunk into a sink, reporting the bytes received.
import type { DownloadOptions, DownloadResult } from './files.types';
import { announcedLength, BodyTally } from './transfer';

/** Where a download's bytes go: a file opened for writing. */
export type DownloadSink = {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<unknown>;
  /** The whole body has been written. */
  close(): Promise<void>;
  /** The transfer broke off; the sink is left for the caller to remove. */
  abort(): Promise<void>;
};

export async function streamDownload(
  url: string,
  options: DownloadOptions,
  openSink: () => Promise<DownloadSink>,
): Promise<DownloadResult> {
  // A server that stops sending (or never answers) must not hold the download for ever: with a
  // time-out, each wait for the answer or the next chunk is bounded by it. The caller's signal
  // stops it the same way.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (!options.timeoutMs) return;
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error('Download timed out')), options.timeoutMs);
  };
  const { signal } = options;
  const stop = () => controller.abort(signal?.reason ?? new Error('Download cancelled'));
  if (signal?.aborted) throw signal.reason ?? new Error('Download cancelled');
  signal?.addEventListener('abort', stop, { once: true });
  arm();
  try {
    const response = await fetch(url, { headers: options.headers, signal: controller.signal });
    const total = announcedLength(response.headers);
    const tally = new BodyTally();
    const sink = await openSink();
    try {
      const reader = response.body?.getReader();
      while (reader) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        tally.add(value);
        options.onProgress?.(tally.received, total);
      }
    } catch (error) {
      await sink.abort();
      throw error;
    }
    await sink.close();
    return { status: response.status, received: tally.received, expected: total, tail: tally.tail };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
