import { JsonReader, RecordFormatError } from './jsonReader';

/** A pending follow-up: the newest note of a customer still in work carries a reminder time. */
export class FollowUp {
  constructor(
    readonly orderNo: string,
    readonly name: string,
    readonly cityName: string,
    readonly title: string,
    /** Epoch milliseconds. */
    readonly remindAt: number,
  ) {}

  static fromJson(map: unknown): FollowUp {
    const r = new JsonReader('FollowUp', map);
    const remindAt = r.int('remindAt');
    const orderNo = r.textOrNull('orderNo');
    if (remindAt === null || !orderNo) {
      throw new RecordFormatError('FollowUp needs an orderNo and a remindAt');
    }
    return new FollowUp(orderNo, r.text('name'), r.text('cityName'), r.text('title'), remindAt);
  }
}
