import type { ProductDetail } from '@/model/ProductDetail';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';

export type ProductDetailLoader = (code: string) => Promise<ProductDetail>;

/** The loan product of one product page, loaded by its code. */
export class ProductDetailModel extends ViewStateModel {
  productDetail: ProductDetail | null = null;

  constructor(
    readonly code: string,
    private readonly load: ProductDetailLoader = (code) => Repository.fetchProductDetail(code),
  ) {
    super();
  }

  /** Loads the product; on failure records the error and yields null. */
  async fetchProductDetail(): Promise<ProductDetail | null> {
    this.setBusy();
    try {
      const detail = await this.load(this.code);
      this.productDetail = detail;
      this.setIdle();
      return detail;
    } catch (e) {
      this.setError(e);
      return null;
    }
  }
}
