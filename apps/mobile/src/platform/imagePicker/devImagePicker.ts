import { solidPngDataUri } from './devPng';
import type {
  CompressOptions,
  ImageCompressor,
  ImagePicker,
  PickedImage,
  PickImageOptions,
  PickImageType,
} from './types';

/** A small generated picture, usable wherever a picked one is. */
export function devPickedImage(width = 40, height = 30): PickedImage {
  return { uri: solidPngDataUri(width, height), width, height };
}

/**
 * A picker that answers from a queue instead of the camera or gallery, for component tests and
 * for environments without either. Each `pick` takes the next queued answer; an empty queue
 * answers as a cancelled picker does, unless `fallback` is set.
 */
export class DevImagePicker implements ImagePicker {
  private readonly answers: (PickedImage | null)[] = [];
  readonly calls: PickImageType[] = [];
  readonly options: (PickImageOptions | undefined)[] = [];

  /** Answered when the queue is empty; null by default (a cancelled pick). */
  constructor(private readonly fallback: (() => PickedImage | null) | null = null) {}

  queue(...answers: (PickedImage | null)[]): void {
    this.answers.push(...answers);
  }

  async pick(type: PickImageType, options?: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(type);
    this.options.push(options);
    if (this.answers.length > 0) return this.answers.shift() ?? null;
    return this.fallback ? this.fallback() : null;
  }
}

/**
 * A compressor that records its calls and answers with a generated picture of the scaled size,
 * so tests need no canvas or native module.
 */
export class DevImageCompressor implements ImageCompressor {
  readonly calls: { image: PickedImage; options: CompressOptions }[] = [];

  async compress(image: PickedImage, options: CompressOptions): Promise<PickedImage> {
    this.calls.push({ image, options });
    const w = Math.max(1, Math.round(image.width * options.scale));
    const h = Math.max(1, Math.round(image.height * options.scale));
    return devPickedImage(w, h);
  }
}
