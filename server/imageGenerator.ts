// Generated catalogue pictures: which image names exist in which folder of the image server, and
// how each one is drawn. Every picture is a pure function of the catalogue and its name, so the
// same name always gives the same JPEG bytes.
import { encode } from 'jpeg-js';

import { NETWORKS } from '@/catalog/networkNames';

import { type AmbienteRecord, type Catalogue, type CatalogueProduct } from '../tools/catalogue';

/** The image server's folders (the path after /img/produtos/) and the pixel size of each. */
export const IMAGE_FOLDERS = {
  FormatoCorImagem: { width: 800, height: 800 },
  FormatoCorImagemMedia: { width: 480, height: 480 },
  'app/ambientes': { width: 1024, height: 683 },
  'app/ambientesalta': { width: 1920, height: 1280 },
  'app/variacaovisual': { width: 1024, height: 683 },
  'app/variacaovisualalta': { width: 1920, height: 1280 },
  /** One sub-folder per point-of-sale code: app/pdv/CODE. */
  'app/pdv': { width: 1024, height: 768 },
} as const;

export type ImageFolder = keyof typeof IMAGE_FOLDERS;

const JPEG_QUALITY = 80;

// Bound once: in a sandboxed context (a test runner) every global lookup in a pixel loop is slow.
const { abs, ceil, exp, floor, imul, max, min, round, sin, sqrt } = Math;

/** What a picture shows, and the products that give it its colours and patterns. */
export type ImageSource =
  | { scene: 'photo'; product: CatalogueProduct }
  | { scene: 'room'; products: CatalogueProduct[] }
  | { scene: 'variation'; product: CatalogueProduct }
  | { scene: 'display'; products: CatalogueProduct[] };

/** The known image names of one catalogue, per folder ("app/pdv/43900" for a point of sale). */
export class ImageIndex {
  private readonly folders = new Map<string, Map<string, ImageSource>>();
  readonly swatches: ReadonlyMap<string, Rgb>;

  constructor(catalogue: Catalogue) {
    this.swatches = new Map(
      catalogue.combos.cor_padrao.filter(([, hex]) => hex).map(([name, hex]) => [name, rgb(hex)]),
    );
    const byCode = new Map(catalogue.products.map((p) => [p.codigo, p]));
    // Environment photos named by the environment records show the products listed in them.
    const rooms = new Map<string, CatalogueProduct[]>();
    for (const env of catalogue.ambientes) rooms.set(env.ambiente, productsOf(env, byCode));
    const room = (name: string, product: CatalogueProduct): ImageSource => ({
      scene: 'room',
      products: rooms.get(name) ?? [product],
    });
    for (const env of catalogue.ambientes) {
      const products = rooms.get(env.ambiente) ?? [];
      if (products.length === 0) continue;
      this.add('app/ambientes', env.ambiente, { scene: 'room', products });
      this.add('app/ambientesalta', env.ambiente, { scene: 'room', products });
    }

    const displays = new Map<string, CatalogueProduct[]>();
    for (const p of catalogue.products) {
      this.add('FormatoCorImagem', p.imagem, { scene: 'photo', product: p });
      this.add('FormatoCorImagemMedia', p.imagem, { scene: 'photo', product: p });
      for (let i = 1; i <= 5; i++) {
        this.add('app/ambientes', text(p[`ambiente_${i}`]), room(text(p[`ambiente_${i}`]), p));
        const alta = text(p[`ambiente_alta_${i}`]);
        this.add('app/ambientesalta', alta, room(alta, p));
      }
      for (const key of ['ambiente_mostra', 'ambiente_virtual']) {
        this.add('app/ambientes', text(p[key]), room(text(p[key]), p));
      }
      this.add('app/variacaovisual', text(p.variacao_visual), { scene: 'variation', product: p });
      this.add('app/variacaovisualalta', text(p.variacao_visual_alta), {
        scene: 'variation',
        product: p,
      });
      const display = text(p.foto_display);
      if (display) {
        for (const code of pdvsSelling(p, catalogue)) {
          const key = `app/pdv/${code}/${display}`;
          displays.set(key, [...(displays.get(key) ?? []), p]);
        }
      }
    }
    // A display photo shows the panel with up to six of the products that stand on it.
    for (const [key, products] of displays) {
      const cut = key.lastIndexOf('/');
      this.add(key.slice(0, cut), key.slice(cut + 1), {
        scene: 'display',
        products: products.slice(0, 6),
      });
    }
  }

