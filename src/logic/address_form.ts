// The checks of the two address forms: the buyer's delivery address and the merchant's
// ship-from place. Each answers the first problem in the order the fields are shown, so the
// person fixes one field at a time; nothing is sent while a problem is left.
import { checkPhone } from './api_contract/field_checks';

/** The four texts of an address form, as typed. */
export interface AddressFormFields {
  readonly name: string;
  readonly phone: string;
  readonly region: string;
  readonly detail: string;
}

/** The shortest detail (street and house number) either form takes, in UTF-16 code units. */
export const MIN_DETAIL_LENGTH = 4;
/** The most characters the delivery form's phone field holds: one mainland mobile number. */
export const MOBILE_LENGTH = 11;

const MOBILE = /^1[0-9]{10}$/;

/** The four texts trimmed, as they are checked and sent. */
export function trimmedAddress(fields: AddressFormFields): AddressFormFields {
  return {
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    region: fields.region.trim(),
    detail: fields.detail.trim(),
  };
}

/** The delivery form's first problem, or undefined when the address may be saved. */
export function deliveryAddressProblem(fields: AddressFormFields): string | undefined {
  const f = trimmedAddress(fields);
  if (f.name === '') return '请填写收货人姓名';
  if (!MOBILE.test(f.phone)) return '收货手机号要 11 位，以 1 开头';
  if (f.region === '') return '请填写所在地区';
  if (f.detail.length < MIN_DETAIL_LENGTH) return '详细地址至少 4 个字';
  return undefined;
}

/** The ship-from form's first problem; its phone may be a landline, which the server checks. */
export function shipFromAddressProblem(fields: AddressFormFields): string | undefined {
  const f = trimmedAddress(fields);
  if (f.name === '') return '请填写联系人';
  if (f.phone === '') return '请填写联系电话';
  if (f.region === '') return '请填写所在地区（省市区）';
  if (f.detail.length < MIN_DETAIL_LENGTH) return '详细地址至少 4 个字';
  return undefined;
}

/**
 * What the delivery form's phone field keeps of a typed or pasted text: blanks dropped and at
 * most 11 characters, so a number pasted as "138 0000 0000" is not cut short by its spaces.
 */
export function phoneFieldText(typed: string): string {
  return typed.replace(/\s+/g, '').slice(0, MOBILE_LENGTH);
}

/** The most UTF-16 code units of a recipient's name at checkout. */
export const MAX_CHECKOUT_NAME_LENGTH = 20;

/**
 * The checkout's add-address dialog: the first problem in the order the fields are shown, or
 * the address as it is sent (texts trimmed, the phone without any white space, so a number
 * typed in groups passes when its digits do).
 */
export function checkoutAddressCheck(
  fields: AddressFormFields,
): { problem: string; address?: undefined } | { problem?: undefined; address: AddressFormFields } {
  const name = fields.name.trim();
  const phone = fields.phone.replace(/\s+/g, '');
  const region = fields.region.trim();
  const detail = fields.detail.trim();
  if (name === '') return { problem: '请填写收货人姓名' };
  if (name.length > MAX_CHECKOUT_NAME_LENGTH) return { problem: '收货人姓名过长' };
  const phoneCheck = checkPhone(phone);
  if (!phoneCheck.ok) return { problem: phoneCheck.code!.message };
  if (region === '') return { problem: '请选择所在地区' };
  if (detail.length < MIN_DETAIL_LENGTH) return { problem: '详细地址至少 4 个字' };
  return { address: { name, phone, region, detail } };
}
