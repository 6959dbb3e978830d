// What a download reports about its body, so the image cache can tell a whole file from one cut
// short: the bytes received, the length the answer announced, and the body's last bytes.

/** How many of the last bytes of a body a download keeps. */
export const TAIL_BYTES = 16;

/** The announced length of an answer's body, or -1 when it gives none or it is encoded. */
export function announcedLength(headers: { get(name: string): string | null }): number {
  // With a content coding the length counts encoded bytes, not the ones written.
  const coding = (headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (coding !== '' && coding !== 'identity') return -1;
  const text = headers.get('content-length');
  const length = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

/** Counts the bytes of a body chunk by chunk and keeps its last `TAIL_BYTES`. */
export class BodyTally {
  received = 0;
  private last = new Uint8Array(0);

  add(chunk: Uint8Array): void {
    this.received += chunk.byteLength;
    // Only the end is copied: a chunk of a whole tail's length or more replaces it.
    if (chunk.byteLength >= TAIL_BYTES) {
      // A copy as a plain array: a Node Buffer's slice would share the chunk's memory.
      this.last = Uint8Array.from(chunk.subarray(chunk.byteLength - TAIL_BYTES));
      return;
    }
    const joined = new Uint8Array(this.last.byteLength + chunk.byteLength);
    joined.set(this.last);
    joined.set(chunk, this.last.byteLength);
    this.last = joined.slice(Math.max(0, joined.byteLength - TAIL_BYTES));
  }

  get tail(): Uint8Array {
    return this.last;
  }
}

const endsWith = (bytes: Uint8Array, end: readonly number[]) =>
  bytes.length >= end.length && end.every((b, i) => bytes[bytes.length - end.length + i] === b);

const JPEG_END = [0xff, 0xd9];
// The IEND chunk: its type and its fixed CRC.
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * True when a downloaded body is whole: as long as the answer announced, or, without a length,
 * ending as its format ends (JPEG's end marker, PNG's IEND chunk). A transfer cut short on a
 * clean close gives neither.
 */
export function isWholeBody(result: {
  received: number;
  expected: number;
  tail: Uint8Array;
}): boolean {
  if (result.expected >= 0) return result.received === result.expected;
  return endsWith(result.tail, JPEG_END) || endsWith(result.tail, PNG_END);
}
