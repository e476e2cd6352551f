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

/** The nickname is optional: empty passes; otherwise 2 to 12 characters once trimmed. */
export function checkNickname(text: string): FieldCheck {
  if (text.length === 0) return FieldCheck.passed;
  const length = text.trim().length;
  return length < 2 || length > 12 ? FieldCheck.failed(ApiErrorCode.nicknameLength) : FieldCheck.passed;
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
