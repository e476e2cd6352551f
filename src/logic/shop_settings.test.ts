/*
 * Follows the five texts of a shop's profile form through its check, the patch of changed fields
 * and the hint about empty ones. Every case starts from the same valid saved texts and alters only
 * what it names, so a message, patch entry or hint can come only from that change. Surrounding
 * blanks do not count in any of the three.
 */
import { describe, expect, it } from 'vitest';
import { ApiMerchant } from './api_contract/session_records';
import {
  checkShopProfileForm,
  shopProfileFields,
  shopProfileHint,
  shopProfilePatch,
  type ShopProfileTexts,
} from './shop_settings';

const saved: ShopProfileTexts = {
  intro: '温和配方的日常护肤',
  notice: '周日休息',
  phone: '0571-88886666',
  hours: '每天 9:00-21:00',
  refundAddress: '杭州市西湖区文三路 90 号',
};

/**
 * Later keys win in the spread, and the result is a new object, so the shared saved texts stay as
 * they are for the next case.
 */
const form = (changes: Partial<ShopProfileTexts>): ShopProfileTexts => ({ ...saved, ...changes });

describe('checkShopProfileForm', () => {
  // Lengths are counted in UTF-16 code units after trimming: 101 emoji take two units each and are
  // reported as 202, while 200 characters with two spaces on either side still pass. The phone may
  // be left empty or blank; its limits of 5 to 20 apply only once something is typed.
  it.each<[string, Partial<ShopProfileTexts>, string | undefined]>([
    ['the saved texts', {}, undefined],
    ['101 emoji in the intro', { intro: '😀'.repeat(101) }, '店铺简介最多 200 个字（现在 202 个字）'],
    ['an intro of exactly 200 code units', { intro: '店'.repeat(200) }, undefined],
    ['spaces around a full intro', { intro: `  ${'店'.repeat(200)}  ` }, undefined],
    ['a notice of 121', { notice: '告'.repeat(121) }, '店铺公告最多 120 个字（现在 121 个字）'],
    ['hours of 41', { hours: '时'.repeat(41) }, '营业时间最多 40 个字（现在 41 个字）'],
    ['a return address of 121', { refundAddress: '址'.repeat(121) }, '退货地址最多 120 个字（现在 121 个字）'],
    ['a phone of four digits', { phone: '1234' }, '客服电话只能填数字、加号、横线，长度 5~20 位'],
    ['a phone with a letter', { phone: '0571-8888666a' }, '客服电话只能填数字、加号、横线，长度 5~20 位'],
    ['a phone of 21', { phone: '1'.repeat(21) }, '客服电话只能填数字、加号、横线，长度 5~20 位'],
    ['"+", digits, a space and a hyphen in twelve', { phone: '+86 138-0013' }, undefined],
    ['an empty phone', { phone: '' }, undefined],
    ['a phone of blanks only', { phone: '   ' }, undefined],
  ])('%s', (_case, changes, message) => {
    expect(checkShopProfileForm(form(changes))).toBe(message);
  });

  // Three fields are wrong at once and only the notice is reported; emptying it brings up the
  // phone, ahead of the hours.
  it('reports the first failure in the order intro, notice, phone, hours, return address', () => {
    const all = form({ notice: '告'.repeat(121), phone: '12', hours: '时'.repeat(41) });
    expect(checkShopProfileForm(all)).toBe('店铺公告最多 120 个字（现在 121 个字）');
    expect(checkShopProfileForm({ ...all, notice: '' })).toBe('客服电话只能填数字、加号、横线，长度 5~20 位');
  });

  it('gives each field the same limit as its input', () => {
    expect(shopProfileFields.map((f) => [f.key, f.max])).toEqual([
      ['intro', 200],
      ['notice', 120],
      ['phone', 20],
      ['hours', 40],
      ['refundAddress', 120],
    ]);
  });
});

describe('shopProfilePatch', () => {
  // An emptied field is carried as "" so that the clearing is not lost, while an unchanged field
  // is left out altogether. Blanks around a saved text are no change.
  it.each<[string, Partial<ShopProfileTexts>, Record<string, string>]>([
    ['nothing typed', {}, {}],
    ['spaces around a saved text', { intro: `  ${saved.intro}\n`, hours: ` ${saved.hours}` }, {}],
    ['an emptied notice', { notice: '' }, { notice: '' }],
    ['a notice of blanks', { notice: '   ' }, { notice: '' }],
    ['a changed phone, trimmed', { phone: ' 13800138000 ' }, { phone: '13800138000' }],
    [
      'two changes, in the order of the form',
      { refundAddress: '新地址 1 号', intro: '新简介' },
      { intro: '新简介', refundAddress: '新地址 1 号' },
    ],
  ])('%s', (_case, changes, patch) => {
    const result = shopProfilePatch(saved, form(changes));
    expect(result).toEqual(patch);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    expect(Object.keys(result)).toEqual(Object.keys(patch));
  });

  // Here the saved side has the blanks: " 简介 " and "简介" count as equal. Texts absent from the
  // merchant's JSON match the empty form fields. The second patch does hold changes, so the
  // missing shop name is not merely the result of an empty patch.
  it('compares with the trimmed saved text, and never carries the shop name', () => {
    const merchant = ApiMerchant.fromJson({ shopName: '禾研实验室', intro: ' 简介 ' });
    expect(
      shopProfilePatch(merchant, { ...form({}), intro: '简介', notice: '', phone: '', hours: '', refundAddress: '' }),
    ).toEqual({});
    expect(Object.keys(shopProfilePatch(merchant, form({})))).not.toContain('shopName');
  });
});

describe('shopProfileHint', () => {
  // The missing fields are named in form order and joined with "、". A phone of blanks counts as
  // empty here, although the form check accepts it. With nothing missing the result is undefined,
  // not an empty text.
  it.each<[string, Partial<ShopProfileTexts>, string | undefined]>([
    ['every field filled', {}, undefined],
    ['an empty notice', { notice: '' }, '还差 公告——买家进店时会看到这几处是空的'],
    [
      'a blank phone and an empty return address',
      { phone: '  ', refundAddress: '' },
      '还差 客服电话、退货地址——买家进店时会看到这几处是空的',
    ],
    [
      'nothing filled',
      { intro: '', notice: '', phone: '', hours: '', refundAddress: '' },
      '还差 简介、公告、客服电话、营业时间、退货地址——买家进店时会看到这几处是空的',
    ],
  ])('%s', (_case, changes, hint) => {
    expect(shopProfileHint(form(changes))).toBe(hint);
  });
});
