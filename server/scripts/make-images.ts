/**
 * Generates the PNG artwork of the file host under server/public (run: npm run images).
 * Flat shapes drawn from signed distance functions with anti-aliased edges; no fonts, no downloads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../src/png';
import { shopDefs } from '../src/seed';

type RGB = [number, number, number];
type Sdf = (x: number, y: number) => number; // negative inside, in pixels

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * An RGBA picture kept in floats, colour from 0 to 255 and alpha from 0 to 1, so that stacked
 * layers are rounded once, in png(). It starts fully transparent.
 */
class Canvas {
  /**
   * Four floats per pixel, row by row: pixel (x, y) starts at (y * w + x) * 4. Colour is not
   * multiplied by alpha.
   */
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float32Array(w * h * 4);
  }
  /** Paints colour c with opacity a where the shape covers a pixel (source-over). */
  fill(sdf: Sdf, c: RGB | ((x: number, y: number) => RGB), a = 1): void {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // Samples the centre of the pixel, hence the half.
        const d = sdf(x + 0.5, y + 0.5);
        // Turns distance into coverage over a one-pixel edge: -0.5 or less is full, 0 is half, 0.5
        // or more is none.
        const cov = Math.min(1, Math.max(0, 0.5 - d)) * a;
        if (cov <= 0) continue;
        const col = typeof c === 'function' ? c(x, y) : c;
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3]!;
        // Coverage 0.5 over an alpha of 0.5 gives 0.75. The colour sum below is divided by this,
        // since it is stored without its alpha.
        const oa = cov + da * (1 - cov);
        for (let k = 0; k < 3; k++)
          this.px[i + k] = (col[k]! * cov + this.px[i + k]! * da * (1 - cov)) / (oa || 1);
        this.px[i + 3] = oa;
      }
  }
  png(): Buffer {
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < out.length; i += 4) {
      for (let k = 0; k < 3; k++)
        out[i + k] = Math.round(Math.min(255, Math.max(0, this.px[i + k]!)));
      out[i + 3] = Math.round(this.px[i + 3]! * 255);
    }
    return encodePng(this.w, this.h, out);
  }
}

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * `t` is half the stroke: r = 11 with t = 4.5 covers radii 6.5 to 15.5.
 */
const ring =
  (cx: number, cy: number, r: number, t: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - t;
/**
 * `hw` and `hh` are half the full size, corners included, so `r` should not exceed either of them.
 */
const rrect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Sdf =>
  (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay;
    // Position of the nearest point along the segment, held between 0 and 1 so the ends come out
    // round. The two end points must differ, or this divides zero by zero.
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - r;
  };
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) => {
    // `k` is 1 on the outline, so the zero line is exact but other distances are approximate. With
    // radii 32 and 11, one pixel outside the long end gives about 0.34, a slightly softer edge.
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return (k - 1) * Math.min(rx, ry);
  };
const union =
  (...s: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)));
/**
 * Inside only where `a` is inside and `b` is not.
 */
const minus =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/**
 * Hue in degrees, saturation and lightness from 0 to 1. The offsets 0, 8 and 4 pick red, green and
 * blue: hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const WHITE: RGB = [255, 255, 255];

/** Brand glyphs, in a unit box of side S centred at (c, c). */
const GLYPHS: Record<string, (S: number) => Sdf> = {
  // `u` is one unit of a 128-unit grid, so the drawing scales with S.
  hair: (S) => {
    // scissors
    const c = S / 2,
      u = S / 128;
    const blades = union(
      capsule(c - 22 * u, c - 34 * u, c + 12 * u, c + 14 * u, 6 * u),
      capsule(c + 22 * u, c - 34 * u, c - 12 * u, c + 14 * u, 6 * u),
    );
    return union(
      blades,
      ring(c - 16 * u, c + 26 * u, 11 * u, 4.5 * u),
      ring(c + 16 * u, c + 26 * u, 11 * u, 4.5 * u),
    );
  },
  skin: (S) => {
    // five-petal flower with a hollow heart
    const c = S / 2,
      u = S / 128;
    const petals: Sdf[] = [];
    for (let i = 0; i < 5; i++) {
      // Starts at -90°, which is up because y grows downwards, then steps by 72°. Neighbouring
      // centres are about 23.5u apart, less than two radii of 15u, so the petals join.
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      petals.push(circle(c + Math.cos(a) * 20 * u, c + Math.sin(a) * 20 * u, 15 * u));
    }
    return minus(union(...petals), circle(c, c, 8 * u));
  },
  nails: (S) => {
    // nail-polish bottle
    const c = S / 2,
      u = S / 128;
    const body = rrect(c, c + 14 * u, 24 * u, 22 * u, 9 * u);
    const neck = rrect(c, c - 12 * u, 9 * u, 6 * u, 2 * u);
    const cap = rrect(c, c - 30 * u, 7 * u, 14 * u, 4 * u);
    // The slot cut from the left of the body lets the tile colour through.
    return minus(union(body, neck, cap), rrect(c - 9 * u, c + 14 * u, 4 * u, 12 * u, 4 * u));
  },
  massage: (S) => {
    // balanced stones
    const c = S / 2,
      u = S / 128;
    // From the bottom stone up, the heights leave gaps of 3u, which keep the shapes apart in one
    // flat colour.
    return union(
      ellipse(c, c + 28 * u, 32 * u, 11 * u),
      ellipse(c + 2 * u, c + 4 * u, 24 * u, 10 * u),
      ellipse(c - 1 * u, c - 18 * u, 16 * u, 9 * u),
      circle(c + 2 * u, c - 36 * u, 6 * u),
    );
  },
};

