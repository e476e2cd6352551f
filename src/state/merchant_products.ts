// The merchant's own products: listed, submitted, changed and taken off sale. None is held
// here: the desk pages keep what the server answers, and each failure reaches them as the
// server's refusal (an empty token, without a login, is refused there as any other).
import type { ApiMerchantProduct, ApiMerchantProductPage } from '../logic/api_contract/shop_catalog_records';
import type { AppStore } from './app_store';
import { StoreSlice } from './store_slice';

/** The login's token, or an empty one for the server to refuse. */
export const tokenOrEmpty = (store: AppStore): string => store.session?.token ?? '';

/** A product the merchant submits for review. */
export interface NewMerchantProduct {
  readonly title: string;
  readonly categoryId: string;
  readonly priceCents: number;
  readonly stock: number;
  readonly listCents: number;
  readonly intro: string;
  readonly imageUrl: string;
}

export class MerchantProductDesk extends StoreSlice {
  private _token(): string {
    return tokenOrEmpty(this.store);
  }

  /** The shop's products, of one status (say "live") or all. */
  myMerchantProducts(status?: string): Promise<ApiMerchantProductPage> {
    return this.store._api.myMerchantProducts(this._token(), status);
  }

  uploadMerchantProduct(p: NewMerchantProduct): Promise<ApiMerchantProduct> {
    const token = this._token();
    return this.store._api.uploadMerchantProduct(
      token,
      p.title,
      p.categoryId,
      p.priceCents,
      p.stock,
      p.listCents,
      p.intro,
      p.imageUrl,
    );
  }

  patchMerchantProduct(
    productId: string,
    priceCents: number,
    stock: number,
    intro: string,
  ): Promise<ApiMerchantProduct> {
    return this.store._api.patchMerchantProduct(this._token(), productId, priceCents, stock, intro);
  }

  setMerchantProductStatus(productId: string, status: string): Promise<void> {
    return this.store._api.setMerchantProductStatus(this._token(), productId, status);
  }
}
