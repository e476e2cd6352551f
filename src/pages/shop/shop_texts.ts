// The shop page's fixed texts.

export const shopLoading = '正在读取店内商品…';
export const shopNotFound = '没有找到这家店';
export const shopNotFoundHint = '链接可能不完整，或者店铺已经不在了';
export const shopNoProducts = '这家店还没有在售商品';
export const reportShopTip = '举报店铺';
export const shareShopTip = '分享这家店';
export const directTitle = '平台直营';
export const directFacts = '平台自营 · 平台发货 · 平台售后';
export const directDefaultLevel = 'Marlek直营';
export const albumTitle = '店铺商品图';
export const albumNote = '图来自店内在售商品的素材图（AI 合成），不代表门店实景。';
export const rollingShopTitle = '店内正在拼单';
export const productsTitle = '店内商品';
export const scoreTitle = '店铺评分';
export const scoreNote =
  '「宝贝描述」来自本店商品的评价均分；「商家服务 / 物流服务」演示环境没有独立数据，由描述分确定性推算 —— 同一家店每次进来都一样。';
export const noticeTitle = '店铺公告';
export const shopFootnote =
  '店内商品按销量排序，这一屏展示前若干件。上架商品、改公告、看经营数据属于商家后台，与本页无关。';
export const shareNote = '链接指向线上网页版，好友不用安装应用，用浏览器打开就能进来。';
export const shareCopy = '复制文案和链接';
export const shareLanding = '对方点开就直接落到这家店的主页，不用安装应用。';
export const shareCopied = '分享文案和链接已复制';
export const shareClipboardFailed = '剪贴板不可用，请长按链接手动复制';

/**
 * The keys of sourceNotes. The page sets one of these with each load result, failed ones included.
 */
export type ShopSource = 'server' | 'catalog' | 'demo';

/**
 * Record makes the compiler ask for a note for each source, so a new member of ShopSource will not
 * build until its text is added here.
 */
export const sourceNotes: Readonly<Record<ShopSource, string>> = {
  server:
    '这家店来自平台的直营店铺目录（共 1000 万家）：店名、地区、主营品类、在售件数、入驻时间、评分与店内商品都由服务端按店铺编号确定性生成，直营编号与售后单上的号码指向同一家店；店铺公告是按店名生成的通用经营话术。不抓取任何平台的店铺与商品。',
  catalog:
    '店铺名、地区、主营品类与在售商品来自应用内置的商品目录；公告、发货地、入驻时间与粉丝数为店铺 id 确定性推算 —— 同一家店每次进来都一样（没有接独立的商家后台数据）。',
  demo: '这是首页橱窗里的演示店铺（它不在内置的商品目录里）；公告、发货地、入驻时间与粉丝数为确定性推算。去「精选旺铺」可以看到目录里真实存在的商家。',
};

/** The load-more button: up to one page more, of the sorted count. */
export function loadMoreLabel(visible: number, sorted: number): string {
  // With 60 sorted products, 24 visible gives min(24, 36) = 24, and 48 visible gives min(24, 12) =
  // 12. The page shows the button just while visible is below sorted, so the number is at least 1.
  return `再看 ${Math.min(24, sorted - visible)} 件（共 ${sorted} 件）`;
}
