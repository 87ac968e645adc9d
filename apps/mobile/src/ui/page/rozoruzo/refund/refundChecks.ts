/** Longest reason the input takes, in characters. */
export const REASON_MAX_LENGTH = 30;

export const NEED_REASON = '请填写退单原因';
export const NEED_EVIDENCE = '请上传凭证';

/**
 * Why "提交申请" may not send yet, in the order the checks run; null when it may. The evidence
 * check only asks whether a picture was chosen, not whether its upload went through.
 */
export function refundSubmitProblem(reason: string | null, hasEvidence: boolean): string | null {
  if (reason === null || reason === '') return NEED_REASON;
  if (!hasEvidence) return NEED_EVIDENCE;
  return null;
}

/**
 * The reason after a change of the input: typing past the limit is refused (the old text stays).
 * Counts characters, not UTF-16 units, so an emoji is one.
 */
export function acceptReason(previous: string | null, next: string): string | null {
  return [...next].length > REASON_MAX_LENGTH ? previous : next;
}
