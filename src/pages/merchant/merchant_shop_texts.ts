// The fixed texts of the shop's own desks: my shop, the revenue, the freight rule and the
// review replies.

export const shopTexts = {
  title: '我的店铺',
  notMerchant: '这不是商家账号，请用商家版登录或先入驻',
  nameNote:
    '店名不可修改：历史订单、评价、Marlek价配置都按店名归属，改名会让它们失去主人。要改店名需先把这三张表补上店铺 id，那是另一件事。',
  active: '营业中',
  saving: '保存中…',
  nothingChanged: '没有改动',
  saved: '已保存，买家进店看到的就是这些',
  revenueEntry: '查看收益明细',
  revenueEntryNote: '逐笔进账 · 按天分组',
  shippingEntry: '运费设置',
  shippingEntryNote: '首件 / 续件 / 满额包邮',
} as const;

export const revenueTexts = {
  title: '收益明细',
  reading: '正在读…',
  noTitle: '（商品信息缺失）',
  emptyHint: '有订单但这里空着，通常是：订单还没支付、或已取消、或整单已退款。',
  onlyRefundsHint: '这段时间的单都退了，钱退回了买家 —— 明细在下面。',
  note: '说明：进账按「已支付或已越过待成团」的订单计，已取消的不算。一单混多家店时，这里只算本店那几行商品。已整单退款的单在下方单列，不进合计 —— 退款金额按整单记，不按店分摊（分摊在部分退款时一定算不准）。',
} as const;

export const shippingTexts = {
  title: '运费设置',
  loadFailed: '读取失败，下面显示的是默认值（包邮）',
  howTitle: '怎么收运费',
  howLine: '三个数就够用。留空表示不要钱；首件留空 = 全店包邮。',
  presetsTitle: '常用政策',
  previewTitle: '买家会付多少运费',
  free: '包邮',
  closingNote:
    '买家看到的数字以这里为准，但**最终收多少钱由服务端按同一套规则重算** ——所以生效时机是「保存成功」那一刻，不是你点付款那一刻。',
  save: '保存',
  saving: '保存中…',
  saved: '已保存，买家结算时立刻按新规则算运费',
  saveFailedNeverLoaded: '保存失败：网络或权限问题',
  saveFailedLater: '保存失败：请稍后重试',
} as const;

/** The three amount fields of the freight form, in order. */
export const freightFields = [
  { key: 'first', label: '首件运费', hint: '例如 8', help: '买家买 1 件时收的运费。留空 = 全店包邮' },
  { key: 'extra', label: '每多一件加收', hint: '例如 2', help: '第 2 件起每件加收。留空 = 只收首件那笔' },
  { key: 'threshold', label: '满多少包邮', hint: '例如 99', help: '本店商品合计满这个数就免运费。留空 = 不设门槛' },
] as const;

export const reviewTexts = {
  title: '本店评价',
  average: '综合评分',
  count: '累计评价',
  unreplied: '待回复',
  all: '全部',
  reply: '回复',
  editReply: '修改回复',
  published: '回复已发布，买家在商品页能看到',
  sheetTitle: '回复评价',
  sheetHint: '例如：抱歉让你失望了，麻烦联系客服，我们安排补发。',
  sheetNote: '回复是公开的，买家在商品评价区看得到。一条评价只有一条回复，再发会覆盖。',
  publish: '发布回复',
  noneUnreplied: ['没有待回复的评价', '每一条都回过了。'],
  noneYet: ['本店还没有评价', '买家确认收货之后才能评价，所以新店要等第一笔单走完。'],
  notLoaded: ['没拉到评价', '检查一下网络，或下拉刷新重试。'],
} as const;
