import { showToast } from '@/config/screen/toastStore';
import type { IapProduct, IapPurchase, IapService } from './types';

/**
 * Stands in for the App Store where it cannot run: it knows the products it is asked for, and a
 * purchase succeeds at once with a visible note, reported on the update stream like the store.
 */
export class DevIapService implements IapService {
  private readonly updates = new Set<(purchase: IapPurchase) => void>();
  private readonly errors = new Set<(error: unknown) => void>();
  private readonly unfinished: IapPurchase[] = [];
  private seq = 0;

  async initConnection(): Promise<boolean> {
    return true;
  }

  async endConnection(): Promise<void> {
    this.updates.clear();
    this.errors.clear();
  }

  async getProducts(productIds: readonly string[]): Promise<IapProduct[]> {
    return productIds.map((productId) => ({
      productId,
      title: `${productId} 币`,
      price: productId,
    }));
  }

  async requestPurchase(productId: string): Promise<void> {
    const purchase = { productId, transactionId: `dev-${++this.seq}` };
    this.unfinished.push(purchase);
    showToast(`App Store(开发替身) 已购买 ${productId}`);
    for (const l of [...this.updates]) l(purchase);
  }

  async getAvailablePurchases(): Promise<IapPurchase[]> {
    return [...this.unfinished];
  }

  async finishTransaction(purchase: IapPurchase): Promise<void> {
    const i = this.unfinished.findIndex((p) => p.transactionId === purchase.transactionId);
    if (i >= 0) this.unfinished.splice(i, 1);
  }

  onPurchaseUpdated(listener: (purchase: IapPurchase) => void): () => void {
    this.updates.add(listener);
    return () => this.updates.delete(listener);
  }

  onPurchaseError(listener: (error: unknown) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }
}
