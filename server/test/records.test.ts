import type { AgentRow, OrderRow } from '../src/db/store';
import { cardData } from '../src/domain/records';
import { makeOrder, rng } from '../src/domain/orderFactory';

const order = (patch: Partial<OrderRow> = {}): OrderRow =>
  ({
    ...makeOrder(rng(3), 'RC1', 1_700_000_000_000),
    status: 0,
    buyer_id: null,
    is_private: 0,
    ...patch,
  }) as OrderRow;

describe('list elements', () => {
  it('show what the stored order says, also when it is stored again under the same number', () => {
    const first = order();
    const profile = JSON.parse(first.profile) as Record<string, string>;
    expect(JSON.parse(cardData(first, null).info)).toMatchObject({ edu: profile.edu ?? '' });
    // Same number, other contents: nothing of the first one may show through.
    const second = order({
      profile: JSON.stringify({ ...profile, edu: 'MASTER', car_worth: '9万' }),
      has_car: 1,
      has_house: 0,
    });
    const card = cardData(second, null);
    expect(JSON.parse(card.info).edu).toBe('MASTER');
    expect(card.carInfo).toBe('有车(9万)');
    expect(card.houseInfo).toBe('无房产');
  });

  it('show the phone, name and inner state to the buyer only, whoever asked first', () => {
    const buyer = { id: 7 } as AgentRow;
    const sold = order({ buyer_id: 7, status: 3, name: '王小明', phone: '13912345678' });
    const stranger = cardData(sold, { id: 8 } as AgentRow);
    const own = cardData(sold, buyer);
    expect(stranger).toMatchObject({
      status: 1,
      phone: '139****5678',
      name: '王**',
      showPhone: false,
    });
    expect(own).toMatchObject({ status: 3, phone: '13912345678', name: '王小明', showPhone: true });
    expect(cardData(sold, null).phone).toBe('139****5678');
  });
});
