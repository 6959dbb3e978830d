// Small text and number utilities shared by the screens.

type Serializable = string | number | boolean | null | undefined | object;

/** A URL query (without "?") from a record; nested records and lists give a[b] keys. */
export function serialize(record: object, prefix?: string): string {
  const pieces: string[] = [];
  for (const [field, value] of Object.entries(record as Record<string, Serializable>)) {
    const key = prefix ? `${prefix}[${field}]` : field;
    if (value !== null && typeof value === 'object') {
      pieces.push(serialize(value, key));
    } else {
      pieces.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return pieces.join('&');
}

/** Shortens a text to at most `limit` characters, cut at a blank, with "..." appended. */
export function strip(text: string, limit: number): string {
  const chars = Array.from(text);
  if (chars.length <= limit) return text;
  const head = chars.slice(0, limit).join('');
  const blank = head.lastIndexOf(' ');
  return blank < 0 ? '...' : `${head.slice(0, blank)}...`;
}

export function stripLimit(width: number): number {
  if (width >= 720) return 77;
  if (width >= 410) return 37;
  if (width >= 360) return 31;
  return 23;
}

/** A title shortened for a window of that width. */
export function stripTitle(text: string, width: number): string {
  return strip(text, stripLimit(width));
}

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

export function bytesToSize(bytes: number): string {
  if (bytes === 0) return '0 Byte';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  return `${Math.round(bytes / Math.pow(1024, i))} ${UNITS[i]}`;
}

/** Use-with codes: a list as it is; a record as the numbers of its values, in field order. */
export function filterUseCom(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value as Record<string, unknown>)
    .map((v) => Number(v))
    .filter((n) => !Number.isNaN(n));
}