  /** The picture of `name` in `folder`, or undefined when no record carries that name there. */
  find(folder: string, name: string): ImageSource | undefined {
    return this.folders.get(folder)?.get(name);
  }

  /** Every known image as "folder/name.jpg", in a stable order. */
  paths(): string[] {
    const out: string[] = [];
    for (const [folder, names] of this.folders) {
      for (const name of names.keys()) out.push(`${folder}/${name}.jpg`);
    }
    return out;
  }

  private add(folder: string, name: string, source: ImageSource): void {
    if (!name) return;
    let names = this.folders.get(folder);
    if (!names) this.folders.set(folder, (names = new Map()));
    // The first record that names a picture decides how it looks.
    if (!names.has(name)) names.set(name, source);
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function productsOf(env: AmbienteRecord, byCode: Map<string, CatalogueProduct>) {
  return env.produtos.flatMap((p) => byCode.get(p.codigo) ?? []);
}

/** The point-of-sale codes whose display shows the product: its own and those of its networks. */
function pdvsSelling(product: CatalogueProduct, catalogue: Catalogue): string[] {
  const redes = new Set(Array.isArray(product.Redes[0]) ? product.Redes[0] : []);
  const codes = new Set<string>();
  if (product.pdv) codes.add(String(product.pdv));
  for (const pdv of catalogue.pdvs) {
    const network = NETWORKS[Number(pdv.codigo_rede) - 1];
    if (network && (redes.has(network.codigo) || redes.has(network.nome))) {
      codes.add(pdv.codigo_cliente);
    }
  }
  return [...codes];
}

// ---------------------------------------------------------------------------------------------
// Drawing

type Rgb = readonly [number, number, number];
type Look = 'marble' | 'wood' | 'cement' | 'stone' | 'mono' | 'metal' | 'design';

interface TileStyle {
  look: Look;
  base: Rgb;
  accent: Rgb;
  seed: number;
  /** Physical size in centimetres (width, height), from the product's format. */
  size: readonly [number, number];
}

interface Canvas {
  width: number;
  height: number;
  /** RGBA; clamped, so painting may overshoot 0..255. */
  data: Uint8ClampedArray;
}

/** Draws the picture of `name` at the size of `folder` and encodes it as JPEG. */
export function renderImage(
  index: Pick<ImageIndex, 'swatches'>,
  folder: ImageFolder,
  name: string,
  source: ImageSource,
): Buffer {
  const { width, height } = IMAGE_FOLDERS[folder];
  const canvas: Canvas = { width, height, data: new Uint8ClampedArray(width * height * 4) };
  const seed = hashText(name);
  const style = (p: CatalogueProduct, salt = 0) => tileStyle(p, index.swatches, salt);
  switch (source.scene) {
    case 'photo':
      // Each product shows its own stretch of the pattern of its shade.
      paintTile(canvas, 0, 0, width, height, style(source.product), seed, true);
      break;
    case 'room':
      paintRoom(
        canvas,
        source.products.map((p, i) => style(p, i)),
        seed,
      );
      break;
    case 'variation':
      paintVariation(canvas, style(source.product), seed);
      break;
    case 'display':
      paintDisplay(
        canvas,
        source.products.map((p, i) => style(p, i)),
        seed,
      );
      break;
  }
  opaque(canvas.data);
  return encode(canvas, JPEG_QUALITY).data;
}

function tileStyle(p: CatalogueProduct, swatches: ReadonlyMap<string, Rgb>, salt: number) {
  const look = lookOf(text(p.visual));
  // Products that share a visual variation are the same shade in other formats: same tint.
  const seed = hashText(`${p.variacao_visual || p.imagem}#${salt}`);
  const rng = new Rng(seed);
  const swatch = swatches.get(text(p.cor_padrao));
  const base = tint(swatch ?? PALETTE[hashText(p.colecao) % PALETTE.length], rng);
  return {
    look,
    base,
    accent: accentOf(look, base, rng),
    seed,
    size: formatSides(text(p.formato)),
  } satisfies TileStyle;
}

function lookOf(visual: string): Look {
  const v = visual.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (v.startsWith('MARM')) return 'marble';
  if (v.startsWith('MADEIRA')) return 'wood';
  if (v.startsWith('CIMENTO')) return 'cement';
  if (v.startsWith('METAL')) return 'metal';
  if (v.startsWith('MONO')) return 'mono';
  if (v.startsWith('DESIGN')) return 'design';
  return 'stone';
}

/** Colours for multicolour products and for products without a known swatch. */
const PALETTE: Rgb[] = [
  [176, 92, 64],
  [58, 96, 120],
  [196, 168, 96],
  [92, 120, 96],
  [150, 140, 160],
  [120, 78, 60],
];

function formatSides(formato: string): readonly [number, number] {
  const m = /(\d+(?:[.,]\d+)?)\s*X\s*(\d+(?:[.,]\d+)?)/i.exec(formato);
  if (!m) return [60, 60];
  const side = (s: string) => min(300, max(1, Number(s.replace(',', '.'))));
  return [side(m[1]), side(m[2])];
}

function accentOf(look: Look, base: Rgb, rng: Rng): Rgb {
  const light = luminance(base) > 0.5;
  switch (look) {
    case 'marble':
      return light ? mix(base, [70, 68, 72], 0.75) : mix(base, [232, 228, 220], 0.8);
    case 'wood':
      return scale(base, 0.55);
    case 'cement':
      return scale(base, 0.72);
    case 'stone':
      return light ? scale(base, 0.7) : mix(base, [200, 196, 188], 0.35);
    case 'metal':
      return mix(base, [245, 245, 240], 0.45);
    case 'design':
      return light ? DESIGN_INKS[rng.int(DESIGN_INKS.length)] : [226, 220, 206];
    case 'mono':
      return base;
  }
}

const DESIGN_INKS: Rgb[] = [
  [38, 62, 104],
  [150, 70, 46],
  [40, 40, 40],
  [44, 104, 100],
  [170, 128, 40],
];

/** Pixel values of one tile face: a mix factor from the base colour towards the accent. */
type Field = (u: number, v: number, rng: Rng) => number;

function fieldOf(look: Look, noise: Noise, seed: number): { field: Field; grain: number } {
  const r = new Rng(seed ^ 0x5bd1e995);
  const fbm = (scale: number, octaves: number, offset = 0) =>
    new FbmGrid(noise, scale, octaves, offset);
  switch (look) {
    case 'marble': {
      const a = 0.6 + r.next();
      const b = r.next() * 1.4 - 0.7;
      const phase = r.next() * 6;
      const turbulence = fbm(2.2, 6);
      const clouds = fbm(1.5, 3, 5);
      return {
        grain: 5,
        field: (u, v) => {
          const turb = turbulence.at(u, v);
          const main = 1 - abs(sin((u * a + v * b) * 5 + turb * 6 + phase));
          const thin = 1 - abs(sin((v * a - u * b) * 11 + turb * 9));
          const cloud = clouds.at(u, v) - 0.5;
          // main^10 and thin^30 by squaring: sharp veins without a slow pow per pixel.
          const m2 = main * main;
          const m8 = m2 * m2 * m2 * m2;
          const t2 = thin * thin;
          const t4 = t2 * t2;
          const t16 = t4 * t4 * t4 * t4;
          return m8 * m2 * 0.9 + t16 * t4 * t4 * t4 * t2 * 0.5 + cloud * 0.3;
        },
      };
    }
    case 'wood': {
      const bends = new FbmGrid(noise, 1.2, 3, 0, 3);
      return {
        grain: 7,
        field: (u, v) => {
          const bend = bends.at(u, v) * 4;
          const rings = 0.5 + 0.5 * sin(v * 60 + bend + noise.at(u * 2, v) * 2);
          const fibre = noise.at(u * 4 + 20, v * 260);
          return rings * rings * rings * 0.65 + fibre * 0.35 + noise.at(u * 0.7, v * 1.3) * 0.15;
        },
      };
    }
    case 'cement': {
      const blotches = fbm(5, 4);
      return {
        grain: 10,
        field: (u, v, rng) => {
          const speck = rng.next();
          if (speck < 0.018) return 1.1;
          if (speck > 0.988) return -0.7;
          return (blotches.at(u, v) - 0.35) * 0.9;
        },
      };
    }
    case 'stone': {
      const grains = fbm(4, 5);
      const cracks = fbm(2.5, 3, 9);
      return {
        grain: 13,
        field: (u, v) => {
          const crack = abs(cracks.at(u, v) - 0.5) < 0.007 ? 0.6 : 0;
          return clamp01((grains.at(u, v) - 0.32) * 2.6) + crack;
        },
      };
    }
    case 'metal': {
      const sheen = fbm(1.5, 2);
      return {
        grain: 6,
        field: (u, v) =>
          noise.at(u * 2 + 30, v * 240) * 0.5 + sheen.at(u, v) * 0.4 + 0.25 * sin((u + v) * 3.2),
      };
    }
    case 'design': {
      const cells = 3 + r.int(3);
      const wears = fbm(6, 3);
      return {
        grain: 8,
        field: (u, v) => {
          const ci = floor(u * cells);
          const cj = floor(v * cells);
          const cu = u * cells - ci - 0.5;
          const cv = v * cells - cj - 0.5;
          const dx = abs(cu);
          const dy = abs(cv);
          const radius = sqrt(cu * cu + cv * cv);
          const wear = (wears.at(u, v) - 0.5) * 0.3;
          const motif = (ci + cj) & 1;
          const ink =
            dx + dy < 0.22 ||
            abs(radius - 0.36) < 0.045 ||
            (motif === 1 && min(dx, dy) < 0.03) ||
            radius > 0.66;
          return (ink ? 0.92 : 0.04) + wear;
        },
      };
    }
    case 'mono':
      return { grain: 6, field: (u, v) => (noise.at(u * 2, v * 2) - 0.5) * 0.12 };
  }
}

/**
 * Paints one tile face into a rectangle of the canvas. `variant` picks another piece of the same
 * product (another stretch of its pattern); `bevel` darkens the edges as on a product photo.
 */
function paintTile(
  canvas: Canvas,
  x0: number,
  y0: number,
  w: number,
  h: number,
  style: TileStyle,
  variant: number,
  bevel: boolean,
  lightness = 1,
): void {
  const seed = (style.seed ^ imul(variant + 1, 0x9e3779b1)) >>> 0;
  const noise = new Noise(seed);
  const rng = new Rng(seed);
  const { field, grain } = fieldOf(style.look, noise, style.seed);
  const [br, bg, bb] = style.base;
  const [ar, ag, ab] = style.accent;
  const s = max(w, h);
  const edge = max(2, s * 0.012);
  const data = canvas.data;
  for (let y = 0; y < h; y++) {
    const v = y / s;
    let o = ((y0 + y) * canvas.width + x0) * 4;
    for (let x = 0; x < w; x++, o += 4) {
      const u = x / s;
      const t = field(u, v, rng);
      let light = lightness * (0.94 + 0.12 * noise.at(u * 1.7 + 40, v * 1.7 + 40));
      if (bevel) {
        const d = min(x, y, w - 1 - x, h - 1 - y);
        if (d < edge) light *= 0.82 + 0.18 * (d / edge);
      }
      const g = (rng.next() - 0.5) * 2 * grain;
      data[o] = (br + (ar - br) * t) * light + g;
      data[o + 1] = (bg + (ag - bg) * t) * light + g;
      data[o + 2] = (bb + (ab - bb) * t) * light + g;
    }
  }
}

/** A square texture of one tile face, for scenes that look at tiles in perspective. */
function tileTexture(style: TileStyle, size: number, variant: number): Canvas {
  const canvas: Canvas = {
    width: size,
    height: size,
    data: new Uint8ClampedArray(size * size * 4),
  };
  paintTile(canvas, 0, 0, size, size, style, variant, false);
  return canvas;
}

function meanColour(tex: Canvas): Rgb {
  let r = 0;
  let g = 0;
  let b = 0;
  const n = tex.width * tex.height;
  for (let o = 0; o < n * 4; o += 4) {
    r += tex.data[o];
    g += tex.data[o + 1];
    b += tex.data[o + 2];
  }
  return [r / n, g / n, b / n];
}

const GROUT: Rgb = [198, 194, 186];
const WALL_PAINTS: Rgb[] = [
  [232, 226, 214],
  [214, 210, 202],
  [226, 218, 204],
  [200, 206, 204],
  [238, 234, 228],
];

/**
 * An environment: a wall (painted, or tiled with the second product) over a floor laid with the
 * first product in perspective, its joints in grout colour, lit from a window.
 */
function paintRoom(canvas: Canvas, styles: TileStyle[], seed: number): void {
  const { width: W, height: H, data } = canvas;
  const rng = new Rng(seed);
  const ground = styles[0];
  const wall = styles[1];
  const horizon = round(H * (0.4 + rng.next() * 0.08));
  const paint = WALL_PAINTS[rng.int(WALL_PAINTS.length)];
  const win = { x0: W * (0.08 + rng.next() * 0.5), w: W * 0.26, y0: H * 0.08, h: horizon * 0.72 };
  const lightX = win.x0 + win.w / 2;
  const noise = new Noise(seed);

  // Wall
  const wallTex = wall ? tileTexture(wall, 256, 1) : null;
  const wallTile = wall ? (W / 420) * max(wall.size[0], 10) : 0;
  const wallTileH = wall ? (W / 420) * max(wall.size[1], 10) : 0;
  const skirting = horizon - max(4, H * 0.025);
  for (let y = 0; y < horizon; y++) {
    let o = y * W * 4;
    for (let x = 0; x < W; x++, o += 4) {
      const dx = (x - lightX) / W;
      const glow = 0.82 + 0.22 * exp(-dx * dx * 6) - (y / H) * 0.1;
      const g = (rng.next() - 0.5) * 6;
      let c: Rgb | null = null;
      if (y >= skirting) {
        c = [236, 234, 230];
      } else if (x >= win.x0 && x < win.x0 + win.w && y >= win.y0 && y < win.y0 + win.h) {
        const fx = (x - win.x0) / win.w;
        const fy = (y - win.y0) / win.h;
        const frame = fx < 0.04 || fx > 0.96 || fy < 0.04 || fy > 0.96 || abs(fx - 0.5) < 0.02;
        c = frame ? [244, 244, 242] : mix([168, 200, 226], [236, 240, 244], fy * 0.8);
      }
      if (c) {
        data[o] = c[0] + g;
        data[o + 1] = c[1] + g;
        data[o + 2] = c[2] + g;
      } else if (wallTex) {
        const tx = x / wallTile;
        const ty = (skirting - y) / wallTileH;
        const fu = tx - floor(tx);
        const fv = ty - floor(ty);
        if (fu < 0.012 || fv < 0.012 * (wallTile / wallTileH)) {
          data[o] = GROUT[0] * glow + g;
          data[o + 1] = GROUT[1] * glow + g;
          data[o + 2] = GROUT[2] * glow + g;
        } else {
          sample(wallTex, fu, fv, floor(tx) * 7 + floor(ty), glow, data, o);
        }
      } else {
        const cloud = 0.97 + 0.06 * noise.at(x / 90, y / 90);
        data[o] = paint[0] * glow * cloud + g;
        data[o + 1] = paint[1] * glow * cloud + g;
        data[o + 2] = paint[2] * glow * cloud + g;
      }
    }
  }

  // Floor: a camera 120 cm above it, looking at the horizon line.
  const tex = tileTexture(ground, 384, 0);
  const far = meanColour(tex);
  const focal = W * 0.62;
  const eye = 120;
  const [tw, th] =
    ground.size[0] >= ground.size[1] ? ground.size : [ground.size[1], ground.size[0]];
  const plank = ground.look === 'wood' && tw / th >= 3;
  const shiftX = rng.next() * tw;
  for (let y = horizon; y < H; y++) {
    const z = (eye * focal) / (y - horizon + 0.5);
    const fade = min(1, z / 1400);
    // Joints stay at least about a pixel wide, so they read as a grid up to the far tiles.
    const joint = max(0.3, (0.9 * z) / focal);
    let o = y * W * 4;
    for (let x = 0; x < W; x++, o += 4) {
      const X = ((x - W / 2) * z) / focal + shiftX;
      const ty = z / th;
      const row = floor(ty);
      const tx = X / tw + (plank ? row * 0.37 : 0);
      const col = floor(tx);
      const fu = tx - col;
      const fv = ty - row;
      const dx = (x - lightX) / W;
      const glow = 0.78 + 0.34 * exp(-dx * dx * 4) * (1 - fade * 0.6);
      const g = (rng.next() - 0.5) * 5;
      if (fu < joint / tw || fv < joint / th) {
        const c = mix(GROUT, far, fade);
        data[o] = c[0] * glow + g;
        data[o + 1] = c[1] * glow + g;
        data[o + 2] = c[2] * glow + g;
      } else {
        sample(tex, fu, fv, col * 31 + row * 17, glow, data, o);
        if (fade > 0.02) {
          data[o] += (far[0] * glow - data[o]) * fade;
          data[o + 1] += (far[1] * glow - data[o + 1]) * fade;
          data[o + 2] += (far[2] * glow - data[o + 2]) * fade;
        }
      }
    }
  }
}

/** Copies a texel into the canvas; `turn` mirrors the face so that laid tiles do not repeat. */
function sample(
  tex: Canvas,
  fu: number,
  fv: number,
  turn: number,
  light: number,
  out: Uint8ClampedArray,
  o: number,
): void {
  const flip = imul(turn, 0x9e3779b1) >>> 30;
  const u = flip & 1 ? 1 - fu : fu;
  const v = flip & 2 ? 1 - fv : fv;
  const n = tex.width;
  const i = (min(n - 1, floor(v * n)) * n + min(n - 1, floor(u * n))) * 4;
  out[o] = tex.data[i] * light;
  out[o + 1] = tex.data[i + 1] * light;
  out[o + 2] = tex.data[i + 2] * light;
}

/** The shade variation of a product: six pieces side by side, each a little lighter or darker. */
function paintVariation(canvas: Canvas, style: TileStyle, seed: number): void {
  const { width: W, height: H } = canvas;
  fill(canvas, 0, 0, W, H, GROUT);
  const rng = new Rng(seed);
  const cols = 3;
  const rows = 2;
  const gap = round(W * 0.006);
  const pw = floor((W - gap * (cols + 1)) / cols);
  const ph = floor((H - gap * (rows + 1)) / rows);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const x = gap + i * (pw + gap);
      const y = gap + j * (ph + gap);
      paintTile(canvas, x, y, pw, ph, style, j * cols + i + 1, true, 0.92 + rng.next() * 0.16);
    }
  }
}

