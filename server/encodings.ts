// Content negotiation for the built web app: files precompressed at build time (NAME.br and
// NAME.gz beside NAME) are sent to browsers that accept them, chosen by Accept-Encoding.
import { statSync } from 'node:fs';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Encodings in the order the server prefers them, with the suffix of their file. */
const PRECOMPRESSED: readonly { encoding: Exclude<Encoding, 'identity'>; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** Types worth compressing; the build writes compressed siblings only for these. */
export const COMPRESSIBLE = /\.(html|js|json|css|wasm|db|svg|ttf|otf|map|txt|webmanifest|ico)$/;

/** The quality (0 to 1) that an Accept-Encoding header gives each coding it names. */
export function acceptedCodings(header: string | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number.isFinite(Number(value)) ? Number(value) : 0;
    }
    accepted.set(name, q);
  }
  return accepted;
}

function accepts(accepted: Map<string, number>, coding: string): boolean {
  const q = accepted.get(coding) ?? (coding === 'gzip' ? accepted.get('x-gzip') : undefined);
  return (q ?? accepted.get('*') ?? 0) > 0;
}

export type Chosen = {
  /** The file to send. */
  path: string;
  size: number;
  encoding: Encoding;
  /** The answer depends on Accept-Encoding (a compressed form exists). */
  varies: boolean;
};

function sizeOf(path: string): number | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/**
 * The form of `file` to send for a request's Accept-Encoding: brotli, then gzip, when the build
 * wrote them and the browser accepts them; else the file itself. Null when the file is gone.
 */
export function chooseEncoding(file: string, acceptEncoding: string | undefined): Chosen | null {
  const varies = COMPRESSIBLE.test(file);
  if (varies) {
    const accepted = acceptedCodings(acceptEncoding);
    for (const { encoding, suffix } of PRECOMPRESSED) {
      if (!accepts(accepted, encoding)) continue;
      const size = sizeOf(file + suffix);
      if (size !== null) return { path: file + suffix, size, encoding, varies };
    }
  }
  const size = sizeOf(file);
  return size === null ? null : { path: file, size, encoding: 'identity', varies };
}

/** The headers that go with the chosen form. */
export function encodingHeaders(chosen: Chosen): Record<string, string | number> {
  return {
    'Content-Length': chosen.size,
    ...(chosen.encoding !== 'identity' ? { 'Content-Encoding': chosen.encoding } : {}),
    ...(chosen.varies ? { Vary: 'Accept-Encoding' } : {}),
  };
}
