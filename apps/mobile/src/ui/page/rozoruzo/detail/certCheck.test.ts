import { certCheck, PLEASE_CERTIFY, WAIT_FOR_REVIEW } from './certCheck';

const confirm = { kind: 'confirm' };
const please = { kind: 'toast', text: PLEASE_CERTIFY, duration: 3000, openCertPage: false };
const review = { kind: 'toast', text: WAIT_FOR_REVIEW, duration: 3000, openCertPage: true };

describe('certCheck', () => {
  test.each([
    // checked decides alone whether the dialog opens
    ['passed', 1, 1, confirm],
    ['passed, certed failed', 1, 2, confirm],
    ['passed, certed missing', 1, null, confirm],
    ['passed, certed under review', 1, -1, confirm],
    // a failed review is tested before one under way
    ['checked failed', 2, 0, please],
    ['certed failed', 0, 2, please],
    ['checked under review, certed failed', -1, 2, please],
    ['checked failed, certed under review', 2, -1, please],
    ['checked under review', -1, 0, review],
    ['certed under review', 0, -1, review],
    ['both under review', -1, -1, review],
    // anything else is not yet certified
    ['never certified', 0, 0, please],
    ['flags missing', null, null, please],
    ['flags undefined', undefined, undefined, please],
    ['checked 1 sent as text', '1', 1, please],
    ['checked -1 sent as text', '-1', 0, please],
    ['checked true', true, 0, please],
    ['checked 1.0 as a float is the number 1', 1.0, 0, confirm],
  ])('%s (checked %p, certed %p)', (_name, checked, certed, expected) => {
    expect(certCheck(checked, certed)).toEqual(expected);
  });
});
