import { DevPayService } from './devPay';
import type { PayService } from './types';

export type { PayResult, PayService } from './types';
export { DevPayService } from './devPay';

/**
 * The payment service in use. The Alipay SDK needs a development build of the app (a native
 * module), so every build uses the development stand-in; the vendor integration replaces this
 * line when it lands.
 */
let current: PayService = new DevPayService();

export function payService(): PayService {
  return current;
}

/** Tests swap in their own; null restores the stand-in. */
export function setPayService(next: PayService | null): void {
  current = next ?? new DevPayService();
}
