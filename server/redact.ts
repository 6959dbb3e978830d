// What a request line may show in the log: the query is parsed as the service parses it, so a
// key spelled with percent escapes, `+` or `[]` is judged by the name the service reads.
// Passwords never appear; e-mail addresses, names and telephone numbers appear masked.
import { URLSearchParams } from 'node:url';

/** Keys whose value is a password: any key containing one of these words. */
const SECRET_KEY = /senha|pass|pwd|token/;
const EMAIL_KEY = /e-?mail/;
const NAME_KEY = /^(?:nome|name|cliente|especificador)(?:_\w+)?$|_(?:nome|name)$/;
const PHONE_KEY = /fone|phone|celular|whatsapp/;

const EMAIL = /([^\s@&=?]+)@([^\s@&=?]+)/g;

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
  return name.toLowerCase().replace(/(\[[^\]]*\])+$/, '');
}

/** `ana.souza@example.com` → `a***@example.com`. */
export function maskEmails(text: string): string {
  return text.replace(EMAIL, (_all, local: string, domain: string) => `${local[0]}***@${domain}`);
}

/** `Ana Souza` → `A*** S***`. */
function maskName(text: string): string {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => `${[...word][0]}***`)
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

const encode = (text: string) =>
  encodeURIComponent(text).replace(/%5B/g, '[').replace(/%5D/g, ']').replace(/%40/g, '@');

/**
 * The request target for the log: the path and the query as sent, with the values that must not
 * be shown replaced by their masks (keys keep their own spelling, so the line shows what came).
 */
export function redactUrl(url: string): string {
  const hash = url.indexOf('#');
  const target = hash < 0 ? url : url.slice(0, hash);
  const cut = target.indexOf('?');
  if (cut < 0) return maskEmails(target);
  const pairs = target
    .slice(cut + 1)
    .split('&')
    .map((raw) => {
      if (!raw) return raw;
      // Parsed alone, exactly as the service parses the whole query.
      const [key, value] = [...new URLSearchParams(raw)][0] ?? ['', ''];
      const eq = raw.indexOf('=');
      const rawKey = eq < 0 ? raw : raw.slice(0, eq);
      const shownKey = key.includes('@') ? encode(maskEmails(key)) : rawKey;
      const masked = maskValue(key, value);
      return masked === value
        ? shownKey + raw.slice(rawKey.length)
        : `${shownKey}=${encode(masked)}`;
    });
  return `${maskEmails(target.slice(0, cut))}?${pairs.join('&')}`;
}
