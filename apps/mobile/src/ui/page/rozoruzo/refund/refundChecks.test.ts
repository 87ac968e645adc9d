import {
  acceptReason,
  NEED_EVIDENCE,
  NEED_REASON,
  REASON_MAX_LENGTH,
  refundSubmitProblem,
} from './refundChecks';

describe('refund submit checks', () => {
  test.each([
    ['nothing typed, no picture', null, false, NEED_REASON],
    ['nothing typed, with picture', null, true, NEED_REASON],
    ['typed then deleted', '', true, NEED_REASON],
    ['reason, no picture', '客户空号', false, NEED_EVIDENCE],
    ['reason and picture', '客户空号', true, null],
    ['a space is a reason', ' ', true, null],
  ])('%s', (_name, reason, hasEvidence, problem) => {
    expect(refundSubmitProblem(reason, hasEvidence)).toBe(problem);
  });
});

describe('reason input limit', () => {
  const thirty = '退'.repeat(REASON_MAX_LENGTH);
  test.each([
    ['the 30th character is taken', '退'.repeat(29), thirty, thirty],
    ['a 31st character is refused', thirty, thirty + '单', thirty],
    ['a paste past the limit is refused whole', 'ab', 'x'.repeat(31), 'ab'],
    ['deleting is always taken', thirty, '退', '退'],
    ['emoji count as one character each', null, '😀'.repeat(30), '😀'.repeat(30)],
    ['the first keystroke', null, '空', '空'],
  ])('%s', (_name, previous, next, result) => {
    expect(acceptReason(previous, next)).toBe(result);
  });
});
