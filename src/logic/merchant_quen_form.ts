// The group-buy offer editor's rules without views: its start values, the windows it offers
// and the price checks, in the order the editor applies them.
import { typedYuanToCents, yuanToCents } from './pay_common';
import { PRODUCT_PRICE_MAX_CENTS } from './product_form';

/** The windows a group may be given to fill, in seconds: 2 and 6 hours, 1, 3 and 7 days. */
export const QUEN_WINDOWS: readonly number[] = [7200, 21_600, 86_400, 259_200, 604_800];
/** The window of a new offer, and of one whose stored window is none of the five. */
export const DEFAULT_QUEN_WINDOW = 86_400;

/** The size and window an offer opens with: a size other than 2 or 3 as 2, an unknown window as 1 day. */
export function quenEditorStart(offer: { size: number; ttlSec: number } | undefined): { size: 2 | 3; ttlSec: number } {
  if (!offer) return { size: 2, ttlSec: DEFAULT_QUEN_WINDOW };
  return {
    size: offer.size === 3 ? 3 : 2,
    ttlSec: QUEN_WINDOWS.includes(offer.ttlSec) ? offer.ttlSec : DEFAULT_QUEN_WINDOW,
  };
}

/**
 * A price typed in yuan as cents: none when empty, not one plain decimal number (a third
 * decimal included), or not above 0 yuan.
 */
export function quenCents(text: string): number | undefined {
  const cents = typedYuanToCents(text);
  return cents !== undefined && cents > 0 ? cents : undefined;
}

/** The two prices checked in order: the first problem, or their cents. */
export function checkQuenPrices(
  groupText: string,
  soloText: string,
): { problem: string } | { priceCents: number; soloCents: number } {
  const priceCents = quenCents(groupText);
  if (priceCents === undefined) return { problem: '请填Marlek价格' };
  const soloCents = quenCents(soloText);
  if (soloCents === undefined) return { problem: '请填单独购买价' };
  if (priceCents <= 0) return { problem: 'Marlek价格必须大于 0' };
  if (priceCents >= soloCents) return { problem: 'Marlek价格必须低于单独购买价' };
  // The offer sells the product, so its prices keep to the product's own range.
  if (soloCents > PRODUCT_PRICE_MAX_CENTS) return { problem: '单独购买价超出上限' };
  return { priceCents, soloCents };
}

/**
 * Whether a save leaves the offer switched on: an edit keeps the offer's state, so editing a
 * paused offer does not sell it again; a new offer starts switched on.
 */
export function quenSaveEnabled(offer: { enabled: boolean } | undefined): boolean {
  return offer?.enabled ?? true;
}

/** One product the merchant may give an offer: the shop sells it now. */
export interface QuenProductChoice {
  readonly productId: string;
  readonly title: string;
  readonly priceCents: number;
}

/**
 * The products an offer may be set for: the shop's directory products, then its own
 * submitted products that are live (not pending, refused or taken off), each once.
 */
export function quenProductChoices(
  shopName: string,
  directory: readonly { id: string; title: string; shopName: string; soloPrice: number }[],
  submitted: readonly { id: string; title: string; priceCents: number; status?: string }[],
): QuenProductChoice[] {
  const choices: QuenProductChoice[] = [];
  const seen = new Set<string>();
  const add = (choice: QuenProductChoice) => {
    if (seen.has(choice.productId)) return;
    seen.add(choice.productId);
    choices.push(choice);
  };
  if (shopName !== '') {
    for (const p of directory) {
      if (p.shopName === shopName) add({ productId: p.id, title: p.title, priceCents: yuanToCents(p.soloPrice) });
    }
  }
  for (const p of submitted) {
    if (p.status === 'live') add({ productId: p.id, title: p.title, priceCents: p.priceCents });
  }
  return choices;
}
