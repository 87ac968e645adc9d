import { inflateSync } from 'node:zlib';

import { dataUriBytes, solidPng, solidPngDataUri } from './devPng';

/** The chunks of a PNG file, checked against their CRC by Node's zlib. */
function chunks(png: Uint8Array): Map<string, Buffer> {
  const buf = Buffer.from(png);
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out = new Map<string, Buffer>();
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    expect(buf.readUInt32BE(at + 8 + length)).toBe(crc32(buf.subarray(at + 4, at + 8 + length)));
    out.set(type, Buffer.concat([out.get(type) ?? Buffer.alloc(0), data]));
    at += 12 + length;
  }
  return out;
}

function crc32(bytes: Buffer): number {
  // Node 20 has no zlib.crc32; the bitwise form is the reference.
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('generated development picture', () => {
  test.each([
    [1, 1],
    [40, 30],
    // rows past one 64 KiB stored block
    [200, 120],
  ])('%p × %p decodes to that many pixels of the colour', (w, h) => {
    const parts = chunks(solidPng(w, h, [10, 20, 30]));
    const header = parts.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      w,
      h,
      8,
      2,
    ]);
    const raw = inflateSync(parts.get('IDAT')!);
    expect(raw.length).toBe(h * (1 + w * 3));
    expect([...raw.subarray(0, 4)]).toEqual([0, 10, 20, 30]);
    expect(parts.has('IEND')).toBe(true);
  });

  test('the data address carries the same bytes', () => {
    const uri = solidPngDataUri(3, 2);
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(dataUriBytes(uri)).toEqual(solidPng(3, 2));
    expect(dataUriBytes('blob:http://x/1')).toBeNull();
  });
});