/** A point-of-sale display: a framed panel of sample boards with their labels, in a shop. */
function paintDisplay(canvas: Canvas, styles: TileStyle[], seed: number): void {
  const { width: W, height: H, data } = canvas;
  const rng = new Rng(seed);
  const noise = new Noise(seed);
  for (let y = 0; y < H; y++) {
    let o = y * W * 4;
    const shop: Rgb = y < H * 0.86 ? [226, 224, 220] : [150, 148, 144];
    for (let x = 0; x < W; x++, o += 4) {
      const light = 0.9 + 0.1 * noise.at(x / 120, y / 120) - (y / H) * 0.08;
      const g = (rng.next() - 0.5) * 8;
      data[o] = shop[0] * light + g;
      data[o + 1] = shop[1] * light + g;
      data[o + 2] = shop[2] * light + g;
    }
  }
  const px = round(W * 0.12);
  const py = round(H * 0.06);
  const pw = W - 2 * px;
  const ph = round(H * 0.78);
  fill(canvas, px, py, pw, ph, [52, 54, 58]);
  const header = round(ph * 0.1);
  fill(canvas, px, py, pw, header, [24, 92, 96]);
  fill(canvas, px + pw * 0.06, py + header * 0.38, pw * 0.3, header * 0.24, [236, 236, 232]);
  const cols = styles.length > 4 ? 3 : min(2, styles.length);
  const rows = ceil(styles.length / cols);
  const pad = round(pw * 0.03);
  const cw = floor((pw - pad * (cols + 1)) / cols);
  const ch = floor((ph - header - pad * (rows + 1)) / rows);
  styles.forEach((style, k) => {
    const x = px + pad + (k % cols) * (cw + pad);
    const y = py + header + pad + floor(k / cols) * (ch + pad);
    const label = round(ch * 0.16);
    paintTile(canvas, x, y, cw, ch - label, style, k, true);
    fill(canvas, x, y + ch - label, cw, label, [244, 243, 240]);
    fill(canvas, x + cw * 0.06, y + ch - label * 0.7, cw * 0.5, label * 0.16, [70, 70, 70]);
    fill(canvas, x + cw * 0.06, y + ch - label * 0.38, cw * 0.32, label * 0.12, [140, 140, 140]);
  });
}

