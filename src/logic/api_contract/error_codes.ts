import { enumTable, type EnumValue } from '../../models/enum_table';
import { withWireLookup, type WireLookup } from './wire_enum';

/**
 * Every failure the server can name, plus the ones the client finds itself, in declaration
 * order. The key is both the member's name and its wire name; the value is the Chinese text
 * shown to the user.
 */
const MESSAGES = {
  // Uploads, video chunks and live frames
  badFrame: '直播画面数据不合法',
  pictureTooLarge: '图片的长和宽都不能超过 8000 像素',
  uploadQuotaFull: '你上传的图片太多了，请删除不用的图片或明天再试',
  badMultipart: '上传的内容格式不对，请重试',
  badOffset: '上传分片位置不对，请重试',
  badTotal: '视频大小信息不合法，请重新选择',
  badUploadId: '上传标识不合法，请重新选择视频',
  uploadStalled: '上传没有进展，请重试',
  chunkTooLarge: '上传的视频分片太大',
  emptyChunk: '上传的视频分片是空的',
  frameTooLarge: '直播画面太大了',
  liveFramesFull: '直播太多了，请稍后再开播',
  invalidVideo: '视频文件无法解析，请重新录制或换一个文件',
  liveBusy: '你已经有一场直播在进行中',
  noLive: '直播不存在或还没开始',
  // Accounts and sign-in
  phoneRequired: '请输入手机号',
  phoneFormat: '手机号格式不正确，应为 11 位数字',
  passwordRequired: '请输入密码',
  passwordLength: '密码长度需为 8~20 位',
  passwordWeak: '密码需同时包含字母和数字',
  passwordFormat: '密码含有不支持的字符',
  nicknameFormat: '昵称含有不支持的字符',
  nicknameLength: '昵称长度需为 2~12 个字符',
  phoneTaken: '这个手机号已经注册过了',
  badCredentials: '手机号或密码不正确',
  shopNameRequired: '请填写店铺名称',
  shopNameLength: '店铺名称需为 2~20 个字符',
  shopNameTaken: '这个店铺名称已被使用',
  shopNameFormat: '店铺名称含有不支持的字符',
  categoryTooLong: '主营类目太长了',
  introTooLong: '店铺介绍太长了',
  unauthorized: '登录状态已失效，请重新登录',
  tooManyRequests: '操作太频繁，请稍后再试',
  nothingToUpdate: '没有需要更新的内容',
  avatarSeedRange: '头像选择不合法',
  // Addresses, orders and shipping
  nameRequired: '请填写收货人姓名',
  nameLength: '收货人姓名太长了',
  regionRequired: '请选择所在地区',
  detailShort: '详细地址至少 4 个字',
  itemsRequired: '订单里没有商品',
  tooManyLines: '一单的商品种类太多了',
  itemProductId: '订单里有商品缺少编号',
  itemQty: '商品数量不合法',
  itemPrice: '商品价格不合法',
  itemSpec: '商品规格不存在，请重新选择规格',
  discountMismatch: '优惠金额和所选的券对不上，请回到购物车重新下单',
  orderTooLarge: '订单金额超出允许范围',
  orderKeyReused: '这次下单的内容和先前提交的不一致，请回到购物车重新下单',
  addressRequired: '请填写收货地址',
  addressIncomplete: '收货地址不完整',
  badTransition: '当前状态下不能执行这个操作',
  expressCompanyRequired: '请选择快递公司',
  expressNoInvalid: '运单号格式不对，请核对',
  // Banners
  bannerTitleRequired: '请填写运营位标题',
  bannerTitleTooLong: '运营位标题最多 20 个字',
  bannerTargetBad: '跳转类型不合法',
  bannerTargetRequired: '选了跳转类型就要填跳转目标',
  bannerUrlBad: '外链要写成 http/https 地址',
  bannerColorBad: '底色要写成 #RRGGBB',
  // Invoices
  invoiceKindUnknown: '抬头类型只能是个人或企业',
  invoiceTitleRequired: '请填写发票抬头',
  invoiceTitleLength: '抬头需为 2~40 个字',
  invoiceTitleFormat: '发票抬头含有不支持的字符',
  invoiceTaxNoRequired: '企业抬头必须填写税号',
  invoiceTaxNoBad: '税号应为 15~20 位数字或大写字母',
  invoiceEmailBad: '邮箱格式不正确',
  invoiceTypeUnknown: '请选择发票类型',
  invoiceContentUnknown: '请选择发票内容',
  invoiceNotAllowed: '这一单当前状态还不能开票',
  invoiceExists: '这一单已经申请过发票了',
  invoiceAmountZero: '这一单没有可开票金额',
  invoiceBatchIdsRequired: '请选择要开票的申请',
  invoiceBatchTooMany: '一次最多批量开 200 张',
  invoiceStatusBad: '这张票的状态已经变了，请刷新',
  invoiceRejectReasonRequired: '请填写驳回原因',
  invoiceVoidNotAllowed: '这张票当前不能红冲',
  invoiceVoidReasonRequired: '请填写红冲原因',
  // Reviews and replies
  reviewNotAllowed: '确认收货之后才能评价',
  reviewExists: '这件商品已经评价过了',
  reviewProductRequired: '请选择要评价的商品',
  reviewItemNotInOrder: '这件商品不在这笔订单里',
  reviewRatingInvalid: '请选择 1~5 星',
  reviewContentTooShort: '评价内容至少 5 个字',
  reviewContentTooLong: '评价内容太长了',
  reviewImagesInvalid: '评价图片格式不对',
  reviewImagesTooMany: '最多只能放 9 张图',
  reviewImageInvalid: '有一张图片无法使用，请换一张',
  replyTooShort: '回复至少写 2 个字',
  replyTooLong: '回复太长了',
  reviewNotMine: '这条评价不是本店的',
  // Group-buys and per-product group-buy offers
  groupSingleItem: 'Marlek单只能包含一件商品',
  groupProductMismatch: '这个团拼的不是这件商品',
  groupFull: '这个团已经Marlek满了',
  groupExpired: '这个团已经结束了',
  groupJoined: '你已经参加过这个团了',
  quenKindInvalid: 'Marlek类型只能是二人Marlek或三人Marlek',
  quenPriceInvalid: 'Marlek价格必须大于 0',
  quenPriceNotBelowSolo: 'Marlek价格必须低于单独购买价',
  quenTtlInvalid: '成团时限必须是整数秒',
  quenTtlOutOfRange: '成团时限超出允许范围',
  // Account state
  accountDisabled: '账号已被停用，请联系客服',
  // Coupons
  couponUnknown: '这张券不存在或已下架',
  couponAlreadyClaimed: '每张券只能领取一次',
  couponNotClaimed: '你还没有领取这张券',
  couponAlreadyUsed: '这张券已经用过了',
  couponExpired: '这张券已经过期了',
  couponThresholdNotMet: '订单金额未满使用门槛',
  couponCategoryMismatch: '这张券不适用于当前商品',
  couponThresholdInvalid: '使用门槛不合法',
  couponThresholdTooLarge: '使用门槛超出允许范围',
  couponAmountInvalid: '抵扣金额必须大于 0',
  couponAmountTooLarge: '抵扣金额超出允许范围',
  couponAmountNotBelowThreshold: '抵扣金额必须小于使用门槛',
  couponTitleRequired: '请给券起个名字',
  couponTitleTooLong: '券的名字最多 30 个字',
  couponExpireDaysInvalid: '有效天数必须是 1 以上的整数',
  couponExpireDaysTooLarge: '有效天数最多 365 天',
  couponHasClaims: '这张券已被领走，不能删除。请改为「下架」',
  // Merchant desk and shop profile
  notMerchant: '这不是商家账号，请用商家版登录或先入驻',
  orderNotMine: '这笔订单里没有本店的商品',
  statusUnknown: '状态筛选不合法',
  shopNameImmutable: '店名不能修改：历史订单与评价都按店名归属',
  profileIntroTooLong: '店铺简介最多 200 个字',
  profileNoticeTooLong: '店铺公告最多 120 个字',
  profilePhoneInvalid: '客服电话只能填数字、加号、横线，5~20 位',
  profileHoursTooLong: '营业时间最多 40 个字',
  profileRefundAddressTooLong: '退货地址最多 120 个字',
  profileNothingToUpdate: '没有需要更新的字段',
  // Promotion
  promoUnknownCode: '邀请码无效，请核对后重试',
  promoSelfInvite: '不能邀请自己',
  promoAlreadyBound: '你已经有上级了，不能重复绑定',
  promoCycle: '这会让推广关系成环，已拒绝',
  promoWithdrawAmount: '提现金额不合法',
  promoBelowThreshold: '未达到最低提现金额',
  promoAboveMax: '超出单笔提现上限',
  promoNotEnough: '可提现余额不足',
  promoTooManyToday: '今日提现次数已用完',
  // Merchant products
  productTitleRequired: '请填写商品标题',
  productTitleTooLong: '商品标题太长了',
  productCategoryUnknown: '请选择商品分类',
  productPriceInvalid: '商品价格不合法（单位：分）',
  productPriceTooLarge: '商品价格超出允许范围',
  productListPriceInvalid: '划线价不合法（单位：分）',
  productListPriceTooLow: '划线价不能低于售价',
  productStockInvalid: '库存必须是 0 以上的整数',
  productIntroTooLong: '商品介绍太长了',
  productImageUrlTooLong: '图片地址太长了',
  productImageUrlInvalid: '图片地址要写成 http/https 地址',
  productNotFound: '商品不存在或已下架',
  needsReview: '商品要先通过审核才能上架，审核通过后会自动上架',
  // Payments
  orderRequired: '缺少订单号',
  channelUnknown: '不支持这种支付方式',
  channelNotConfigured: '该支付渠道还没有配置商户凭据，暂时只能用测试支付',
  paymentAmountMismatch: '支付金额与订单金额不一致',
  // Catalog source and geography
  catalogUpstreamFailed: '商品库暂时不可用，请稍后重试',
  badDirectCode: '直营编号格式是 ZY 加 8 位数字，例如 ZY00001234',
  badCoordinate: '经纬度必须是数字，例如 lat=30.27&lng=120.15',
  badCoordType: '坐标系只支持 wgs84 / gcj02 / bd09',
  badCityName: '缺少城市名，例如 name=杭州',
  // Points
  alreadyCheckedIn: '今天已经签到过了',
  pointsInvalid: '积分数量不合法',
  ledgerMismatch: '积分账目对不上，请稍后重试',
  // Refunds
  refundNotAllowed: '订单当前状态不能申请售后',
  refundAlreadyOpen: '这单已经有一条售后申请了',
  refundKindUnknown: '请选择售后类型',
  refundReasonUnknown: '请选择售后原因',
  refundAmountInvalid: '退款金额必须大于 0',
  refundActionUnknown: '请选择同意或驳回',
  refundSettled: '这笔售后已经处理过了',
  refundNotMine: '这条售后申请不是你的',
  // Social (follows, friends, chat, moments)
  cannotFollowSelf: '不能关注自己',
  cannotFriendSelf: '不能加自己为好友',
  cannotBlockSelf: '不能拉黑自己',
  cannotChatSelf: '不能和自己聊天',
  needVerify: '对方开启了好友验证，请先发送好友申请',
  alreadyFriend: '你们已经是好友了',
  requestAlreadySent: '已经发过好友申请了，请等待对方处理',
  requestActionUnknown: '请选择同意或拒绝',
  requestSettled: '这条好友申请已经处理过了',
  blockedByPeer: '对方已把你拉黑，消息发不出去',
  messageEmpty: '消息不能为空',
  messageTooLong: '消息太长了',
  messageFormat: '消息含有不支持的字符',
  messageKeyReused: '这条消息和先前用同一标识发出的内容不一致，请重新发送',
  messageTooFast: '发得太快了，请稍后再发',
  messageNotMine: '只能撤回自己发的消息',
  messageRevoked: '这条消息已经撤回了',
  revokeWindowPassed: '超过 2 分钟就不能撤回了',
  momentEmpty: '动态内容不能为空',
  momentTooLong: '动态内容太长了',
  // Video posts
  badExt: '只支持 mp4 / mov / webm 视频',
  badMediaUrl: '视频没有上传成功，请重新选择',
  emptyBody: '没有收到视频内容，请重新选择',
  fileTooLarge: '视频超过服务端设置的上传上限',
  videoTitleEmpty: '写个标题再发布',
  videoTitleTooLong: '标题最多 80 字',
  videoTitleFormat: '标题含有不支持的字符',
  videoAlreadyPosted: '这段视频已经发布过了，请重新选择视频',
  videoProductNotAllowed: '只能挂载自己店里的商品',
  videoProductNotSellable: '商品还没过审上架，先去审核通过再发带货视频',
  videoProductRequired: '缺商品 id',
  // Live rooms
  liveProductNotAllowed: '只能把自己店里的商品放进小黄车',
  liveProductNotSellable: '商品还没过审上架，不能放进小黄车',
  liveCartTooFull: '小黄车最多 6 件',
  liveTitleEmpty: '写个直播标题再开播',
  liveTitleTooLong: '直播标题最多 40 字',
  liveTitleFormat: '直播标题含有不支持的字符',
  notAnchor: '只有主播才能这样操作',
  liveEnded: '这场直播已经结束了',
  liveChatEmpty: '说点什么再发送',
  liveChatTooLong: '一句话最多 60 个字',
  liveChatFormat: '一句话只能写一行，也不能含有不支持的字符',
  // Feedback
  feedbackEmpty: '请写下你的反馈',
  feedbackTooLong: '反馈最多 500 字',
  // Stock
  productUnavailable: '商品已下架或暂不可售',
  stockNotEnough: '库存不足',
  // Administration
  notAdmin: '需要管理员权限',
  badAction: '不支持这个操作',
  badStatus: '状态不合法',
  // Flash sales
  seckillProductRequired: '请选择秒杀商品',
  seckillPrice: '秒杀价不合法（单位：分）',
  seckillPriceNotLower: '秒杀价必须低于原价',
  seckillStock: '秒杀库存需为 1~100000 的整数',
  seckillNotActive: '秒杀还没开始或已经结束',
  seckillSoldOut: '秒杀商品已抢光',
  seckillLimit: '已达到秒杀限购数量',
  seckillNoGroup: '秒杀商品不能参加Marlek',
  seckillNoBargain: '秒杀商品不能砍价',
  // Bargains
  bargainProductRequired: '请选择砍价商品',
  bargainOngoing: '这件商品已经在砍价中了',
  bargainNotFound: '砍价不存在',
  bargainSelf: '不能给自己砍价',
  bargainHelped: '你已经帮忙砍过了',
  bargainNotOngoing: '这次砍价已经结束了',
  bargainNotDone: '还没砍到底价',
  bargainUsed: '这次砍价已经用过了',
  bargainSingleItem: '砍价单只能包含一件商品',
  bargainNoGroup: '砍价商品不能参加Marlek',
  bargainProductMismatch: '砍价的不是这件商品',
  // Prize wheel
  wheelPointsNotEnough: '积分不足，不能抽奖',
  wheelNoPrizes: '奖池暂时没有奖品',
  // City service orders
  cityKindUnknown: '服务类型不合法',
  cityTitleEmpty: '缺少服务名称',
  cityItemKeyEmpty: '缺少服务项目',
  cityNameEmpty: '请填写联系人姓名',
  cityContactEmpty: '请填写联系方式',
  cityPhoneBad: '联系电话格式不正确',
  cityPriceBad: '服务单价不合法（单位：分）',
  cityQtyBad: '数量需为 1~9 的整数',
  cityDateBad: '日期格式不正确',
  cityOrderState: '这笔订单当前状态不能这样操作',
  cityCodeMismatch: '核销码与订单不符',
  cityCodeBad: '核销码是 12 位数字',
  cityCodeExhausted: '这个核销码已经用完了',
  cityItemUnknown: '服务项目不存在',
  cityKindMismatch: '服务类型与订单不符',
  cityMismatch: '这笔订单不属于当前城市',
  // Reports
  reportTargetType: '举报对象类型不合法',
  reportTargetId: '缺少举报对象',
  reportTargetIdLength: '举报对象编号太长了',
  reportTargetIdFormat: '举报对象编号含有不支持的字符',
  reportReason: '请选择一个举报原因',
  reportNoteLength: '补充说明最多 200 字',
  reportNoteFormat: '补充说明含有不支持的字符',
  reportSelf: '不能举报自己',
  badReportStatus: '举报状态不合法',
  reportVerdictLength: '处理结论最多 100 字',
  reportVerdictRequired: '判定成立时要写一句处理结论',
  // General server failures
  notFound: '资源不存在',
  noRoute: '服务器不支持这个请求',
  bodyTooLarge: '提交的内容太大了',
  bodyNotJson: '提交的内容格式不对',
  bodyNotObject: '提交的内容结构不对',
  bodyTooDeep: '提交的内容层级太深了',
  methodNotAllowed: '服务器不支持这种请求方式',
  forbidden: '没有权限执行这个操作',
  internal: '服务内部错误，请稍后重试',
  dbUnavailable: '数据服务暂时不可用，请稍后重试',
  storageFull: '服务器存储空间已满，暂时不能保存，请稍后再试',
  // Failures found by the client
  network: '连不上服务器，请检查网络或稍后重试',
  timeout: '请求超时，请检查网络后重试',
  badResponse: '服务器返回的内容无法识别',
  notConfigured: '还没设置服务器地址',
  unknown: '操作失败，请稍后重试',
} as const;

