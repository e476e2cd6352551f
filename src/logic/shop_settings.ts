// The rules of the shop's own profile form: the five editable fields with their limits, the
// checks run before a save, the patch of what changed, and the hint about empty fields.
/** The keys of the editable profile fields, as the patch sends them. */
export type ShopProfileKey = 'intro' | 'notice' | 'phone' | 'hours' | 'refundAddress';

/** The five texts of the form, or of a saved profile (an `ApiMerchant` is one). */
export type ShopProfileTexts = Readonly<Record<ShopProfileKey, string>>;

/** Only the fields that changed, each with its trimmed text (an emptied field with ""). */
export type ShopProfilePatch = Partial<Record<ShopProfileKey, string>>;

export interface ShopProfileField {
  readonly key: ShopProfileKey;
  /** The section heading over the field. */
  readonly heading: string;
  readonly hint: string;
  /** The input limit and the length check's limit, in UTF-16 code units. */
  readonly max: number;
  readonly lines: number;
}

/** A landline in the form the phone field's hint shows: area code, hyphen, eight digits. */
export const sampleShopPhone = '0571-88886666';

/** The editable fields in the order of the form, of the checks and of the patch. */
export const shopProfileFields: readonly ShopProfileField[] = [
  { key: 'intro', heading: '店铺介绍', hint: '一句话说清你是谁、卖什么、为什么值得买', max: 200, lines: 3 },
  {
    key: 'notice',
    heading: '店铺公告',
    hint: '发货时间、活动预告、临时休息…买家进店第一眼就看到它',
    max: 120,
    lines: 3,
  },
  { key: 'phone', heading: '客服电话', hint: `手机或座机都行，例如 ${sampleShopPhone}`, max: 20, lines: 1 },
  { key: 'hours', heading: '营业时间', hint: '例如 每天 9:00-21:00', max: 40, lines: 1 },
  {
    key: 'refundAddress',
    heading: '退货地址',
    hint: '买家寄回商品用的地址，不填的话售后退货会来回问',
    max: 120,
    lines: 2,
  },
];

const fieldOf = (key: ShopProfileKey) => shopProfileFields.find((f) => f.key === key)!;

/** Digits, plus signs, hyphens or white space, 5 to 20 of them: mobile and landline numbers alike. */
export const shopPhonePattern = /^[0-9+\-\s]{5,20}$/;

export const shopPhoneMessage = '客服电话只能填数字、加号、横线，长度 5~20 位';

/** None when the trimmed text has at most `max` UTF-16 code units; else the message naming both lengths. */
export function _lengthRule(text: string, max: number, label: string): string | undefined {
  const length = text.trim().length;
  return length <= max ? undefined : `${label}最多 ${max} 个字（现在 ${length} 个字）`;
}

export const checkShopIntro = (text: string) => _lengthRule(text, fieldOf('intro').max, '店铺简介');
export const checkShopNotice = (text: string) => _lengthRule(text, fieldOf('notice').max, '店铺公告');
export const checkShopHours = (text: string) => _lengthRule(text, fieldOf('hours').max, '营业时间');
export const checkShopRefundAddress = (text: string) => _lengthRule(text, fieldOf('refundAddress').max, '退货地址');

/** An empty phone passes; any other must match `shopPhonePattern` once trimmed. */
export function checkShopPhone(text: string): string | undefined {
  const t = text.trim();
  return t === '' || shopPhonePattern.test(t) ? undefined : shopPhoneMessage;
}

/**
 * The first failure of the form, or none: intro, notice, phone, hours, return address. Every
 * field is checked, also one that is not part of the patch, so a saved value the rules no
 * longer accept has to be mended before anything is saved.
 */
export function checkShopProfileForm(texts: ShopProfileTexts): string | undefined {
  return (
    checkShopIntro(texts.intro) ??
    checkShopNotice(texts.notice) ??
    checkShopPhone(texts.phone) ??
    checkShopHours(texts.hours) ??
    checkShopRefundAddress(texts.refundAddress)
  );
}

/** The fields whose trimmed text differs from the saved one's, in the order of the form. */
export function shopProfilePatch(merchant: ShopProfileTexts, texts: ShopProfileTexts): ShopProfilePatch {
  const patch: ShopProfilePatch = {};
  for (const { key } of shopProfileFields) {
    const typed = texts[key].trim();
    if (typed !== merchant[key].trim()) patch[key] = typed;
  }
  return patch;
}

const hintNames: Readonly<Record<ShopProfileKey, string>> = {
  intro: '简介',
  notice: '公告',
  phone: '客服电话',
  hours: '营业时间',
  refundAddress: '退货地址',
};

/** None when all five saved fields are filled; else which are empty, as buyers will notice. */
export function shopProfileHint(merchant: ShopProfileTexts): string | undefined {
  const empty = shopProfileFields.filter(({ key }) => merchant[key].trim() === '').map(({ key }) => hintNames[key]);
  return empty.length === 0 ? undefined : `还差 ${empty.join('、')}——买家进店时会看到这几处是空的`;
}
