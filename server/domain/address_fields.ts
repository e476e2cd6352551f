// The fields of a shipping address, checked alike for a book entry and for an address an
// order carries itself: a merchant ships to it, so a name, a place and a mobile number that
// can be called must be there.
import { visibleLength } from '../../src/utils/visible_text';
import { failure, refusal, type ServerErrorCode } from '../http/errors';
import type { JsonObject } from '../http/http_io';
import { hasHiddenCharacters, landlineNumberOf, mobileNumberOf } from './text_checks';

export const MAX_NAME = 20;
export const MAX_REGION = 60;
export const MAX_DETAIL = 120;
export const MIN_DETAIL = 4;

/** An address as it is stored: texts trimmed and on one line, the phone as its 11 digits. */
export interface AddressFields {
  name: string;
  phone: string;
  region: string;
  detail: string;
}

/**
 * A text member on one line: runs of white space (a line break typed into the two-line detail
 * field among them) become one space. Any other kind than a text is refused with `code`.
 */
function oneLine(body: JsonObject, key: string, code: ServerErrorCode): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw failure(code);
  return value.replace(/\s+/g, ' ').trim();
}

function checkedName(body: JsonObject): string {
  const name = oneLine(body, 'name', 'nameRequired');
  if (!name) throw failure('nameRequired');
  if (hasHiddenCharacters(name)) throw refusal('nameRequired', '收货人姓名含有不支持的字符');
  if (visibleLength(name) > MAX_NAME) throw failure('nameLength');
  return name;
}

/** How a phone is read: a delivery address needs a mobile; a ship-from place may give a landline. */
export interface PhoneRule {
  landline: boolean;
}

function checkedPhone(body: JsonObject, rule: PhoneRule = { landline: false }): string {
  const value = body.phone;
  if (value !== undefined && value !== null && typeof value !== 'string') throw failure('phoneFormat');
  const typed = typeof value === 'string' ? value.trim() : '';
  if (!typed) throw failure('phoneRequired');
  // A masked number ("139****0001") is no number a courier can call.
  const phone = mobileNumberOf(typed) ?? (rule.landline ? landlineNumberOf(typed) : undefined);
  if (phone) return phone;
  if (rule.landline) throw refusal('phoneFormat', '联系电话要填 11 位手机号，或带区号的座机（如 0571-88886666）');
  throw failure('phoneFormat');
}

function checkedPlace(text: string, max: number, what: string): string {
  if (hasHiddenCharacters(text)) throw refusal('addressIncomplete', '收货地址含有不支持的字符');
  if (visibleLength(text) > max) throw refusal('addressIncomplete', `${what}最多 ${max} 个字`);
  return text;
}

/**
 * A new book entry, checked in the order of the app's address form: name, phone, region, detail.
 * A merchant's book holds the places its shop ships from, whose phone may be a warehouse's landline.
 */
export function bookAddressFields(body: JsonObject, phoneRule?: PhoneRule): AddressFields {
  const name = checkedName(body);
  const phone = checkedPhone(body, phoneRule);
  const region = checkedPlace(oneLine(body, 'region', 'regionRequired'), MAX_REGION, '所在地区');
  if (!region) throw failure('regionRequired');
  const detail = checkedPlace(oneLine(body, 'detail', 'detailShort'), MAX_DETAIL, '详细地址');
  if (visibleLength(detail) < MIN_DETAIL) throw failure('detailShort');
  return { name, phone, region, detail };
}

/**
 * An address an order carries itself (a buyer without a book entry): its place may be one
 * free text, in the region or the detail, as the app splits what the buyer typed.
 */
export function typedAddressFields(value: unknown): AddressFields {
  if (value === undefined || value === null) throw failure('addressRequired');
  if (typeof value !== 'object' || Array.isArray(value)) throw failure('addressIncomplete');
  const body = value as JsonObject;
  const name = checkedName(body);
  const region = checkedPlace(oneLine(body, 'region', 'addressIncomplete'), MAX_REGION, '所在地区');
  const detail = checkedPlace(oneLine(body, 'detail', 'addressIncomplete'), MAX_DETAIL, '详细地址');
  if (!region && !detail) throw failure('addressIncomplete');
  return { name, phone: checkedPhone(body), region, detail };
}