export type ApiErrorCodeName = keyof typeof MESSAGES;

type ErrorFields = { readonly [K in ApiErrorCodeName]: { wire: K; message: string } };

function errorFields(): ErrorFields {
  const fields: Record<string, { wire: string; message: string }> = {};
  for (const name of Object.keys(MESSAGES) as ApiErrorCodeName[]) {
    fields[name] = { wire: name, message: MESSAGES[name] };
  }
  return fields as ErrorFields;
}

const TABLE = enumTable(errorFields());

/** One member of the error table: `name`, `wire` (equal to the name), `message`, `index`. */
export type ApiErrorCode = EnumValue<typeof TABLE>;

const LOOKUP = withWireLookup(TABLE);

/**
 * Maps the `code` of the server's error envelope to a member: exact, case-sensitive match of
 * the wire name; a non-text or an unknown name gives `unknown`. Never fails.
 */
function fromWire(value: unknown): ApiErrorCode {
  return LOOKUP.tryFromWire(value) ?? TABLE.unknown;
}

/** The error table: `ApiErrorCode.phoneTaken`, `ApiErrorCode.fromWire(...)`, `ApiErrorCode.values`. */
export const ApiErrorCode: typeof TABLE & WireLookup<ApiErrorCode> & { fromWire(value: unknown): ApiErrorCode } =
  Object.freeze({ ...LOOKUP, fromWire });

