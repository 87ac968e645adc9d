import type { ImagePicker, PickedImage, PickImageType } from './types';

/**
 * A picker that answers from a queue instead of the camera or gallery, for component tests and
 * for environments without either. Each `pick` takes the next queued answer; an empty queue
 * answers as a cancelled picker does.
 */
export class DevImagePicker implements ImagePicker {
  private readonly answers: (PickedImage | null)[] = [];
  readonly calls: PickImageType[] = [];

  queue(...answers: (PickedImage | null)[]): void {
    this.answers.push(...answers);
  }

  async pick(type: PickImageType): Promise<PickedImage | null> {
    this.calls.push(type);
    return this.answers.shift() ?? null;
  }
}
