/**
 * The JSON forms of the records as they cross the wire, written once for both sides: the
 * server's writers return them and the app's readers read their members through them
 * (`requireWire`), so a member renamed on either side fails the type check of both.
 *
 * Times are milliseconds since the epoch; a member the writer sends as `null` when it has no
 * value is `T | null`; one it leaves out then is optional.
 */

export interface UserJson {
  id: string;
  /** Masked but for its first three and last four digits. */
  phone: string;
  nickname: string;
  avatarSeed: number;
  points: number;
  role: string;
  createdAt: number;
}

export interface MerchantJson {
  shopName: string;
  category: string;
  intro: string;
  status: string;
  createdAt: number;
  notice: string;
  phone: string;
  hours: string;
  refundAddress: string;
}

export interface SessionJson {
  token: string;
  expiresAt: number;
  user: UserJson;
  merchant: MerchantJson | null;
}

export interface OrderLineJson {
  productId: string;
  title: string;
  shopName: string;
  imageSeed: number;
  priceCents: number;
  listCents: number;
  qty: number;
  spec: string;
  category?: string;
}

export interface OrderAddressJson {
  name: string;
  phone: string;
  region: string;
  detail: string;
}

export interface OrderJson {
  id: string;
  status: string;
  createdAt: number;
  items: OrderLineJson[];
  goodsCents: number;
  discountCents: number;
  payCents: number;
  pointsUsed: number;
  freightCents: number;
  address: OrderAddressJson;
  groupId: string | null;
  groupSize: number | null;
  cancelReason: string | null;
  statusBeforeRefund: string | null;
  expressCompany: string | null;
  expressNo: string | null;
  shipFrom: string | null;
  shippedAt: number | null;
  doneAt: number | null;
  paidAt: number | null;
}

export interface PaymentJson {
  id: string;
  orderId: string;
  channel: string;
  amountCents: number;
  status: string;
  mode: string;
  createdAt: number;
  paidAt: number | null;
}

export interface RefundJson {
  id: string;
  orderId: string;
  kind: string;
  reason: string;
  description: string;
  amountCents: number;
  status: string;
  replyNote: string | null;
  /** Whether our server took a payment of the order; without one an approval gives no money back through it. */
  paidOnServer: boolean;
  createdAt: number;
  settledAt: number | null;
  settledBy: string | null;
  orderStatus: string | null;
  orderStatusBefore: string | null;
}

export interface ReviewJson {
  id: string;
  orderId: string;
  productId: string;
  productTitle: string;
  shopName: string;
  rating: number;
  content: string;
  spec: string;
  anonymous: boolean;
  author: string;
  createdAt: number;
  shopReply: string | null;
  repliedAt: number | null;
  helpfulCount: number;
  isMine: boolean;
  images: string[];
}

/** A book entry for its owner (the phone unmasked). */
export interface AddressJson {
  id: string;
  name: string;
  phone: string;
  region: string;
  detail: string;
  isDefault: boolean;
}

export interface InvoiceTitleJson {
  id: string;
  kind: string;
  title: string;
  taxNo: string;
  email: string | null;
  isDefault: boolean;
}

export interface InvoiceJson {
  id: string;
  orderId: string;
  shopName: string;
  titleKind: string;
  title: string;
  taxNo: string;
  email: string | null;
  invoiceType: string;
  content: string;
  amountCents: number;
  status: string;
  rejectReason: string | null;
  issuedAt: number | null;
  invoiceNo: string | null;
  voidedAt: number | null;
  voidReason: string | null;
  createdAt: number;
}

export interface InvoiceListJson {
  invoices: InvoiceJson[];
  /** How many of them still wait for the shop. */
  pending: number;
}

/** What the merchant running a shop tells its buyers on the shop page. */
export interface ShopProfileJson {
  notice: string;
  phone: string;
  hours: string;
  returnAddress: string;
  /** The district its parcels leave from ("浙江省杭州市余杭区"). */
  shipFrom: string;
}

export interface GroupMemberJson {
  nickname: string;
  avatarSeed: number;
  isCreator: boolean;
  isMe: boolean;
  joinedAt: number;
}

export interface GroupViewerJson {
  joined: boolean;
  isCreator: boolean;
}

export interface GroupJson {
  id: string;
  productId: string;
  title: string;
  shopName: string;
  imageSeed: number;
  spec: string;
  priceCents: number;
  listCents: number;
  size: number;
  status: string;
  createdAt: number;
  expiresAt: number;
  joinedCount: number;
  missingCount: number;
  members: GroupMemberJson[];
  /** Only with a signed-in viewer. */
  viewer?: GroupViewerJson;
}

export interface CouponJson {
  id: string;
  title: string;
  thresholdCents: number;
  amountCents: number;
  /** "platform" or "shop". */
  scope: string;
  shopName?: string;
  categoryId?: string;
  note?: string;
  expireDays?: number;
  claimed: boolean;
  /** Whether the caller's claim has gone into an order. */
  used?: boolean;
  expired: boolean;
  sort: number;
  /** Members the app reads when a server sends them; ours leaves them out. */
  expireText?: string;
  discountCents?: number;
  rejectCode?: string;
  rejectReason?: string;
}

