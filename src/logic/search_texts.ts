// The search page's fixed vocabulary and the texts it builds from counts, prices and failures.
import { ApiException } from './api_contract/error_codes';
import { groupThousands } from '../utils/numbers';

/** The words offered under "大家都在搜", in this order. */
export const searchHotWords: readonly string[] = Object.freeze([
  '沃柑',
  '数据线',
  '充电器',
  'T 恤',
  '洁面乳',
  '积木',
  '护手霜',
  '收纳',
]);

/** How many local hits become products; the server pages asked for. */
export const searchPageSizes = Object.freeze({
  local: 30,
  serverCatalog: 30,
  pool: 30,
  merchantProducts: 20,
  shops: 20,
});

/** The pause after the last keystroke before a typed search runs, in milliseconds. */
export const typingPauseMs = 180;

/** A failure as the page shows it: a server failure by its message, anything else by its text. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** "找到 T 件商品", with " · 显示前 n 件" while fewer than T are listed. */
export function productCountLine(total: number, listed: number): string {
  const head = `找到 ${groupThousands(total)} 件商品`;
  return listed < total ? `${head} · 显示前 ${listed} 件` : head;
}

/** The link from the first local hits to the catalog browser. */
export function seeAllText(listed: number, total: number): string {
  return `这还只是前 ${listed} 件，共 ${groupThousands(total)} 件 —— 去商品库按分类、价格、销量继续筛`;
}

/** "找到 T 家店", with " · 显示前 n 家" while fewer than T are listed. */
export function shopCountLine(total: number, listed: number): string {
  const head = `找到 ${groupThousands(total)} 家店`;
  return listed < total ? `${head} · 显示前 ${listed} 家` : head;
}

/** The catalog failure on one line, at most 60 UTF-16 units, in full-width brackets; "" without one. */
export function catalogErrorSuffix(error: string | null): string {
  if (error === null) return '';
  const oneLine = error.replace(/\s+/g, ' ').trim();
  const cut = oneLine.length > 60 ? `${oneLine.slice(0, 60)}…` : oneLine;
  return `（${cut}）`;
}

/** The summary over demo products: still reading the catalog, or standing in for a failed one. */
export function demoSummary(catalogLoading: boolean, listed: number, catalogError: string | null): string {
  return catalogLoading
    ? `正在读取商品目录… 先显示演示商品 ${listed} 件`
    : `商品目录读取失败，暂以演示商品 ${listed} 件代替${catalogErrorSuffix(catalogError)}`;
}

/** The hint under "nothing found": a category's name is no product word. */
export function broadKeywordHint(keyword: string, categoryNames: readonly string[]): string {
  return categoryNames.includes(keyword) ? '分类名不作为商品名，试试具体商品词，比如「充电器」' : '换一个关键词试试';
}

/** Yuan, "." and two digits of an amount in cents (5 → "0.05"). */
export function centsText(cents: number): string {
  const abs = Math.abs(Math.trunc(cents));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 && abs !== 0 ? `-${text}` : text;
}

/** A merchant product's stock line: what is on sale and the intro, or out of stock. */
export function merchantStockLine(stock: number, intro: string | undefined): string {
  if (stock <= 0) return '暂时缺货';
  const head = `在售 ${groupThousands(stock)} 件`;
  return intro ? `${head} · ${intro}` : head;
}

/** A merchant product's shop line. */
export function merchantShopLine(shopName: string | undefined): string {
  return shopName ? `店铺：${shopName}` : '这家店还没有填店名';
}

/** A shop row's second line: main category, city, items on sale. */
export function shopDetailLine(shop: { topName: string; city: string; items: number }): string {
  let line = shop.topName;
  if (shop.city !== '') line += ` · ${shop.city}`;
  if (shop.items >= 1) line += ` · 在售 ${groupThousands(shop.items)} 件`;
  return line;
}

/** The notice shown while the server's catalog of wholesale goods is active. */
export function sourceNotice(kind: string): string {
  const base = '本站已在售 1688 分销商品：搜到的都是真实货源，由供货商直发';
  return kind === '' ? base : `${base}（${kind}）`;
}

/** The catalog entry card's title and second line, once the catalog's size is known or before. */
export function catalogEntryTexts(
  itemsText: string | null,
  shopsText: string | null,
): { title: string; subtitle: string } {
  const note = '按分类、价格、销量筛选，本地检索不联网';
  return {
    title: itemsText === null ? '商品库' : `商品库 · ${itemsText}`,
    subtitle: shopsText === null ? note : `${shopsText} · ${note}`,
  };
}
