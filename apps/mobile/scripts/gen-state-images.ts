/**
 * Draws the app's placeholder pictures into assets/images/ as small PNGs, with nothing but Node:
 * a few filled shapes rendered at 3× and averaged down for smooth edges. Existing pictures are
 * kept unless `--force` is given, so a designer's file is never overwritten by accident.
 *
 *   npx tsx scripts/gen-state-images.ts [--force]
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

const SS = 3;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture as a list of shapes painted in order, in picture units. */
class Picture {
  private layers: { shape: Shape; color: RGBA }[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
    private background?: (x: number, y: number) => RGBA,
  ) {}

  fill(shape: Shape, color: RGBA): this {
    this.layers.push({ shape, color });
    return this;
  }

  render(): Buffer {
    const { width, height } = this;
    const out = new Uint8Array(width * height * 4);
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        const acc = [0, 0, 0, 0];
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            const x = px + (sx + 0.5) / SS;
            const y = py + (sy + 0.5) / SS;
            let c: RGBA = this.background ? this.background(x, y) : [0, 0, 0, 0];
            for (const l of this.layers) if (l.shape(x, y)) c = over(l.color, c);
            acc[0] += c[0] * c[3];
            acc[1] += c[1] * c[3];
            acc[2] += c[2] * c[3];
            acc[3] += c[3];
          }
        }
        const i = (py * width + px) * 4;
        const a = acc[3] / (SS * SS);
        out[i] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
        out[i + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
        out[i + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
        out[i + 3] = Math.round(a * 255);
      }
    }
    return encodePng(width, height, out);
  }
}

function over(top: RGBA, bottom: RGBA): RGBA {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

const hex = (h: string, alpha = 1): RGBA => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };

/** A thick segment with round ends. */
const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= (w / 2) ** 2;
  };

const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const any =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

const GREY_LIGHT = hex('#EEEEEE');
const GREY = hex('#D6D6D6');
const GREY_DARK = hex('#B0B0B0');
const WHITE = hex('#FFFFFF');

/** A cloud with a warning badge: a load that failed. */
function loadFailed(): Picture {
  const cloud = any(
    circle(80, 92, 34),
    circle(118, 76, 42),
    circle(152, 100, 28),
    roundRect(46, 96, 180, 128, 16),
  );
  return new Picture(220, 170)
    .fill(roundRect(30, 150, 190, 156, 3), GREY_LIGHT)
    .fill(cloud, GREY)
    .fill(circle(156, 122, 26), GREY_DARK)
    .fill(line(156, 108, 156, 124, 7), WHITE)
    .fill(circle(156, 134, 4), WHITE);
}

/** An open, empty tray: nothing here yet. */
function emptyContent(): Picture {
  return new Picture(220, 170)
    .fill(roundRect(30, 150, 190, 156, 3), GREY_LIGHT)
    .fill(
      polygon([
        [58, 40],
        [162, 40],
        [188, 104],
        [32, 104],
      ]),
      GREY_LIGHT,
    )
    .fill(roundRect(72, 52, 148, 58, 3), GREY)
    .fill(roundRect(76, 66, 144, 72, 3), GREY)
    .fill(roundRect(32, 100, 188, 140, 10), GREY)
    .fill(roundRect(80, 100, 140, 116, 8), GREY_DARK)
    .fill(roundRect(32, 96, 80, 104, 3), GREY)
    .fill(roundRect(140, 96, 188, 104, 3), GREY);
}

/** A person silhouette on a soft disc, for the signed-in agent. */
function avatar(): Picture {
  return new Picture(160, 160)
    .fill(circle(80, 80, 80), hex('#E1E1E6'))
    .fill(circle(80, 62, 26), hex('#A7A7B3'))
    .fill((x, y) => circle(80, 150, 52)(x, y) && circle(80, 80, 80)(x, y), hex('#A7A7B3'));
}

/** The reduced-price mark: a white price tag with a hole, tinted by the app. */
function priceMark(): Picture {
  const tag = any(
    roundRect(18, 14, 60, 50, 8),
    polygon([
      [20, 14],
      [4, 32],
      [20, 50],
    ]),
  );
  return new Picture(64, 64).fill((x, y) => tag(x, y) && !circle(20, 32, 5)(x, y), WHITE);
}

/** The payment method's logo stand-in: a blue rounded square with a white mark. */
function payLogo(): Picture {
  return new Picture(96, 96)
    .fill(roundRect(0, 0, 96, 96, 20), hex('#1677FF'))
    .fill(line(26, 34, 70, 34, 8), WHITE)
    .fill(line(48, 22, 48, 50, 8), WHITE)
    .fill(line(24, 52, 72, 52, 8), WHITE)
    .fill(line(60, 52, 30, 78, 8), WHITE)
    .fill(line(40, 64, 74, 78, 8), WHITE);
}

/** The delete mark on a picture tile. */
function deleteMark(): Picture {
  return new Picture(48, 48)
    .fill(circle(24, 24, 22), hex('#F44336'))
    .fill(line(16, 16, 32, 32, 5), WHITE)
    .fill(line(32, 16, 16, 32, 5), WHITE);
}

/** Splash background: a soft vertical wash, light or dark. */
function splashBackground(dark: boolean): Picture {
  const top = dark ? hex('#1F1B24') : hex('#F3E5F5');
  const bottom = dark ? hex('#121212') : hex('#FFFFFF');
  const h = 1334;
  return new Picture(750, h, (_x, y) => {
    const t = Math.min(1, Math.max(0, y / h));
    return [
      top[0] + (bottom[0] - top[0]) * t,
      top[1] + (bottom[1] - top[1]) * t,
      top[2] + (bottom[2] - top[2]) * t,
      1,
    ];
  });
}

export const PICTURES: Record<string, () => Picture> = {
  '加载失败.png': loadFailed,
  '暂无内容.png': emptyContent,
  'avator.png': avatar,
  'hui.png': priceMark,
  'zhifubao.png': payLogo,
  'delete.png': deleteMark,
  'splash_bg.png': () => splashBackground(false),
  'splash_bg_dark.png': () => splashBackground(true),
};

function main(): void {
  const force = process.argv.includes('--force');
  const dir = join(__dirname, '..', 'assets', 'images');
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(PICTURES)) {
    const file = join(dir, name);
    if (existsSync(file) && !force) {
      console.log(`kept    ${name}`);
      continue;
    }
    const png = draw().render();
    writeFileSync(file, png);
    console.log(`written ${name} (${png.length} bytes)`);
  }
}

main();
