// The waybill number rule shared by the merchant's ship sheet, the server and the buyer's
// tracking page.

const WAYBILL_CHARS = /^[A-Za-z0-9-]+$/;
const MIN_LENGTH = 6;
const MAX_LENGTH = 32;
const MIN_DIGITS = 6;

function digitCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) n++;
  }
  return n;
}

/** The message of the first rule the trimmed number breaks, or undefined when it is acceptable. */
export function waybillError(text: string): string | undefined {
  const no = text.trim();
  if (no.length === 0) return '请填写运单号';
  if (no.length < MIN_LENGTH) return '运单号太短了，至少要 6 位';
  if (no.length > MAX_LENGTH) return '运单号太长了，请检查是不是粘错了';
  if (!WAYBILL_CHARS.test(no)) return '运单号只能有字母、数字和连字符';
  if (digitCount(no) < MIN_DIGITS) return '运单号里的数字不足 6 位，请核对';
  return undefined;
}

/** True when the trimmed number is 6 to 32 letters, digits and hyphens holding at least 6 digits. */
export function isWaybillNo(text: string): boolean {
  const no = text.trim();
  return no.length >= MIN_LENGTH && no.length <= MAX_LENGTH && WAYBILL_CHARS.test(no) && digitCount(no) >= MIN_DIGITS;
}
