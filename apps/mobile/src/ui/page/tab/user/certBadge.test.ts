import { certBadge, INITIAL_CERT_BADGE } from './certBadge';

describe('certBadge', () => {
  it.each([
    [1, 1, '已认证', '#2E7D32'],
    [-1, -1, '审核中', '#FBC02D'],
    [1, 0, '认证失败', '#C62828'],
    [1, -1, '认证失败', '#C62828'],
    [2, 2, '认证失败', '#C62828'],
    [null, null, '认证失败', '#C62828'],
    ['1', 1, '认证失败', '#C62828'],
    [0, 0, '未认证', '#9E9E9E'],
  ])('checked %p certed %p reads %s', (checked, certed, label, color) => {
    expect(certBadge(checked, certed)).toEqual({ label, color });
  });

  it('starts as 未认证 in a darker grey than the answered state', () => {
    expect(INITIAL_CERT_BADGE).toEqual({ label: '未认证', color: '#757575' });
    expect(certBadge(0, 0).color).not.toBe(INITIAL_CERT_BADGE.color);
  });
});
