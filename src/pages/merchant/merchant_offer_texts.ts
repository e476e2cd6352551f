// The long fixed texts of the shop coupon desk and the group-buy offer desk.

export const couponEmptyLines = [
  '券配好之后，用户能在领券中心看到并领取，',
  '下单时自动抵扣。点右下角「新建券」开始。',
];

/**
 * One unbroken string, unlike the rule texts, which are arrays with one string per line.
 */
export const platformCouponsNote =
  '看看平台在发什么，可以据此把自己店的券配得更有竞争力。这几张是平台的，商家改不了 —— 要调整得走平台运营。';

export const couponRuleLines = [
  '三条规则：',
  '· 有门槛的券，抵扣额必须小于门槛（否则那一单等于白送）',
  '· 已经有人领过的券不能删，只能下架',
  '· 下架只是不再发给新用户，已领的人照常能用、照常能退款',
];

/**
 * The `\n` splits the message in two and needs a view that keeps line breaks, since HTML folds
 * them into a space.
 */
export const takeOffWithClaims = (claimed: number) =>
  `下架后不再出现在领券中心，用户领不到新的。\n但已经领了这张券的 ${claimed} 个人**仍能正常下单**，券不会作废 —— 如果你的目的是「把已发出去的券作废」，那这个操作做不到。`;

export const expireDaysHint = '从用户**领取**那一刻算起，不是从现在算起';

export const quenEmptyHint = '在商品详情页点「配置Marlek」，或者点右下角「配一个Marlek」';

export const quenUnboundNote = (n: number) => `另有 ${n} 条老配置的归属还没绑定，编辑一次就会自动归到你名下。`;

/**
 * `RuleNote` uses each line as its React key, so lines passed to it must differ.
 */
export const quenRuleLines = [
  '两条规则：',
  '· 同一个商品只有一种Marlek形，改人数就是改原来的那条',
  '· 「关闭Marlek」只是隐藏按钮，配置留着，重新开启不用重填',
];

export const quenFillNote = '到期没凑齐人会由**系统补足**，团卡片上会写明「系统补足」，不会假装是真人参加。';

export const quenNoProductId = '没有商品 id。请从商品详情页点「配置Marlek」进来。';
