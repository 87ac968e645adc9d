import { JsonObject, JsonReader } from './jsonReader';

/** One goods entry of the market boards; members keep the wire keys. */
export class KalimoListData {
  address: string | null = null;
  hot_value: unknown = null;
  /** Milliseconds since the epoch. */
  update_at: number | null = null;
  description: string | null = null;
  _id: string | null = null;
  type: unknown = null;
  title: string | null = null;
  /** Seconds since the epoch. */
  create_at: number | null = null;
  pictures: string[] = [];

  constructor(init: Partial<KalimoListData> = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  static fromJson(map: unknown): KalimoListData {
    const r = new JsonReader('KalimoListData', map);
    return new KalimoListData({
      address: r.textOrNull('address'),
      hot_value: r.any('hot_value'),
      update_at: r.int('update_at'),
      description: r.textOrNull('description'),
      _id: r.textOrNull('_id'),
      type: r.any('type'),
      title: r.textOrNull('title'),
      create_at: r.int('create_at'),
      // A goods entry without pictures shows no pictures rather than failing its board.
      pictures: r.textList('pictures') ?? [],
    });
  }

  toJson(): JsonObject {
    return {
      address: this.address,
      hot_value: this.hot_value,
      update_at: this.update_at,
      description: this.description,
      _id: this._id,
      type: this.type,
      title: this.title,
      create_at: this.create_at,
      pictures: [...this.pictures],
    };
  }
}
