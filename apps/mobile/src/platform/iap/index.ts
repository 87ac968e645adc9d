import { DevIapService } from './devIap';
import type { IapService } from './types';

export type { IapProduct, IapPurchase, IapService } from './types';
export { DevIapService } from './devIap';

/**
 * The in-app purchase service in use. The store integration needs a development build with its
 * config plugin, so every build uses the development stand-in until that lands.
 */
let current: IapService = new DevIapService();

export function iapService(): IapService {
  return current;
}

export function setIapService(next: IapService | null): void {
  current = next ?? new DevIapService();
}
