// The cart lines and the per-shop freight rules that checkout prices with.
import type { CartItem } from '../models/cart_item';
import type { ShippingRule } from '../logic/shipping_rule';
import { StoreSlice } from './store_slice';

export class CartSlice extends StoreSlice {
  _cart: CartItem[] = [];
  /** Freight rules by shop name; never cleared. */
  _shippingRules = new Map<string, ShippingRule>();
}
