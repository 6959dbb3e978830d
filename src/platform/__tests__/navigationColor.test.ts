// The stand-in must give the navigation library the very texts and answers the package it replaces
// gives, for every call the library makes; the package itself is the reference.
import color from '../navigationColor';

type Shade = {
  alpha(): number;
  alpha(v: number): Shade;
  rgb(): Shade;
  fade(r: number): Shade;
  darken(r: number): Shade;
  mix(c: Shade, w?: number): Shade;
  isDark(): boolean;
  isLight(): boolean;
  hex(): string;
  string(): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reference = require('color') as (input: string) => Shade;

const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(216, 216, 216)',
  'rgba(0, 0, 0, 0.5)',
  'rgb(100%, 50%, 0%)',
  '#242424',
  '#6C6C6C',
  '#F7F7F7',
  '#0a6fb8',
  '#fff',
  '#0008',
  '#FFFFFF00',
  'hsl(210, 50%, 40%)',
  'hsla(0, 100%, 50%, 0.25)',
  'transparent',
];

const CALLS: [string, (make: (input: string) => Shade, input: string) => unknown][] = [
  ['alpha()', (c, x) => c(x).alpha()],
  ['alpha(0.12).rgb().string()', (c, x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(0.3).string()', (c, x) => c(x).alpha(0.3).string()],
  ['fade(0.85).string()', (c, x) => c(x).fade(0.85).string()],
  ['darken(0.71).string()', (c, x) => c(x).darken(0.71).string()],
  ['mix(card, 0.5).hex()', (c, x) => c(x).mix(c('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(translucent).string()', (c, x) => c(x).mix(c('rgba(10, 20, 30, 0.2)'), 0.3).string()],
  ['isDark()', (c, x) => c(x).isDark()],
  ['isLight()', (c, x) => c(x).isLight()],
  ['string()', (c, x) => c(x).string()],
];

describe('the navigation library’s colour helper on the web', () => {
  it.each(COLOURS)('answers as the package does for %s', (input) => {
    for (const [name, call] of CALLS) {
      expect([name, call(color as unknown as (x: string) => Shade, input)]).toEqual([
        name,
        call(reference, input),
      ]);
    }
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => color('not a colour')).toThrow('Unable to parse color from string');
  });
});
