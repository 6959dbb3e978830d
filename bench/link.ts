// An emulated link for the benchmarks: a TCP proxy on the loopback that holds every chunk for half
// the round trip in each direction, and the first bytes of a connection for one more round trip
// (its handshake). Bytes keep their order; the throughput is the loopback's.
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';

export type Link = { origin: string; close(): Promise<void> };

/** Chunks of one direction, each sent at its time, in order. */
function delayed(to: Socket, holdMs: number, readyAt: number) {
  const queue: { at: number; chunk: Buffer }[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    const now = performance.now();
    while (queue.length > 0 && queue[0].at <= now + 0.5) to.write(queue.shift()!.chunk);
    if (queue.length > 0) timer = setTimeout(flush, queue[0].at - now);
  };
  return {
    push(chunk: Buffer) {
      queue.push({ at: Math.max(performance.now(), readyAt) + holdMs, chunk });
      timer ??= setTimeout(flush, queue[0].at - performance.now());
    },
    stop() {
      if (timer) clearTimeout(timer);
      queue.length = 0;
    },
  };
}

/** A proxy to `target` (host:port) with round trips of `rttMs`. */
export async function startLink(target: string, rttMs: number): Promise<Link> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    sockets.add(client).add(upstream);
    const up = delayed(upstream, rttMs / 2, performance.now() + rttMs);
    const down = delayed(client, rttMs / 2, 0);
    client.on('data', (chunk: Buffer) => up.push(chunk));
    upstream.on('data', (chunk: Buffer) => down.push(chunk));
    const end = () => {
      up.stop();
      down.stop();
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // A close is passed on once the bytes before it have gone.
    client.on('end', () => setTimeout(end, rttMs));
    upstream.on('end', () => setTimeout(end, rttMs));
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
