import type { Product } from './product';

/** One cart line; a cart holds at most one line per `key`. `quantity` and `selected` change in place. */
export class CartItem {
  readonly product: Product;
  readonly spec: string;
  quantity: number;
  selected: boolean;

  constructor(init: { product: Product; spec: string; quantity: number; selected: boolean }) {
    this.product = init.product;
    this.spec = init.spec;
    this.quantity = init.quantity;
    this.selected = init.selected;
  }

  get key(): string {
    return `${this.product.id}::${this.spec}`;
  }
}
