import { JsonObject, JsonReader } from './jsonReader';

/** One banner of the splash advertisement or the order hall carousel. */
export class QDBanner {
  constructor(
    public image: string | null = null,
    public url: string | null = null,
    /** A tap opens `url` only when the server sent one. */
    public show = false,
  ) {}

  static fromJson(map: unknown): QDBanner {
    const r = new JsonReader('QDBanner', map);
    return new QDBanner(r.textOrNull('image'), r.textOrNull('url'), r.has('url'));
  }

  toJson(): JsonObject {
    return { image: this.image, url: this.url, show: this.show };
  }
}
