// The cart lines and the per-shop freight rules that checkout prices with.
import { ApiException } from '../logic/api_contract/error_codes';
import { priceCheckout, type CheckoutPrice } from '../logic/pricing';
import { freightForOrder, groupByShop, ShippingRule, type FreightLine } from '../logic/shipping_rule';
import { CartItem } from '../models/cart_item';
import type { Coupon } from '../models/coupon';
import type { Product } from '../models/product';
import { StoreSlice } from './store_slice';

/** A cart line holds 1 to 99 pieces. */
export const CART_MAX_QUANTITY = 99;

export class CartSlice extends StoreSlice {
  /** In the order the lines were first added; at most one line per key. */
  _cart: CartItem[] = [];
  /** Freight rules by shop name; never cleared. */
  _shippingRules = new Map<string, ShippingRule>();

  /** Puts a shop's saved freight rule among those checkout prices with. Does not notify. */
  adoptShippingRule(rule: ShippingRule): void {
    this._shippingRules.set(rule.shopName, rule);
  }

  private _line(key: string): CartItem | undefined {
    return this._cart.find((line) => line.key === key);
  }

  /**
   * Merges into the line of the same product and spec (capped at 99 and selected again) or
   * appends a new selected line. A quantity below one piece adds nothing.
   */
  addToCart(product: Product, spec: string, quantity: number): void {
    const pieces = Math.trunc(quantity);
    if (!(pieces >= 1)) return;
    const key = new CartItem({ product, spec, quantity: 1, selected: true }).key;
    const line = this._line(key);
    if (line) {
      line.quantity = Math.min(CART_MAX_QUANTITY, line.quantity + pieces);
      line.selected = true;
    } else {
      this._cart.push(new CartItem({ product, spec, quantity: Math.min(CART_MAX_QUANTITY, pieces), selected: true }));
    }
    this.store.notifyListeners();
  }

  /** Moves the line's quantity by `delta` when the result stays within 1..99; else nothing. */
  changeQuantity(key: string, delta: number): void {
    const line = this._line(key);
    if (!line) return;
    const next = line.quantity + Math.trunc(delta);
    if (next < 1 || next > CART_MAX_QUANTITY || next === line.quantity) return;
    line.quantity = next;
    this.store.notifyListeners();
  }

  toggleSelected(key: string): void {
    const line = this._line(key);
    if (!line) return;
    line.selected = !line.selected;
    this.store.notifyListeners();
  }

  removeFromCart(key: string): void {
    this._cart = this._cart.filter((line) => line.key !== key);
    this.store.notifyListeners();
  }

  removeSelected(): void {
    this._dropSelected();
    this.store.notifyListeners();
  }

  /** The removal of a paid checkout, which notifies once for the whole step. */
  _dropSelected(): void {
    this._cart = this._cart.filter((line) => !line.selected);
  }

  /** The removal of the lines a paid checkout bought (by key), whatever is selected now. */
  _dropLines(lines: readonly CartItem[]): void {
    const bought = new Set(lines.map((l) => l.key));
    this._cart = this._cart.filter((line) => !bought.has(line.key));
  }

  setAllSelected(selected: boolean): void {
    for (const line of this._cart) line.selected = selected;
    this.store.notifyListeners();
  }

  /** A copy of the lines; the lines themselves change only through the operations above. */
  get cart(): readonly CartItem[] {
    return Object.freeze([...this._cart]);
  }

  get selectedItems(): readonly CartItem[] {
    return Object.freeze(this._cart.filter((line) => line.selected));
  }

  /** Yuan at the group prices. */
  get selectedTotal(): number {
    return this.selectedItems.reduce((sum, l) => sum + l.product.groupPrice * l.quantity, 0);
  }

  /** Yuan saved against the single-buy prices. */
  get selectedSaved(): number {
    return this.selectedItems.reduce((sum, l) => sum + (l.product.soloPrice - l.product.groupPrice) * l.quantity, 0);
  }

  get selectedCount(): number {
    return this.selectedItems.reduce((sum, l) => sum + l.quantity, 0);
  }

  get cartCount(): number {
    return this._cart.reduce((sum, l) => sum + l.quantity, 0);
  }

  get allSelected(): boolean {
    return this._cart.length > 0 && this._cart.every((line) => line.selected);
  }

  /**
   * Fetches the rules of the named shops not cached yet, in one request, and notifies once
   * they are stored. A failed request stores nothing and stays silent, so the next checkout
   * asks again; until then those shops ship free.
   */
  async loadShippingRules(shopNames: readonly string[]): Promise<void> {
    const missing: string[] = [];
    for (const raw of shopNames) {
      const name = raw.trim();
      if (name !== '' && !missing.includes(name) && !this._shippingRules.has(name)) missing.push(name);
    }
    if (missing.length === 0) return;
    let rules: ShippingRule[];
    try {
      rules = await this.store._api.shippingRules(missing);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    for (const rule of rules) this._shippingRules.set(rule.shopName, rule);
    this.store.notifyListeners();
  }

  /** The cached rule of the shop, else the free rule (which is not cached). */
  shippingRuleFor(shopName: string): ShippingRule {
    return this._shippingRules.get(shopName) ?? ShippingRule.free(shopName);
  }

  freightCentsFor(lines: readonly FreightLine[]): number {
    return freightForOrder(groupByShop(lines), this._shippingRules);
  }

  /** The checkout's figures for these lines with the cached rules and the buyer's points balance. */
  checkoutPrice(
    lines: readonly CartItem[],
    groupMode: boolean,
    coupon: Coupon | null | undefined,
    pointsUsed: number,
  ): CheckoutPrice {
    return priceCheckout({
      lines,
      groupMode,
      coupon,
      pointsUsed,
      pointsBalance: this.store.points.pointsBalance,
      rules: this._shippingRules,
    });
  }
}
