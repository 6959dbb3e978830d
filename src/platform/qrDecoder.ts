// The QR decoder on device: the platform's own camera reads the codes, nothing to prepare.

/** Nothing is loaded on device. */
export function prepareQrDecoder(): void {}