/**
 * Creates the parent folders first, which also allows a path with a folder named like a .png file.
 */
function write(rel: string, buf: Buffer): void {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
  console.log(`${rel} (${buf.length} bytes)`);
}

function tile(S: number, top: RGB, bottom: RGB, glyph: Sdf, glyphColour: RGB = WHITE): Buffer {
  const cv = new Canvas(S, S);
  const r = S * 0.22;
  // Painting order matters: the gradient first, the highlight over it, the glyph on top.
  cv.fill(rrect(S / 2, S / 2, S / 2, S / 2, r), (_x, y) => mix(top, bottom, y / S));
  cv.fill(rrect(S / 2, S / 2 - S * 0.25, S / 2, S * 0.25, r), WHITE, 0.06); // soft highlight on the upper half
  cv.fill(glyph, glyphColour);
  return cv.png();
}

// Shop logos: brand glyph on a colour of the brand's hue, each shop its own shade.
const BRAND_HUE: Record<string, number> = { hair: 162, skin: 338, nails: 268, massage: 28 };
const shops = shopDefs();
for (const s of shops) {
  // Position of the shop within its own brand, which drives the two shades below.
  const idx = shops.filter((x) => x.brandId === s.brandId).indexOf(s);
  // Shifts the hue by -12 to +11 degrees: shops 0, 1, 2 and 3 get -12, -5, 2 and 9. As 7 and 24
  // share no factor, 24 shops pass before a hue repeats.
  const hue = BRAND_HUE[s.kind]! + ((idx * 7) % 24) - 12;
  const light = 0.5 + ((idx * 5) % 12) / 100;
  write(
    `logo/shops/${s.shopId}.png`,
    tile(128, hsl(hue, 0.62, light + 0.06), hsl(hue + 8, 0.66, light - 0.08), GLYPHS[s.kind]!(128)),
  );
}

// Product logo: a "Q" on blue.
{
  const S = 256,
    c = S / 2,
    u = S / 128;
  const q = union(
    ring(c, c - 2 * u, 30 * u, 8 * u),
    capsule(c + 14 * u, c + 14 * u, c + 32 * u, c + 34 * u, 8 * u),
  );
  write(
    'logo/20210915/1631671000644FBW5J7CP.png',
    tile(S, hsl(212, 0.9, 0.6), hsl(226, 0.85, 0.48), q),
  );
}

// Fallback logo: a storefront on grey (its path ends in "/test", served as image/png).
{
  const S = 128,
    c = S / 2,
    u = S / 128;
  const awning = rrect(c, c - 22 * u, 38 * u, 10 * u, 5 * u);
  // The door reaches 1u below the wall, so the cut is open at the bottom.
  const body = minus(
    rrect(c, c + 12 * u, 32 * u, 26 * u, 4 * u),
    rrect(c, c + 22 * u, 9 * u, 17 * u, 3 * u),
  );
  write(
    'logo/20190822/1569157809712dkpEmi2MWyZSpnWtyxc.png/test',
    tile(S, hsl(215, 0.14, 0.74), hsl(215, 0.16, 0.62), union(awning, body)),
  );
}

// Empty-list image: an empty inbox tray in soft blue with a few sparkles, transparent background.
{
  // Sizes here are plain pixels for a 400-pixel canvas; changing S would move the centre without
  // scaling the shapes.
  const S = 400,
    c = S / 2;
  const cv = new Canvas(S, S);
  const pale: RGB = [232, 241, 253];
  const mid: RGB = [186, 210, 245];
  const deep: RGB = [120, 160, 225];
  cv.fill(circle(c, c + 10, 150), pale);
  cv.fill(ellipse(c, c + 128, 110, 14), [214, 226, 244]);
  const tray = rrect(c, c + 55, 110, 62, 22);
  const notch = union(rrect(c, c + 18, 112, 28, 6));
  cv.fill(tray, mid);
  // The visible front runs from about y = 246 to 317, so the mix goes from roughly 0.07 to 0.86.
  cv.fill(minus(tray, notch), (_x, y) => mix(mid, deep, (y - (c + 40)) / 90));
  cv.fill(rrect(c, c + 44, 36, 9, 9), [250, 252, 255]);
  // the back of the tray and a card sticking out
  cv.fill(rrect(c, c - 20, 80, 40, 14), [255, 255, 255]);
  cv.fill(capsule(c - 52, c - 34, c + 30, c - 34, 6), [214, 226, 244]);
  cv.fill(capsule(c - 52, c - 12, c + 6, c - 12, 6), [214, 226, 244]);
  cv.fill(rrect(c, c + 55, 110, 62, 22), mid, 0); // keeps the outline order explicit
  cv.fill(minus(tray, union(rrect(c, c + 6, 112, 40, 6))), (_x, y) =>
    mix(mid, deep, (y - (c + 40)) / 90),
  );
  cv.fill(rrect(c, c + 52, 34, 8, 8), [250, 252, 255]);
  for (const [x, y, r] of [
    [c - 120, c - 90, 9],
    [c + 118, c - 60, 7],
    [c + 92, c - 118, 5],
  ] as const) {
    // Two crossed strokes make a sparkle; with r = 9 each arm reaches about 17.5 pixels from its
    // centre.
    cv.fill(
      union(
        capsule(x - r * 1.6, y, x + r * 1.6, y, r * 0.35),
        capsule(x, y - r * 1.6, x, y + r * 1.6, r * 0.35),
      ),
      deep,
    );
  }
  write('image/20220524/16533838379503tDCkXYj.png', cv.png());
}
