// Whether a checkout may buy its lines together at the group price. A group is of one product
// (the server opens and joins groups of one line only), of a product whose shop offers it in
// groups and has not switched that offer off.
import type { CartItem } from '../models/cart_item';

/** Why the checkout's lines cannot be bought as a group: several products in one order. */
export const GROUP_ONE_PRODUCT_REASON = 'Marlek单只能包含一件商品，多件商品请单独购买';
/** Why not: the shop switched the product's group-buy off. */
export const GROUP_OFFER_OFF_REASON = '该商品的Marlek已暂停，只能单独购买';
/** Why not: the product is sold alone only. */
export const GROUP_NOT_OFFERED_REASON = '该商品暂不支持Marlek';

/** The reason the lines cannot be bought as a group, or none when they can. */
export function groupModeBlock(lines: readonly Pick<CartItem, 'product'>[]): string | undefined {
  if (lines.length === 0) return GROUP_NOT_OFFERED_REASON;
  if (lines.length > 1) return GROUP_ONE_PRODUCT_REASON;
  const { product } = lines[0];
  if (!product.quenEnabled) return GROUP_OFFER_OFF_REASON;
  if (product.groupSize < 2) return GROUP_NOT_OFFERED_REASON;
  return undefined;
}
