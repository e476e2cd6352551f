// The tool rows of the profile page: which rows show, in which order, with which trailing text.
import type { ProfileFigures } from './profile_figures';

/** Every tool the profile page lists, in list order. */
export const ProfileTool = {
  account: 'account',
  deals: 'deals',
  favorites: 'favorites',
  history: 'history',
  pendingReview: 'pendingReview',
  addresses: 'addresses',
  works: 'works',
  points: 'points',
  bills: 'bills',
  invoices: 'invoices',
  coupons: 'coupons',
  merchantOrders: 'merchantOrders',
  merchantRefunds: 'merchantRefunds',
  merchantCoupons: 'merchantCoupons',
  merchantQuens: 'merchantQuens',
  privacy: 'privacy',
  terms: 'terms',
  reports: 'reports',
  deleteAccount: 'deleteAccount',
  support: 'support',
  feedback: 'feedback',
  help: 'help',
  about: 'about',
} as const;
/**
 * This union is derived from the object's values, so adding a tool there widens it, and the icon
 * map in the tools card then fails to compile until it has an entry for the new tool.
 */
export type ProfileTool = (typeof ProfileTool)[keyof typeof ProfileTool];

export interface ToolTrailing {
  readonly text: string;
  /** Drawn in amber and heavier. */
  readonly accent: boolean;
}

export interface ToolRow {
  readonly tool: ProfileTool;
  readonly label: string;
  /**
   * When this is undefined the tile draws no trailing text at all, which differs from a grey text
   * such as "暂无" or "0 件".
   */
  readonly trailing: ToolTrailing | undefined;
}

const notSignedIn = '未登录';

function grey(text: string): ToolTrailing {
  return { text, accent: false };
}

function accent(text: string): ToolTrailing {
  return { text, accent: true };
}

/** "未登录" while nobody is signed in, else nothing. */
function signInHint(f: ProfileFigures): ToolTrailing | undefined {
  return f.signedIn ? undefined : grey(notSignedIn);
}

/** Only a shop name that has been loaded is shown. */
function shopName(name: string | undefined): ToolTrailing | undefined {
  return name === undefined ? undefined : grey(name);
}

/** The rows for the current figures; the four merchant rows only for a signed-in merchant. */
export function toolRows(f: ProfileFigures): ToolRow[] {
  const row = (tool: ProfileTool, label: string, trailing?: ToolTrailing): ToolRow => ({ tool, label, trailing });
  // The choice rests on the masked phone, not on the signed-in flag. With a phone the row reads
  // "已登录 · " plus that phone in amber; without one it is grey, and an unconfigured port adds " ·
  // 未接服务端" to the hint.
  const account =
    f.maskedPhone !== undefined
      ? accent(`已登录 · ${f.maskedPhone}`)
      : grey(f.portConfigured ? notSignedIn : `${notSignedIn} · 未接服务端`);
  // Zero and unknown are kept apart here. Vouchers and pending reviews turn a zero into "暂无" and
  // accent anything above it, so 3 vouchers read "3 张待核销". Favourites and coupons print their
  // zero, while the history count is left blank only when undefined: 0 still shows "0 条".
  const rows: ToolRow[] = [
    row(ProfileTool.account, '账号与登录', account),
    row(
      ProfileTool.deals,
      '我的团购',
      f.unusedVoucherCount > 0 ? accent(`${f.unusedVoucherCount} 张待核销`) : grey('暂无'),
    ),
    row(ProfileTool.favorites, '我的收藏', grey(`${f.favoriteCount} 件`)),
    row(
      ProfileTool.history,
      '我的足迹',
      f.browseHistoryCount === undefined ? undefined : grey(`${f.browseHistoryCount} 条`),
    ),
    row(
      ProfileTool.pendingReview,
      '待评价',
      f.pendingReviewCount > 0 ? accent(`${f.pendingReviewCount} 件待评价`) : grey('暂无'),
    ),
    row(ProfileTool.addresses, '收货地址', f.signedIn ? grey(`${f.addressCount} 个`) : grey(notSignedIn)),
    row(ProfileTool.works, '我的作品', signInHint(f)),
    row(ProfileTool.points, '我的积分', grey(String(f.pointsBalance))),
    row(ProfileTool.bills, '账单明细', signInHint(f)),
    row(ProfileTool.invoices, '我的发票', signInHint(f)),
    row(ProfileTool.coupons, '我的卡券', grey(`${f.claimedCouponCount} 张`)),
  ];
  // The merchant rows are pushed between the two blocks, which places them after the coupons and
  // before the privacy policy; moving this branch changes the order on the page.
  if (f.isMerchant) {
    // An order count of 0 leaves its row blank, but a refund count of 0 prints "0 条", because only
    // an undefined refund count is treated as not known.
    rows.push(
      row(
        ProfileTool.merchantOrders,
        '商家中心 · 本店订单',
        f.merchantOrderCount > 0 ? grey(`${f.merchantOrderCount} 单`) : undefined,
      ),
      row(
        ProfileTool.merchantRefunds,
        '商家中心 · 售后处理',
        f.pendingMerchantRefundCount === undefined ? undefined : grey(`${f.pendingMerchantRefundCount} 条`),
      ),
      row(ProfileTool.merchantCoupons, '商家中心 · 优惠券配置', shopName(f.couponConfigShop)),
      row(ProfileTool.merchantQuens, '商家中心 · Marlek配置', shopName(f.quenConfigShop)),
    );
  }
  // These rows pass no trailing argument, so they look the same whatever the figures are.
  rows.push(
    row(ProfileTool.privacy, '隐私政策'),
    row(ProfileTool.terms, '用户服务协议'),
    row(ProfileTool.reports, '我的举报'),
    row(ProfileTool.deleteAccount, '注销账户'),
    row(ProfileTool.support, '客服中心'),
    row(ProfileTool.feedback, '意见反馈'),
    row(ProfileTool.help, '帮助中心'),
    row(ProfileTool.about, '关于Marlek'),
  );
  return rows;
}
