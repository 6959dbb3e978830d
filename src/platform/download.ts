// The one download loop of the file layers that stream with fetch (Node and the browser): GET the
// address, then write the body chunk by chunk into a sink, reporting the bytes received.
import type { DownloadOptions, DownloadResult } from './files.types';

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
  const response = await fetch(url, { headers: options.headers });
  const length = Number(response.headers.get('content-length') ?? NaN);
  const total = Number.isFinite(length) && length >= 0 ? length : -1;
  const sink = await openSink();
  try {
    let received = 0;
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
      received += value.byteLength;
      options.onProgress?.(received, total);
    }
  } catch (error) {
    await sink.abort();
    throw error;
  }
  await sink.close();
  return { status: response.status };
}
