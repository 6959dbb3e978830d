// What a request line may show in the log: the query is parsed as the service parses it, so a
// key spelled with percent escapes, `+` or `[]` is judged by the name the service reads.
// Passwords and tokens never appear; e-mail addresses, names and telephone numbers appear
// masked. Every step takes time linear in its input, works on code points and cannot throw on
// any text, lone surrogates included: the log must never fail or hold up the service.
import { URLSearchParams } from 'node:url';

/** Keys whose value is a secret: any key containing one of these words. */
const SECRET_KEY = /senha|pass|pwd|token|secret/;
const EMAIL_KEY = /e-?mail/;
const NAME_KEY = /^(?:nome|name|cliente|especificador)(?:_\w+)?$|_(?:nome|name)$/;
const PHONE_KEY = /fone|phone|celular|whatsapp/;

/** The most characters of a request target a log line shows; longer ones are cut. */
export const LOG_TARGET_MAX = 1024;

/** What ends a target that was cut. */
const cutMark = (length: number) => `…[cut, ${length} characters]`;

const SPACE = /\s/;

/** Characters that end an e-mail address on either side: `@ & = ?` and white space. */
function isAddressEnd(code: number): boolean {
  if (code === 0x40 || code === 0x26 || code === 0x3d || code === 0x3f || code === 0x20)
    return true;
  if (code < 0x20) return code >= 0x09 && code <= 0x0d;
  return code >= 0xa0 && SPACE.test(String.fromCharCode(code));
}

/** The code point at `index` of a text, whole (an emoji is two UTF-16 units). */
function codePointAt(text: string, index: number): string {
  const code = text.codePointAt(index);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** A trailing `[]` or `[n]` (several, as `[0][]`), found without backtracking. */
function withoutIndexSuffix(name: string): string {
  let end = name.length;
  while (end > 0 && name.charCodeAt(end - 1) === 0x5d /* ] */) {
    const open = name.lastIndexOf('[', end - 2);
    if (open < 0 || name.lastIndexOf(']', end - 2) > open) break;
    end = open;
  }
  return name.slice(0, end);
}

/** The key as the service reads it, lower case, without a trailing `[]` or `[n]`. */
function keyName(key: string): string {
  // Escapes left after the parsing (sent twice encoded) are undone as well, to be safe.
  let name = key;
  for (let i = 0; i < 3 && name.includes('%'); i++) {
    try {
      name = decodeURIComponent(name);
    } catch {
      break;
    }
  }
  return withoutIndexSuffix(name.toLowerCase());
}

/**
 * `ana.souza@example.com` → `a***@example.com`. Each `@` is found first and the address is
 * grown around it; no run is read twice, so a long text without `@` costs one scan.
 */
export function maskEmails(text: string): string {
  let out = '';
  let done = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > done && !isAddressEnd(text.charCodeAt(start - 1))) start--;
    if (start === at) continue;
    let end = at + 1;
    while (end < text.length && !isAddressEnd(text.charCodeAt(end))) end++;
    if (end === at + 1) continue;
    out += `${text.slice(done, start)}${codePointAt(text, start)}***@${text.slice(at + 1, end)}`;
    done = end;
    at = end - 1;
  }
  return done === 0 ? text : out + text.slice(done);
}

/** `Ana Souza` → `A*** S***`. */
function maskName(text: string): string {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => `${codePointAt(word, 0)}***`)
    .join(' ');
}

/** `(11) 98765-4321` → `***21`. */
function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits ? `***${digits.slice(-2)}` : '';
}

function maskValue(key: string, value: string): string {
  const name = keyName(key);
  if (SECRET_KEY.test(name)) return '***';
  if (PHONE_KEY.test(name)) return maskPhone(value);
  if (NAME_KEY.test(name) && !EMAIL_KEY.test(name)) return maskName(maskEmails(value));
  return maskEmails(value);
}

/** Percent-encoding that never throws: a lone surrogate is sent as U+FFFD. */
const encode = (text: string) =>
  encodeURIComponent(text.replace(/\p{Cs}/gu, '\uFFFD'))
    .replace(/%5B/g, '[')
    .replace(/%5D/g, ']')
    .replace(/%40/g, '@');

/** The first `max` characters of a masked text, never ending inside a `%XX` or a pair. */
function head(text: string, max: number): string {
  let end = Math.max(0, max);
  const escape = end > 0 ? text.lastIndexOf('%', end - 1) : -1;
  if (escape >= 0 && escape > end - 3) end = escape;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/** One `key=value` of the query as the log shows it. */
function redactPair(raw: string): string {
  if (!raw) return raw;
  // Parsed alone, exactly as the service parses the whole query.
  const [key, value] = [...new URLSearchParams(raw)][0] ?? ['', ''];
  const eq = raw.indexOf('=');
  const rawKey = eq < 0 ? raw : raw.slice(0, eq);
  const shownKey = key.includes('@') ? encode(maskEmails(key)) : rawKey;
  const masked = maskValue(key, value);
  return masked === value ? shownKey + raw.slice(rawKey.length) : `${shownKey}=${encode(masked)}`;
}

/**
 * The request target for the log: the path and the query as sent, with the values that must not
 * be shown replaced by their masks (keys keep their own spelling, so the line shows what came).
 * A line shows at most `max` characters of it and then says it was cut. Every part is masked
 * whole before it is cut, so that a cut never leaves a secret or an address unmasked; the parts
 * past the cut are not even looked at.
 */
export function redactUrl(url: string, max = LOG_TARGET_MAX): string {
  const hash = url.indexOf('#');
  const target = hash < 0 ? url : url.slice(0, hash);
  const query = target.indexOf('?');
  let line = maskEmails(query < 0 ? target : target.slice(0, query));
  if (query >= 0 && line.length <= max) {
    line += '?';
    for (let from = query + 1; from <= target.length && line.length <= max;) {
      const amp = target.indexOf('&', from);
      const to = amp < 0 ? target.length : amp;
      line += (from > query + 1 ? '&' : '') + redactPair(target.slice(from, to));
      from = to + 1;
    }
  }
  return line.length > max ? `${head(line, max)}${cutMark(target.length)}` : line;
}
