// Whether a failed write was refused for lack of room: the browser's quota error, or a full disk
// on a device or in Node, found on the error or on any error it wraps.
const NO_ROOM = /QuotaExceeded|quota exceeded|ENOSPC|no space left|SQLITE_FULL|disk is full/i;

export function isNoRoomError(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== null && e !== undefined && depth < 5; depth += 1) {
    if (typeof e !== 'object') return NO_ROOM.test(String(e));
    const { name, message, code, cause } = e as {
      name?: unknown;
      message?: unknown;
      code?: unknown;
      cause?: unknown;
    };
    if ([name, message, code].some((part) => typeof part === 'string' && NO_ROOM.test(part))) {
      return true;
    }
    e = cause;
  }
  return false;
}
