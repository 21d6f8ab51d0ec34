/**
 * Draws the app's pictures (simple flat shapes) and writes them as PNG files
 * under assets/images. Run with `npx tsx scripts/make_assets.ts`; the output is committed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Paints flat shapes into an RGBA byte buffer in memory and encodes it as a PNG by hand, with zlib
 * as the only helper. The shape methods of a canvas just supply an inside test; fill turns it into
 * a coverage per pixel and blend mixes the colour in. Shapes cover what was drawn before them, so
 * the order of calls is part of each picture, and untouched pixels stay transparent. The drawing
 * runs as top-level code, so the CRC table and the colours must be set up above the first picture.
 */
type RGBA = [number, number, number, number];

class Canvas {
  /**
   * Four bytes per pixel, row by row from the top left, with colours not multiplied by alpha, as
   * PNG stores them.
   */
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 4);
  }
  /**
   * Lays a colour over the pixel, weighted by alpha times cover. White at cover 0.5 over opaque
   * BLUE gives red 255 * 0.5 + 40 * 0.5 = 147.5, stored as 148; over an empty pixel it stays pure
   * white with alpha 128.
   */
  private blend(x: number, y: number, [r, g, b, a]: RGBA, cover: number) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const sa = (a / 255) * cover;
    const da = this.px[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    // Both layers are fully transparent here, and dividing by oa would give NaN.
    if (oa === 0) return;
    this.px[i] = Math.round((r * sa + this.px[i] * da * (1 - sa)) / oa);
    this.px[i + 1] = Math.round((g * sa + this.px[i + 1] * da * (1 - sa)) / oa);
    this.px[i + 2] = Math.round((b * sa + this.px[i + 2] * da * (1 - sa)) / oa);
    this.px[i + 3] = Math.round(oa * 255);
  }
  /** Fills every pixel whose centre lies inside, with 4x4 supersampling for smooth edges. */
  fill(inside: (x: number, y: number) => boolean, c: RGBA) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        let n = 0;
        // The samples sit at 0.125, 0.375, 0.625 and 0.875 on each axis; 8 hits of 16 give a cover
        // of 0.5.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
        if (n) this.blend(x, y, c, n / 16);
      }
  }
  circle(cx: number, cy: number, r: number, c: RGBA) {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c);
  }
  /**
   * The band grows inward from r: radius 104 with width 6 paints distances 98 to 104.
   */
  ring(cx: number, cy: number, r: number, width: number, c: RGBA) {
    this.fill((x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= r && d >= r - width;
    }, c);
  }
  rect(x0: number, y0: number, x1: number, y1: number, c: RGBA, radius = 0) {
    this.fill((x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // rx and ry measure how far the point lies beyond the centre of the nearest corner arc, and
      // are 0 along the straight sides. For rect(14, 10, 78, 86) with radius 10, the point (15,
      // 11) gives 9 and 9, and 162 > 100 leaves it out.
      const rx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const ry = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return rx * rx + ry * ry <= radius * radius;
    }, c);
  }
  /**
   * Even-odd rule: a point is inside when a ray to its right crosses an odd number of edges.
   * Points may run either way round, and the last one joins the first by itself.
   */
  polygon(pts: [number, number][], c: RGBA) {
    this.fill((x, y) => {
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // Comparing with > on both ends counts a shared corner once and skips level edges, so yj -
        // yi is not 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, c);
  }
  png(): Buffer {
    // Each row carries one extra byte in front for its filter type; 0 means the pixels are stored
    // unfiltered. A 96 pixel wide tile takes 385 bytes per row.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 4, this.w * 4).copy(raw, y * (this.w * 4 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    // Bit depth 8 and colour type 6 (RGBA) must match the four bytes per pixel of px.
    ihdr.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The shifts and XORs work on signed 32-bit numbers; the final >>> 0 makes the result unsigned,
 * since writeUInt32BE throws on a negative value.
 */
function crc32(b: Buffer) {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data. IEND therefore has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Needs the full six digits: '#2868E6' gives 40, 104, 230, whereas '#FFF' would end in NaN.
 */
const hex = (h: string, a = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const WHITE = hex('#FFFFFF');
const BLUE = hex('#2868E6');
const NAVY = hex('#1B3A7A');
const GREY = hex('#8B909A');

/** A graduation cap over an open book: the school's mark. */
function schoolMark(c: Canvas, cx: number, cy: number, s: number, fg: RGBA, bg: RGBA) {
  // All offsets are multiples of s, half the cap's width: with s = 62 around x = 120 the cap spans
  // 58 to 182.
  c.polygon(
    [
      [cx - s, cy - 0.2 * s],
      [cx, cy - 0.65 * s],
      [cx + s, cy - 0.2 * s],
      [cx, cy + 0.25 * s],
    ],
    fg,
  );
  c.rect(cx - 0.55 * s, cy - 0.05 * s, cx + 0.55 * s, cy + 0.45 * s, fg, 0.15 * s);
  // Cap and book share one colour and overlap, so this band in bg is what parts them; it must come
  // after both, and bg should match the ground behind the mark.
  c.polygon(
    [
      [cx - 0.45 * s, cy + 0.05 * s],
      [cx, cy + 0.32 * s],
      [cx + 0.45 * s, cy + 0.05 * s],
      [cx + 0.45 * s, cy + 0.12 * s],
      [cx, cy + 0.4 * s],
      [cx - 0.45 * s, cy + 0.12 * s],
    ],
    bg,
  );
  c.rect(cx + 0.78 * s, cy - 0.22 * s, cx + 0.84 * s, cy + 0.35 * s, fg);
  c.circle(cx + 0.81 * s, cy + 0.38 * s, 0.08 * s, fg);
}

const out = join(__dirname, '..', 'assets', 'images');
const web = join(__dirname, '..', 'public');
/**
 * The target folder must already exist, as writeFileSync does not create it.
 */
const write = (name: string, c: Canvas) => writeFileSync(join(out, name), c.png());

{
  const c = new Canvas(240, 240);
  c.circle(120, 120, 116, WHITE);
  c.ring(120, 120, 104, 6, BLUE);
  schoolMark(c, 120, 124, 62, BLUE, WHITE);
  write('logo.png', c);
}
{
  const c = new Canvas(1024, 1024);
  c.rect(0, 0, 1023, 1023, BLUE);
  c.circle(512, 512, 360, WHITE);
  schoolMark(c, 512, 530, 220, BLUE, WHITE);
  write('icon.png', c);
  // No blue square here: the ground around the disc stays transparent, and disc and mark are
  // smaller than in icon.png.
  const a = new Canvas(1024, 1024);
  a.circle(512, 512, 300, WHITE);
  schoolMark(a, 512, 530, 180, BLUE, WHITE);
  write('adaptive-icon.png', a);
}
// The web build's tab icon and the icons its manifest names: the launcher icon at smaller sizes.
for (const [size, file] of [
  [48, join(out, 'favicon.png')],
  [192, join(web, 'icon-192.png')],
  [512, join(web, 'icon-512.png')],
] as const) {
  const c = new Canvas(size, size);
  // Redraws the 1024 design at scale instead of shrinking pixels: at size 48 the disc radius is
  // 360 * 48 / 1024 = 16.875. A change to icon.png's numbers has to be repeated here.
  const k = size / 1024;
  c.rect(0, 0, size - 1, size - 1, BLUE);
  c.circle(512 * k, 512 * k, 360 * k, WHITE);
  schoolMark(c, 512 * k, 530 * k, 220 * k, BLUE, WHITE);
  writeFileSync(file, c.png());
}
{
  // Two people at a desk with a laptop, in flat shapes.
  const c = new Canvas(640, 420);
  c.circle(320, 230, 190, hex('#EAF1FD'));
  c.rect(150, 300, 490, 318, NAVY, 6);
  // The laptop and both bodies end at y = 300, the top edge of the desk.
  c.rect(250, 210, 390, 300, hex('#C9D6EE'), 10);
  c.rect(262, 222, 378, 290, BLUE, 6);
  c.circle(200, 160, 34, hex('#F2C7A5'));
  c.rect(160, 200, 240, 300, hex('#60BAFF'), 30);
  c.circle(440, 160, 34, hex('#C68E6A'));
  c.rect(400, 200, 480, 300, hex('#FFBB88'), 30);
  write('loginPic.png', c);
}

/** Square tile pictures, each a simple glyph on transparent ground. */
const tiles: [string, (c: Canvas) => void][] = [
  [
    'notificationPic.png',
    (c) => {
      c.rect(14, 10, 78, 86, WHITE, 10);
      c.rect(24, 24, 68, 30, BLUE, 3);
      c.rect(24, 40, 68, 46, GREY, 3);
      c.rect(24, 56, 56, 62, GREY, 3);
    },
  ],
  [
    'challanPic.png',
    (c) => {
      c.rect(18, 8, 78, 88, hex('#7F8FFF'), 8);
      c.rect(28, 22, 68, 28, WHITE, 3);
      c.rect(28, 38, 68, 44, WHITE, 3);
      c.rect(28, 54, 52, 60, WHITE, 3);
      c.circle(62, 72, 9, hex('#FFBB88'));
    },
  ],
  [
    'challanPic2.png',
    (c) => {
      c.rect(10, 20, 86, 76, hex('#9AC434'), 10);
      // The stripe needs no rounding, as it starts at 32, below the corner arcs that end at 30.
      c.rect(10, 32, 86, 42, NAVY);
      c.rect(20, 56, 48, 64, WHITE, 3);
    },
  ],
  [
    'studentPic.png',
    (c) => {
      c.circle(48, 32, 18, hex('#60BAFF'));
      c.rect(20, 54, 76, 90, hex('#60BAFF'), 22);
    },
  ],
  [
    'guidePic.png',
    (c) => {
      c.polygon(
        [
          [48, 24],
          [12, 16],
          [12, 78],
          [48, 86],
        ],
        hex('#FFBB88'),
      );
      // Both pages meet at x = 48, a pixel boundary, so no half-covered seam shows between them.
      c.polygon(
        [
          [48, 24],
          [84, 16],
          [84, 78],
          [48, 86],
        ],
        hex('#F59E5B'),
      );
    },
  ],
  [
    'resultPic.png',
    (c) => {
      c.rect(14, 56, 30, 86, hex('#9AC434'), 3);
      c.rect(40, 36, 56, 86, hex('#9AC434'), 3);
      c.rect(66, 14, 82, 86, hex('#9AC434'), 3);
    },
  ],
  [
    'attendancePic.png',
    (c) => {
      c.rect(12, 16, 84, 86, hex('#6B9FD8'), 10);
      c.rect(12, 16, 84, 32, NAVY, 6);
      c.polygon(
        [
          [30, 56],
          [40, 66],
          [66, 42],
          [72, 48],
          [40, 78],
          [24, 62],
        ],
        WHITE,
      );
    },
  ],
  [
    'feePic.png',
    (c) => {
      c.circle(48, 48, 36, hex('#7F8FFF'));
      c.circle(48, 48, 24, hex('#A9B3FF'));
      c.rect(44, 30, 52, 66, WHITE, 3);
    },
  ],
  [
    'alertPic.png',
    (c) => {
      c.circle(48, 40, 26, hex('#FFBB88'));
      // Starts at the circle's centre with the same width (48 - 26 to 48 + 26), which turns the
      // circle into a dome with straight sides.
      c.rect(22, 40, 74, 70, hex('#FFBB88'));
      c.rect(14, 66, 82, 74, hex('#F59E5B'), 4);
      c.circle(48, 80, 8, hex('#F59E5B'));
    },
  ],
  [
    'calenderPic.png',
    (c) => {
      c.rect(12, 18, 84, 86, WHITE, 10);
      c.rect(12, 18, 84, 36, hex('#C9D6EE'), 6);
      c.rect(26, 8, 32, 28, WHITE, 3);
      c.rect(64, 8, 70, 28, WHITE, 3);
      c.rect(26, 48, 40, 60, BLUE, 2);
      c.rect(56, 64, 70, 76, BLUE, 2);
    },
  ],
  [
    'about.png',
    (c) => {
      c.circle(48, 48, 40, BLUE);
      c.circle(48, 28, 7, WHITE);
      c.rect(42, 42, 54, 74, WHITE, 4);
    },
  ],
];
// Each tile gets a fresh 96 x 96 canvas, the grid its coordinates are written for; a repeated name
// would overwrite the earlier file.
for (const [name, draw] of tiles) {
  const c = new Canvas(96, 96);
  draw(c);
  write(name, c);
}
