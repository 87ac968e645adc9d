import type { CardData } from '@/model/CardData';
import { buildTags, filledStars } from './cardRules';
import { DateUtil } from '@/utils/DateUtil';

/** What a list card shows of a record that never changes while the card lives. */
export interface CardFace {
  /** The application time as the list words it ("今天 09:30", "周二 18:05", …). */
  time: string;
  /** The tag pills, empty texts dropped. */
  tags: readonly string[];
  /** Solid stars of the rating. */
  filled: number;
}

const faces = new WeakMap<CardData, CardFace>();

/**
 * The card's texts for one record, worked out once and kept with the record, so a card drawn
 * again (a new page appended, the theme switched, the status changed) formats nothing. The
 * status is not part of it: it changes under a card that stays.
 */
export function cardFace(data: CardData, now: Date = new Date()): CardFace {
  let face = faces.get(data);
  if (!face) {
    face = {
      time: DateUtil.getMultiDateStr(data.applyTime, now),
      tags: buildTags(data).filter((t) => t !== ''),
      filled: filledStars(data.rank),
    };
    faces.set(data, face);
  }
  return face;
}
