// The anime section's fixed texts.

export const weekdayChars: readonly string[] = Object.freeze(['一', '二', '三', '四', '五', '六', '日']);
/**
 * Frozen as well as readonly, so a write that slips past the type check throws at run time.
 */
export const sectionLabels: readonly string[] = Object.freeze(['番剧', '漫画', '周边']);
export const todayEmpty = '今天没有排更新的番剧，去下面看看别的。';

export const seriesFootnote = '番剧数据为演示用虚构作品，不含任何真实作品的名称或剧照。';
export const comicsFootnote = '漫画与作者均为虚构，仅用于演示阅读入口与更新节奏。';
export const goodsFootnote = '周边为演示商品，价格与销量为虚构数值，下单入口接商城。';
/**
 * Says outright that tapping loads no pages, so the wording must change once a reader is
 * connected.
 */
export const comicSheetNote =
  '漫画阅读器还没接：这里只有目录与更新信息，点开不会加载画面。接入版式解析和翻页之后才会有真正的阅读页。';
export const goodsSheetNote = '演示商品：图片是色块占位，不冒充真实手办照片。正式上架需要在商城后台补图与库存。';

export const seriesGone = '这部作品已经下架';
export const detailFootnote =
  '作品、作者与简介均为本项目自拟的虚构内容，不使用任何真实番剧的名称、角色或剧照。播放源未接入：选集只到目录层，点开不会加载视频。';
/**
 * The reminder is promised with its limit: no real push is sent.
 */
export const episodeNotOutNote = '追番之后开播会收到提醒（演示环境不发真实推送）。';
export const episodeOutNote = '演示环境没有接入播放源：真实的番剧播放需要内容授权，这里只保留了目录与进度这一层。';