function fill(canvas: Canvas, x0: number, y0: number, w: number, h: number, c: Rgb): void {
  const xa = round(x0);
  const ya = round(y0);
  const xb = min(canvas.width, round(x0 + w));
  const yb = min(canvas.height, round(y0 + h));
  for (let y = ya; y < yb; y++) {
    for (let x = xa, o = (y * canvas.width + xa) * 4; x < xb; x++, o += 4) {
      canvas.data[o] = c[0];
      canvas.data[o + 1] = c[1];
      canvas.data[o + 2] = c[2];
    }
  }
}

function opaque(data: Uint8ClampedArray): void {
  for (let o = 3; o < data.length; o += 4) data[o] = 255;
}

// ---------------------------------------------------------------------------------------------
// Colours and noise

function rgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const scale = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];

const luminance = (c: Rgb) => (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;

const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t);

const smooth = (t: number) => t * t * (3 - 2 * t);

/** The colour of one shade: the standard colour a little lighter or darker, warmer or cooler. */
function tint(c: Rgb, rng: Rng): Rgb {
  const f = 0.88 + rng.next() * 0.24;
  const warm = (rng.next() - 0.5) * 14;
  const ch = (v: number) => max(8, min(248, v));
  return [ch(c[0] * f + warm), ch(c[1] * f), ch(c[2] * f - warm)];
}

