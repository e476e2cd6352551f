// The product page's fixed texts.

export const productPageTitle = '商品详情';
export const reportProductTooltip = '举报商品';
export const cartTooltip = '购物车';
export const quenEditorTooltip = '配置这件商品的Marlek';

export const offerOffNote = '这件商品暂未开通Marlek，可直接单独购买';
export const buyAloneLink = '不想凑团，单独购买 ›';
export const soloChip = '单独购买';
/**
 * Used by PriceBlock only when the product has no quenLabel of its own.
 */
export const quenPriceChip = 'Marlek价';
export const startGroupDefaultCaption = '发起Marlek';

/**
 * Serves twice in OpenGroupsBlock, as the panel's accessible name and as its visible header, so a
 * change here alters both.
 */
export const openGroupsTitle = '正在Marlek的团';
export const rollingTitle = '正在拼单';

export const shopScoreNote = '「宝贝描述」为本店商品的评价均分；服务与物流为演示推算。';
export const directShopBadge = 'Marlek直营';

export const shippingPromise = '下单后 48 小时内发出';
/** The service row of the detail block, in order. */
export const serviceItems = ['7 天无理由退货', '48 小时内发货', '平台客服介入', '支持评价晒单'] as const;

export const favoriteAdded = '已加入收藏';
export const favoriteRemoved = '已取消收藏';
export const toCheckout = '去结算';

/** "已加入购物车 · 5 斤中果 ×2" */
export function addedToCartText(spec: string, quantity: number): string {
  // The quantity is written as given, so a single item reads "×1" and is not left out.
  return `已加入购物车 · ${spec} ×${quantity}`;
}
