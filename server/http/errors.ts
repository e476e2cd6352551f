/**
 * Failures of the API: every refusal is an `ApiFailure` carrying the HTTP status and one
 * wire code of the app's error table, answered as `{error:{code,message}}`.
 */

import { ApiErrorCode, type ApiErrorCodeName } from '../../src/logic/api_contract/error_codes';

/** The wire codes of the app's error table. */
export type ServerErrorCode = ApiErrorCodeName;

const STATUS: Partial<Record<ServerErrorCode, number>> = {
  unauthorized: 401,
  badCredentials: 401,
  forbidden: 403,
  notMerchant: 403,
  orderNotMine: 403,
  refundNotMine: 403,
  reviewNotMine: 403,
  notFound: 404,
  noRoute: 404,
  tooManyRequests: 429,
  orderKeyReused: 422,
  messageKeyReused: 409,
  phoneTaken: 409,
  shopNameTaken: 409,
  badTransition: 409,
  refundNotAllowed: 409,
  refundAlreadyOpen: 409,
  refundSettled: 409,
  reviewNotAllowed: 409,
  reviewExists: 409,
  invoiceNotAllowed: 409,
  invoiceExists: 409,
  bodyTooLarge: 413,
  pictureTooLarge: 413,
  uploadQuotaFull: 403,
  methodNotAllowed: 405,
  // Insufficient Storage: the request was sound, the disk could not take it.
  storageFull: 507,
  // Service Unavailable: the frames of running lives already take the memory set aside for them.
  liveFramesFull: 503,
  internal: 500,
};

export class ApiFailure extends Error {
  readonly status: number;
  readonly code: ServerErrorCode;
  /** Headers the refusal carries (the wait of a rate limit). */
  readonly headers: Record<string, string>;

  constructor(code: ServerErrorCode, status: number, headers: Record<string, string> = {}, message?: string) {
    super(message ?? errorMessage(code));
    this.name = 'ApiFailure';
    this.code = code;
    this.status = status;
    this.headers = headers;
  }
}

/** The failure of `code`, with its usual status unless one is given. */
export function failure(code: ServerErrorCode, status?: number): ApiFailure {
  return new ApiFailure(code, status ?? STATUS[code] ?? 400);
}

/**
 * The failure of `code` with a text of its own, for a refusal whose code's general text would
 * not tell the user what to change (the app shows the server's text when it sends one).
 */
export function refusal(code: ServerErrorCode, message: string, status?: number): ApiFailure {
  return new ApiFailure(code, status ?? STATUS[code] ?? 400, {}, message);
}

/** "Too many requests", telling the client how many seconds to wait. */
export function tooMany(waitMs: number): ApiFailure {
  return new ApiFailure('tooManyRequests', 429, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

/** The Chinese text shown for a code, from the app's own table. */
export function errorMessage(code: ServerErrorCode): string {
  return ApiErrorCode[code].message;
}
