// The merchant's product form: yuan typed as text turned into cents, and the checks with
// their messages. The checks read a price with the same grammar as the conversion, so a text
// passes only when it is sent as the amount it shows.
import { numberText, readWhole } from '../utils/typed_input';

export const PRODUCT_TITLE_MAX = 40;
export const PRODUCT_INTRO_MAX = 100;
/** ¥999999.99 in cents. */
export const PRODUCT_PRICE_MAX_CENTS = 99_999_999;
/** The stock a new product starts with. */
export const DEFAULT_STOCK_TEXT = '10';
/** The category a new product starts with. */
export const DEFAULT_CATEGORY_ID = 'digital';

/**
 * Digits with at most one "." and two decimals (zeros after them do not count): no sign,
 * exponent or blank inside ("12", "12.", ".5", "12.50", "12.500").
 */
const YUAN_TEXT = /^(\d+\.?\d{0,2}0*|\.\d{1,2}0*)$/;

/**
 * Yuan text to whole cents without floating point: the whole yuan times 100 plus the two
 * decimals. Full-width digits and points read as ASCII ("１２．５" is 1250). Anything outside
 * the grammar gives 0 ("1e3", "-5", "1 2", "¥3"), and so does a third decimal ("12.345"): a
 * price is never saved as other than typed.
 */
export function _toCents(text: string): number {
  const trimmed = numberText(text);
  if (!YUAN_TEXT.test(trimmed)) return 0;
  const dot = trimmed.indexOf('.');
  const whole = dot < 0 ? trimmed : trimmed.slice(0, dot);
  const fraction = dot < 0 ? '' : trimmed.slice(dot + 1);
  return (whole === '' ? 0 : Number(whole)) * 100 + Number(`${fraction}00`.slice(0, 2));
}

/** Whether the text lies above ¥999999.99. */
function aboveMaximum(text: string): boolean {
  return _toCents(text) > PRODUCT_PRICE_MAX_CENTS;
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
  const stock = readWhole(text);
  return stock !== undefined && stock >= 0 ? stock : undefined;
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

/**
 * The messages of a submitted product's form: only the price and the stock can still change
 * (the intro takes any text), so only they are checked. A check of a fixed field would hold
 * the form on a message the merchant cannot act on.
 */
export function submittedProductErrors(form: Pick<ProductFormText, 'price' | 'stock'>): ProductFormErrors {
  const errors: ProductFormErrors = {};
  const price = _priceValidator(form.price);
  const stock = stockError(form.stock);
  if (price !== undefined) errors.price = price;
  if (stock !== undefined) errors.stock = stock;
  return errors;
}
