import { base64 } from '@scure/base';

/**
 * A small solid-colour PNG built in memory, so tests and development builds have a real picture
 * to show and upload without a camera or a gallery. Uses stored (uncompressed) deflate blocks:
 * valid for any decoder and needs no zlib.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array([...Array.from(type, (ch) => ch.charCodeAt(0)), ...data]);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  const MAX = 0xffff;
  for (let i = 0; i < raw.length || i === 0; i += MAX) {
    const part = raw.subarray(i, i + MAX);
    const last = i + MAX >= raw.length ? 1 : 0;
    out.push(
      last,
      part.length & 0xff,
      part.length >>> 8,
      ~part.length & 0xff,
      (~part.length >>> 8) & 0xff,
    );
    out.push(...part);
    if (raw.length === 0) break;
  }
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

/** RGB colour components 0..255. */
export type Rgb = readonly [number, number, number];

/** The PNG file's bytes: `width` × `height` pixels of one colour. */
export function solidPng(width: number, height: number, rgb: Rgb = [103, 58, 183]): Uint8Array {
  const row = 1 + width * 3;
  const raw = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(rgb, y * row + 1 + x * 3);
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The same picture as a "data:" address that image views can show. */
export function solidPngDataUri(width: number, height: number, rgb?: Rgb): string {
  return `data:image/png;base64,${base64.encode(solidPng(width, height, rgb))}`;
}

/** Bytes behind a base64 "data:" address; null for any other address. */
export function dataUriBytes(uri: string): Uint8Array | null {
  const m = /^data:[^;,]*;base64,(.*)$/s.exec(uri);
  return m ? base64.decode(m[1].replace(/\s/g, '')) : null;
}
