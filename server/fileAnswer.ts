// Sends a file from disk as the answer to one request, reporting a file that is gone or cannot be
// read instead of throwing, so that the caller can answer that request alone with 404 or 500.
import type { FileHandle } from 'node:fs/promises';
import { open } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** `missing`: no such file (any more); `failed`: it could not be read. Nothing was sent then. */
export type FileOutcome = 'sent' | 'missing' | 'failed';

const FIRST_CHUNK = 64 * 1024;
const CHUNK = 256 * 1024;

function outcomeOf(error: unknown): FileOutcome {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR' ? 'missing' : 'failed';
}

async function closeQuietly(handle: FileHandle): Promise<void> {
  await handle.close().catch(() => undefined);
}

/**
 * Answers 200 with the file's bytes, `headers` and its `Content-Length`. The length is taken from
 * the opened file, so a file replaced or removed meanwhile (a rebuild) is still sent whole and
 * consistent. The headers go out only after the first bytes were read: a file that cannot be
 * opened or read gives its outcome with nothing sent. A read that fails later, or a file cut
 * short while it is sent, breaks the connection off, since the announced length cannot be met.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  headers: OutgoingHttpHeaders,
): Promise<FileOutcome> {
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    return outcomeOf(error);
  }
  let size: number;
  let first: Buffer;
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) {
      await closeQuietly(handle);
      return 'missing';
    }
    size = stats.size;
    first = Buffer.allocUnsafe(req.method === 'HEAD' ? 0 : Math.min(size, FIRST_CHUNK));
    if (first.length > 0) {
      const { bytesRead } = await handle.read(first, 0, first.length, 0);
      first = first.subarray(0, bytesRead);
    }
  } catch (error) {
    await closeQuietly(handle);
    return outcomeOf(error) === 'missing' ? 'missing' : 'failed';
  }
  if (res.destroyed) {
    await closeQuietly(handle);
    return 'sent';
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD' || first.length === 0 || first.length === size) {
    await closeQuietly(handle);
    // An empty first read of a file that had bytes: it was emptied after it was measured.
    if (req.method !== 'HEAD' && first.length < size) res.destroy();
    else res.end(first);
    return 'sent';
  }
  res.write(first);
  const stream = handle.createReadStream({
    start: first.length,
    end: size - 1,
    highWaterMark: CHUNK,
  });
  stream.on('error', () => res.destroy());
  stream.on('end', () => {
    if (first.length + stream.bytesRead < size) res.destroy();
  });
  // A client that goes away early must not leave the file open.
  res.on('close', () => stream.destroy());
  stream.pipe(res);
  return 'sent';
}
