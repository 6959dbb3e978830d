import { createHash } from 'node:crypto';

import { MD5 } from '@/imageCache/md5';
import { bytesToSize, filterUseCom, serialize, strip, stripLimit } from '@/service/text';

describe('serialize', () => {
  it('encodes keys and values as URI components', () => {
    expect(serialize({ login: 'ana maria', senha: 'a&b=c/ç' })).toBe(
      'login=ana%20maria&senha=a%26b%3Dc%2F%C3%A7',
    );
  });

  it('nests records and lists with bracketed, encoded keys', () => {
    expect(serialize({ a: { b: 1, c: [true, null] }, d: 'x' })).toBe(
      'a%5Bb%5D=1&a%5Bc%5D%5B0%5D=true&a%5Bc%5D%5B1%5D=null&d=x',
    );
  });

  it('leaves a doubled separator for an empty nested record', () => {
    expect(serialize({ a: 1, b: {}, c: 2 })).toBe('a=1&&c=2');
  });
});

describe('strip', () => {
  it.each([
    ['short text', 37, 'short text'],
    ['a'.repeat(37), 37, 'a'.repeat(37)],
    ['a'.repeat(40), 37, '...'],
    ['porcelanato acetinado retificado bianco', 20, 'porcelanato...'],
  ])('%s (%i)', (text, limit, expected) => {
    expect(strip(text, limit)).toBe(expected);
  });

  it.each([
    [1024, 77],
    [720, 77],
    [719, 37],
    [410, 37],
    [360, 31],
    [359, 23],
  ])('title limit for width %i is %i', (width, limit) => {
    expect(stripLimit(width)).toBe(limit);
  });
});

describe('bytesToSize', () => {
  it.each([
    [0, '0 Byte'],
    [1, '1 Bytes'],
    [1000, '1000 Bytes'],
    [1536, '2 KB'],
    [1048576, '1 MB'],
    [1024 ** 3, '1 GB'],
    [5 * 1024 ** 4, '5 TB'],
  ])('%i gives %s', (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text);
  });
});

describe('filterUseCom', () => {
  it('returns a list unchanged and a record as numbers in field order', () => {
    const list = ['12', 13];
    expect(filterUseCom(list)).toBe(list);
    expect(filterUseCom({ a: '12', b: 'x', c: '', d: 7 })).toEqual([12, 0, 7]);
  });

  it('gives an empty list for a missing value', () => {
    expect(filterUseCom(null)).toEqual([]);
    expect(filterUseCom(undefined)).toEqual([]);
  });
});

describe('MD5', () => {
  // The reference digest of the same bytes: the low 8 bits of every UTF-16 code unit.
  const lowBytes = (s: string) =>
    createHash('md5')
      .update(Buffer.from(Array.from({ length: s.length }, (_, i) => s.charCodeAt(i) & 0xff)))
      .digest('hex');

  it.each(['', 'abc', 'message digest', 'x'.repeat(55), 'y'.repeat(64), 'http://h/a.jpg?r=1'])(
    'matches RFC 1321 for %j',
    (text) => {
      expect(MD5(text)).toBe(lowBytes(text));
    },
  );

  it('keeps only the low byte of characters beyond Latin-1', () => {
    expect(MD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // U+0161 and U+0061 share their low byte, so they give the same digest; a UTF-8 digest would not.
    expect(MD5('\u0161bc')).toBe(MD5('abc'));
    expect(MD5('€ção')).toBe(lowBytes('€ção'));
    expect(MD5('€')).not.toBe(createHash('md5').update('€', 'utf8').digest('hex'));
  });
});
