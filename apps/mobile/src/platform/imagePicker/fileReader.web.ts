import { dataUriBytes } from './devPng';
import type { ImageFileReader } from './types';

/** Browsers: pictures are "data:" or "blob:" addresses, both readable with fetch. */
export const imageFileReader: ImageFileReader = {
  async read(image) {
    const inline = dataUriBytes(image.uri);
    if (inline) return inline;
    const res = await fetch(image.uri);
    return new Uint8Array(await res.arrayBuffer());
  },
};