/** FNV-1a over the UTF-16 code units. */
function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** xorshift32: fast, deterministic, good enough for texture. */
class Rng {
  private s: number;

  constructor(seed: number) {
    this.s = seed >>> 0 || 0x9e3779b9;
  }

  next(): number {
    let s = this.s;
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    this.s = s >>> 0;
    return this.s / 4294967296;
  }

  int(n: number): number {
    return floor(this.next() * n);
  }
}

/**
 * Layered noise over the unit square, computed once on a grid and read back bilinearly: far
 * cheaper per pixel than summing the layers, and the per-pixel grain adds the finest detail.
 */
class FbmGrid {
  private static readonly N = 256;
  private readonly g = new Float32Array((FbmGrid.N + 1) * (FbmGrid.N + 1));

  constructor(noise: Noise, scale: number, octaves: number, offset: number, scaleY = scale) {
    const n = FbmGrid.N;
    for (let j = 0, i = 0; j <= n; j++) {
      for (let k = 0; k <= n; k++, i++) {
        this.g[i] = noise.fbm((k / n) * scale + offset, (j / n) * scaleY + offset, octaves);
      }
    }
  }

  /** The value at (u, v) of the unit square (clamped to it). */
  at(u: number, v: number): number {
    const n = FbmGrid.N;
    const x = u <= 0 ? 0 : u >= 1 ? n - 1e-6 : u * n;
    const y = v <= 0 ? 0 : v >= 1 ? n - 1e-6 : v * n;
    const xi = x | 0;
    const yi = y | 0;
    const fx = x - xi;
    const fy = y - yi;
    const row = n + 1;
    const i = yi * row + xi;
    const g = this.g;
    const a = g[i];
    const b = g[i + 1];
    const c = g[i + row];
    const d = g[i + row + 1];
    return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
  }
}

/** Smooth value noise on a 64x64 lattice that wraps around. */
class Noise {
  private readonly g = new Float32Array(64 * 64);

  constructor(seed: number) {
    const rng = new Rng(seed ^ 0x27d4eb2d);
    for (let i = 0; i < this.g.length; i++) this.g[i] = rng.next();
  }

  at(x: number, y: number): number {
    const xf = floor(x);
    const yf = floor(y);
    const fx = smooth(x - xf);
    const fy = smooth(y - yf);
    const x0 = xf & 63;
    const x1 = (x0 + 1) & 63;
    const y0 = (yf & 63) << 6;
    const y1 = ((yf + 1) & 63) << 6;
    const g = this.g;
    const a = g[y0 + x0];
    const b = g[y0 + x1];
    const c = g[y1 + x0];
    const d = g[y1 + x1];
    return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
  }

  /** Sum of `octaves` layers, each twice as fine and half as strong; about 0..1. */
  fbm(x: number, y: number, octaves: number): number {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    for (let i = 0; i < octaves; i++) {
      sum += amp * this.at(x, y);
      norm += amp;
      amp *= 0.5;
      x = x * 2 + 17.3;
      y = y * 2 + 31.7;
    }
    return sum / norm;
  }
}
