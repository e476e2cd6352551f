import { clipVisible, visibleLength } from '../../utils/visible_text';
import { ApiErrorCode, FieldCheck } from './error_codes';

let phonePattern: RegExp | undefined;

/** The mainland mobile number pattern: "1", a digit 3–9, nine more ASCII digits. Built on first use. */
export function kPhonePattern(): RegExp {
  phonePattern ??= /^1[3-9][0-9]{9}$/;
  return phonePattern;
}

/** The phone is passed without white space; it is neither trimmed nor stripped here. */
export function checkPhone(text: string): FieldCheck {
  if (text.length === 0) return FieldCheck.failed(ApiErrorCode.phoneRequired);
  return kPhonePattern().test(text) ? FieldCheck.passed : FieldCheck.failed(ApiErrorCode.phoneFormat);
}

/** The password as typed (not trimmed); lengths in UTF-16 code units. */
export function checkPassword(text: string): FieldCheck {
  if (text.length === 0) return FieldCheck.failed(ApiErrorCode.passwordRequired);
  if (text.length < 8 || text.length > 20) return FieldCheck.failed(ApiErrorCode.passwordLength);
  const strong = /[A-Za-z]/.test(text) && /[0-9]/.test(text);
  return strong ? FieldCheck.passed : FieldCheck.failed(ApiErrorCode.passwordWeak);
}

/**
 * The text with every white-space character taken out. Phone and waybill numbers are often
 * written and pasted in groups ("138 0000 0001"); the blanks are not part of the number.
 */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Longest nickname, in visible characters. */
export const nicknameMaxLength = 12;

/**
 * The nickname is optional: empty passes; otherwise 2 to 12 characters once trimmed, counted
 * as a person sees them (twelve emoji are twelve characters).
 */
export function checkNickname(text: string): FieldCheck {
  if (text.length === 0) return FieldCheck.passed;
  const length = visibleLength(text.trim());
  return length < 2 || length > nicknameMaxLength ? FieldCheck.failed(ApiErrorCode.nicknameLength) : FieldCheck.passed;
}

/**
 * The nickname a new merchant account takes from its shop name: the name itself when the
 * nickname rule allows it, else its first 12 visible characters (a shop name may have 20),
 * so the account never holds a nickname its own rename would refuse.
 */
export function nicknameForShop(shopName: string): string {
  return clipVisible(shopName.trim(), nicknameMaxLength).trim();
}

/** The failure text of a shop name, or undefined when it passes (2 to 20 characters once trimmed). */
export function checkShopName(text: string): string | undefined {
  const length = text.trim().length;
  if (length === 0) return ApiErrorCode.shopNameRequired.message;
  if (length >= 2 && length <= 20) return undefined;
  return ApiErrorCode.shopNameLength.message;
}

/** "138****5678" for an 11-character phone; any other text comes back unchanged. */
export function maskPhone(text: string): string {
  if (text.length !== 11) return text;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}