export interface PointEntryJson {
  id: string;
  /** "earn" or "spend": `delta` is always positive. */
  kind: string;
  reason: string;
  delta: number;
  balance: number;
  title: string;
  orderId?: string;
  createdAt: number;
}

export interface PointsJson {
  balance: number;
  streak: number;
  checkedToday: boolean;
  dayKey: string;
  daysToBonus: number;
  pointsPerYuan: number;
  ledger: PointEntryJson[];
}

export interface MerchantProductJson {
  id: string;
  title: string;
  categoryId: string;
  priceCents: number;
  stock: number;
  listCents: number | null;
  intro: string;
  imageUrl: string | null;
  shopName: string;
  status: string;
  createdAt: number;
  updatedAt: number;
}

export interface TrackingNodeJson {
  at: number | null;
  kind: string;
  title: string;
  detail: string;
}

export interface TrackingJson {
  orderId: string;
  company: string;
  no: string;
  nodes: TrackingNodeJson[];
}

export interface PromoOverviewJson {
  inviteCode: string;
  parent: { id: string; nickname: string } | null;
  inviteeCount: number;
  orderCount: number;
  pendingCents: number;
  availableCents: number;
  withdrawnCents: number;
  invalidCents: number;
  yesterdayCents: number;
  withdrawalDebtCents: number;
  todayWithdrawCount: number;
}

export interface CommissionJson {
  id: string;
  orderNo: string;
  buyerId: string;
  buyerName: string;
  category: string;
  paidCents: number;
  commissionCents: number;
  withdrawnCents: number;
  clawedBackCents: number;
  earnedAt: number;
  status: string;
  settledAt: number | null;
  withdrawnAt: number | null;
  invalidReason: string | null;
}

export interface TeamSummaryJson {
  memberCount: number;
  joinedThisMonth: number;
  orderCount: number;
  commissionCents: number;
  anchorCount: number;
}

export interface TeamMemberJson {
  userId: string;
  nickname: string;
  joinedAt: number;
  orderCount: number;
  commissionCents: number;
  liveCount: number;
}

export interface PromoTeamJson {
  summary: TeamSummaryJson;
  members: TeamMemberJson[];
}

/** A coupon as the merchant's coupon desk reads it. */
export interface MerchantCouponJson {
  id: string;
  title: string;
  thresholdCents: number;
  amountCents: number;
  categoryId?: string;
  note?: string;
  expireDays?: number;
  sort: number;
  active: boolean;
  /** "platform" or "shop". */
  scope: string;
  editable: boolean;
  claimedCount: number;
  usedCount: number;
  createdAt: number;
  /** Read when a server sends it; ours leaves it out. */
  ownerUserId?: string;
}

/** A product's group-buy offer as the merchant's offer desk reads it. */
export interface QuenOfferJson {
  productId: string;
  enabled: boolean;
  kind: string;
  size: number;
  priceCents: number;
  soloCents: number;
  ttlSec: number;
  updatedAt: number;
  /** Read when a server sends it; ours names the shop once, on the list. */
  shopName?: string;
}

/** One product of a live's cart, as the live list shows it. */
export interface LiveCartItemJson {
  id: string;
  priceCents: number;
  title: string;
  shopName: string;
  /** The product's category id, as its shop filed it. */
  categoryId: string;
}

/** A live on the server; `frameUrl` is the latest frame's path, else the cover's, else "". */
export interface LiveJson {
  id: string;
  authorName: string;
  title: string;
  category: string;
  status: string;
  viewers: number;
  frameUrl: string;
  playUrl: string;
  startedAt: number;
  endedAt: number | null;
  cart: LiveCartItemJson[];
}

/** One line of a live's chat. */
export interface LiveChatJson {
  id: string;
  authorName: string;
  text: string;
  createdAt: number;
}

/** A city service order; for the venue's merchant the guest's phone is masked. */
export interface CityOrderJson {
  id: string;
  code: string;
  status: string;
  kind: string;
  itemKey: string;
  title: string;
  subTitle: string;
  city: string;
  userName: string;
  userPhone: string;
  qty: number;
  serviceDate: string;
  slot: string;
  amountCents: number;
  createdAt: number;
}

/** A short video of the server's feed; a like stays on the device, so `liked` is always false. */
export interface VideoJson {
  id: string;
  authorId: string;
  authorName: string;
  authorSeed: number;
  title: string;
  topics: string[];
  locationLabel: string;
  likeCount: number;
  liked: boolean;
  /** The media address, under the server's own origin; empty for a video without a file. */
  mediaUrl: string;
  /** Empty when the video sells nothing. */
  productId: string;
  createdAt: number;
  /**
   * The product it sells, as a live's cart names it, when that is a shop's product on sale;
   * the feed reads send it, null otherwise (the app knows its demo products itself).
   */
  product?: LiveCartItemJson | null;
}

/** The reply to one chunk of a video upload; the chunk that completes it carries the file's address. */
export interface VideoChunkJson {
  /** Where the next chunk starts: the bytes the server holds so far. */
  nextOffset: number;
  done?: true;
  /** Under `/media/videos/`. */
  url?: string;
  /** The size of the finished file. */
  bytes?: number;
}

/** The reply to a new video post. */
export interface VideoPostJson {
  id: string;
  video: VideoJson;
}
