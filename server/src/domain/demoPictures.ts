/**
 * Demo pictures are drawn at seed time (a vertical two-colour gradient with a lighter band) and
 * stored like uploaded pictures, so a fresh database has everything the screens show.
 */
import { deflateSync } from 'node:zlib';

/**
 * Holds the remainder of every byte value after its eight shift steps, so crc32 needs one lookup
 * per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the final shift makes it unsigned, since
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length; PNG readers reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

export function gradientPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // A picture one row high would divide zero by zero, so it takes the top colour.
    const t = height > 1 ? y / (height - 1) : 0;
    // For a height of 250 the band is centred on row 155 and reaches just under 15 rows either
    // way.
    const band = Math.abs(y - height * 0.62) < height * 0.06 ? 40 : 0;
    // The cap matters because a byte wraps at 256: 255 plus the band's 40 would be stored as 39, a
    // dark stripe instead of a light one.
    const px = top.map((c, i) => Math.min(255, Math.round(c + (bottom[i] - c) * t) + band));
    // The extra first byte stays 0, which is PNG's "no filter" marker for the row; the pixels
    // follow at three bytes each.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(px, 1 + x * 3);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (plain RGB) must agree with the three-byte pixels
  // above; the zeros pick standard compression, standard filtering and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [Rgb, Rgb][] = [
  [
    [255, 112, 67],
    [255, 171, 64],
  ],
  [
    [66, 165, 245],
    [38, 198, 218],
  ],
  [
    [102, 187, 106],
    [212, 225, 87],
  ],
  [
    [171, 71, 188],
    [236, 64, 122],
  ],
  [
    [255, 202, 40],
    [255, 112, 67],
  ],
  [
    [38, 166, 154],
    [66, 165, 245],
  ],
];

/** Every demo picture by its path under "/uimg/". */
export function demoPictures(): { path: string; png: Buffer }[] {
  const out: { path: string; png: Buffer }[] = [];
  for (let i = 0; i < 3; i++) {
    out.push({ path: `banner/${i + 1}.png`, png: gradientPng(750, 250, ...PALETTE[i]) });
  }
  out.push({ path: 'start/1.png', png: gradientPng(375, 667, ...PALETTE[3]) });
  out.push({ path: 'main/1.png', png: gradientPng(300, 400, ...PALETTE[4]) });
  for (let i = 0; i < 6; i++) {
    out.push({ path: `goods/${i + 1}.png`, png: gradientPng(400, 300 + 40 * i, ...PALETTE[i]) });
  }
  out.push({ path: 'product/logo.png', png: gradientPng(140, 140, ...PALETTE[5]) });
  for (let i = 0; i < 3; i++) {
    out.push({ path: `product/icon${i + 1}.png`, png: gradientPng(48, 48, ...PALETTE[i]) });
  }
  for (const kind of ['person', 'country', 'hand', 'company', 'business', 'contract', 'work']) {
    // The colours follow the length of the word: "person" has 6 letters and takes entry 0, "hand"
    // and "work" have 4 and share entry 4.
    out.push({ path: `cert/${kind}.png`, png: gradientPng(320, 200, ...PALETTE[kind.length % 6]) });
  }
  return out;
}
