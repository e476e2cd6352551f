// The merchant's product form: yuan typed as text turned into cents, and the checks with
// their messages. The checks read a price with the same grammar as the conversion, so a text
// passes only when it is sent as the amount it shows.

export const PRODUCT_TITLE_MAX = 40;
export const PRODUCT_INTRO_MAX = 100;
/** ¥999999.99 in cents. */
export const PRODUCT_PRICE_MAX_CENTS = 99_999_999;
/** The stock a new product starts with. */
export const DEFAULT_STOCK_TEXT = '10';
/** The category a new product starts with. */
export const DEFAULT_CATEGORY_ID = 'digital';

/** Digits with at most one ".": no sign, exponent or blank inside ("12", "12.", ".5", "12.345"). */
const YUAN_TEXT = /^(\d+\.?\d*|\.\d+)$/;
/** A whole number, as a stock is typed. */
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * Yuan text to whole cents without floating point: the whole yuan times 100 plus the first two
 * decimals; further decimals are dropped, not rounded ("12.345" is 1234). Anything outside the
 * grammar gives 0 ("1e3", "-5", "1 2", "¥3").
 */
export function _toCents(text: string): number {
  const trimmed = text.trim();
  if (!YUAN_TEXT.test(trimmed)) return 0;
  const dot = trimmed.indexOf('.');
  const whole = dot < 0 ? trimmed : trimmed.slice(0, dot);
  const fraction = dot < 0 ? '' : trimmed.slice(dot + 1);
  return (whole === '' ? 0 : Number(whole)) * 100 + Number(`${fraction}00`.slice(0, 2));
}

/** Whether the text, read exactly, lies above ¥999999.99 (decimals past the cents count too). */
function aboveMaximum(text: string): boolean {
  const cents = _toCents(text);
  if (cents !== PRODUCT_PRICE_MAX_CENTS) return cents > PRODUCT_PRICE_MAX_CENTS;
  const dot = text.trim().indexOf('.');
  return dot >= 0 && /[1-9]/.test(text.trim().slice(dot + 3));
}

/** The check of the selling price: none, or its message. A price below one cent is not a price. */
export function _priceValidator(text: string): string | undefined {
  if (_toCents(text) <= 0) return '请填有效售价';
  if (aboveMaximum(text)) return '售价超出上限';
  return undefined;
}

/** The check of the list price, which may stay empty; it may equal the price but not be below it. */
export function listPriceError(listText: string, priceText: string): string | undefined {
  if (listText.trim() === '') return undefined;
  const list = _toCents(listText);
  if (list <= 0) return '价格格式不对';
  const price = _toCents(priceText);
  if (price > 0 && list < price) return '划线价不能低于售价';
  return undefined;
}

export function titleError(text: string): string | undefined {
  const title = text.trim();
  if (title === '') return '请填写商品名称';
  if (title.length > PRODUCT_TITLE_MAX) return `商品名称太长了（${PRODUCT_TITLE_MAX} 字以内）`;
  return undefined;
}

/** The stock as sent: the trimmed whole number, or none when it is not one of 0 or more. */
export function stockOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return undefined;
  const stock = Number(trimmed);
  return stock >= 0 ? stock + 0 : undefined;
}

export function stockError(text: string): string | undefined {
  return stockOf(text) === undefined ? '请填有效库存' : undefined;
}

export interface ProductFormText {
  title: string;
  price: string;
  listPrice: string;
  stock: string;
}

export type ProductFormErrors = Partial<Record<keyof ProductFormText, string>>;

/** Every field's message; an empty result lets the form be sent. */
export function productFormErrors(form: ProductFormText): ProductFormErrors {
  const errors: ProductFormErrors = {};
  const found: [keyof ProductFormText, string | undefined][] = [
    ['title', titleError(form.title)],
    ['price', _priceValidator(form.price)],
    ['stock', stockError(form.stock)],
    ['listPrice', listPriceError(form.listPrice, form.price)],
  ];
  for (const [field, message] of found) if (message !== undefined) errors[field] = message;
  return errors;
}
