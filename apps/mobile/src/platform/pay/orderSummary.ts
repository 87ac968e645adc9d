/** The price and subject the server wrote into a payment order string, for the confirmation. */
export interface OrderSummary {
  amount: string | null;
  subject: string | null;
}

export function readOrderSummary(orderString: string): OrderSummary {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    const content = biz ? (JSON.parse(biz) as Record<string, unknown>) : {};
    const text = (v: unknown) =>
      typeof v === 'string' || typeof v === 'number' ? String(v) : null;
    return { amount: text(content.total_amount), subject: text(content.subject) };
  } catch {
    return { amount: null, subject: null };
  }
}
