/** A store product as the recharge page lists it. */
export interface IapProduct {
  productId: string;
  title?: string;
  price?: string;
}

/** A purchase the store reports. */
export interface IapPurchase {
  productId: string;
  transactionId: string;
}

/** The App Store in-app purchase service, the operations the recharge page uses. */
export interface IapService {
  initConnection(): Promise<boolean>;
  endConnection(): Promise<void>;
  getProducts(productIds: readonly string[]): Promise<IapProduct[]>;
  /** Starts the store's purchase sheet; the outcome arrives on the two streams. */
  requestPurchase(productId: string): Promise<void>;
  getAvailablePurchases(): Promise<IapPurchase[]>;
  finishTransaction(purchase: IapPurchase): Promise<void>;
  /** Each returns its removal. */
  onPurchaseUpdated(listener: (purchase: IapPurchase) => void): () => void;
  onPurchaseError(listener: (error: unknown) => void): () => void;
}