/**
 * The one failure of server access. `message` is what the user sees (the server's own text
 * when it sent one, else the code's); `status` is the HTTP status, undefined when the failure
 * did not come from an HTTP reply.
 */
export class ApiException extends Error {
  readonly code: ApiErrorCode;
  readonly status: number | undefined;

  constructor(code: ApiErrorCode, message?: string, status?: number) {
    super(message ?? code.message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
  }

  /** The reply (or a part of it that a reader cannot do without) could not be understood. */
  static badResponse(status?: number): ApiException {
    return new ApiException(ApiErrorCode.badResponse, ApiErrorCode.badResponse.message, status);
  }

  override toString(): string {
    return `ApiException(${this.code.wire}, ${this.status ?? 'null'}): ${this.message}`;
  }
}

/** Outcome of a client-side field check; the text to show is the failed code's message. */
export class FieldCheck {
  /** The shared outcome of every field that passed. */
  static readonly passed = new FieldCheck(true, undefined);
  private static readonly failures = new Map<ApiErrorCode, FieldCheck>();

  private constructor(
    readonly ok: boolean,
    readonly code: ApiErrorCode | undefined,
  ) {
    Object.freeze(this);
  }

  /** The shared failed outcome for `code`. */
  static failed(code: ApiErrorCode): FieldCheck {
    let check = FieldCheck.failures.get(code);
    if (!check) {
      check = new FieldCheck(false, code);
      FieldCheck.failures.set(code, check);
    }
    return check;
  }

  /** The failed code's message, or the empty text when the field passed. */
  get message(): string {
    return this.code?.message ?? '';
  }
}
