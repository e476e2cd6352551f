// What a shared-shop launch address says: the shop's name and its server id.
import { queryParameter, type Address } from './api_contract/api_base';

/** Largest server shop id a shared link may carry. */
export const MAX_SHOP_ID = 9_999_999;

/** The trimmed `shop` parameter, or none when it is missing or blank. */
export function shopNameOf(address: Address): string | undefined {
  const name = queryParameter(address, 'shop')?.trim();
  return name ? name : undefined;
}

/** The trimmed `sid` parameter as a decimal integer from 0 to 9,999,999, else none. */
export function shopIdOf(address: Address): number | undefined {
  const text = queryParameter(address, 'sid')?.trim() ?? '';
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const id = Number(text) + 0;
  return id >= 0 && id <= MAX_SHOP_ID ? id : undefined;
}
