// A device has no browser history: the navigation has nothing to write after its frames.
export function writeHistoryAfterPaint(): void {}
