// The service's outgoing e-mail: instead of delivering, each message is written as an .eml file to
// DATA_DIR/outbox/, where a person or a test can read it.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TestRoute } from './service';

export const SENDER = 'Tessaline <nao-responda@tessaline.example>';

export type OutboxMessage = { file: string; to: string; subject: string; body: string };

/** An address the service is willing to send to (also keeps line breaks out of the headers). */
const ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isValidAddress(address: string): boolean {
  return address.length <= 254 && ADDRESS.test(address);
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

/** A header value as RFC 2047 encoded words of at most 75 characters each. */
function encodeHeader(text: string): string {
  const words: string[] = [];
  let chunk = '';
  for (const char of text) {
    if (Buffer.byteLength(chunk + char) > 45) {
      words.push(chunk);
      chunk = '';
    }
    chunk += char;
  }
  if (chunk) words.push(chunk);
  return words.map((w) => `=?UTF-8?B?${Buffer.from(w).toString('base64')}?=`).join('\r\n ');
}

function decodeHeader(value: string): string {
  const words = [...value.matchAll(/=\?UTF-8\?B\?([A-Za-z0-9+/=]*)\?=/gi)];
  if (words.length === 0) return value;
  return Buffer.concat(words.map((w) => Buffer.from(w[1], 'base64'))).toString('utf8');
}

/** The full text of a plain-text UTF-8 message. */
export function composeMessage(to: string, subject: string, body: string, date = new Date()) {
  const id = `${randomBytes(12).toString('hex')}@tessaline.example`;
  const headers = [
    `From: ${SENDER}`,
    `To: <${to}>`,
    `Subject: ${encodeHeader(subject)}`,
    `Date: ${date.toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${id}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${body.replace(/\r?\n/g, '\r\n')}\r\n`;
}

/**
 * Writes one message per recipient. File names are made here (time, a random batch id and the
 * position), never from the addresses, and sort in the order the messages were written.
 */
export function sendMessages(
  dataDir: string,
  messages: { to: string; subject: string; body: string }[],
): string[] {
  const dir = outboxDir(dataDir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stamp = new Date().toISOString().replace(/[-:.]/g, '');
  const batch = randomBytes(4).toString('hex');
  return messages.map((m, i) => {
    const file = `${stamp}-${batch}-${String(i).padStart(3, '0')}.eml`;
    const text = composeMessage(m.to, m.subject, m.body);
    writeFileSync(join(dir, file), text, { flag: 'wx', mode: 0o600 });
    return file;
  });
}

function parseMessage(file: string, text: string): OutboxMessage {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
  const body = split < 0 ? '' : text.slice(split + 4);
  const headers = new Map<string, string>();
  for (const line of head.replace(/\r\n[ \t]/g, ' ').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return {
    file,
    to: (headers.get('to') ?? '').replace(/^<|>$/g, ''),
    subject: decodeHeader(headers.get('subject') ?? ''),
    body: body.replace(/\r\n/g, '\n').replace(/\n$/, ''),
  };
}

export function readOutbox(dataDir: string): OutboxMessage[] {
  const dir = outboxDir(dataDir);
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.eml'));
  } catch {
    return [];
  }
  return files.sort().map((f) => parseMessage(f, readFileSync(join(dir, f), 'utf8')));
}

/** GET lists the messages written so far; DELETE empties the outbox. */
export const outboxTestRoute: TestRoute = ({ method, service }) => {
  if (method === 'DELETE') {
    rmSync(outboxDir(service.data.dataDir), { recursive: true, force: true });
    return [];
  }
  return readOutbox(service.data.dataDir);
};
