/**
 * Orders the agent bought during this run of the app. The detail page hands only the new status
 * back to the card that opened it; this tells the card that the buyer was the agent, so the
 * card reads "已抢到" rather than "已被抢" until the list is loaded again.
 */
const bought = new Set<string>();

export function markBought(orderNo: string): void {
  bought.add(orderNo);
}

export function boughtHere(orderNo: string): boolean {
  return bought.has(orderNo);
}
