// The product code in a scanned QR text: the digits right after the first "codigo=", in any
// letter case, kept as text with their leading zeros; none when no digit follows.
export function productCodeFromQr(text: string): string | null {
  const at = text.toLowerCase().indexOf('codigo=');
  if (at < 0) return null;
  const digits = /^\d+/.exec(text.slice(at + 'codigo='.length));
  return digits ? digits[0] : null;
}
