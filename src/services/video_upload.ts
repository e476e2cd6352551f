/**
 * The chunked video upload: chunks of at most 1 MiB sent one after the other
 * from offset 0, each tried at most three times in a row, moving on to the
 * offset the server answers until it says "done".
 */
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { member, parseWholeNumber, requireWire, textForm, type WireObject } from '../logic/api_contract/json_read';
import { ApiVideoUpload } from '../logic/api_contract/live_video_records';
import type { VideoChunkJson } from '../logic/api_contract/wire_json';
import type { HttpSendPath } from './http_send_path';

export const videoChunkBytes = 1_048_576;
export const videoChunkTimeoutMs = 90_000;
/** Failures of one chunk in a row after which the upload gives up. */
const maxChunkFailures = 3;

/**
 * Refusals that another try of the same chunk cannot change: sent again, a refused last chunk
 * would meet an upload the server has dropped and read as a wrong offset.
 */
const FINAL_REFUSALS: ReadonlySet<string> = new Set([
  'unauthorized',
  'badUploadId',
  'badOffset',
  'badTotal',
  'badExt',
  'chunkTooLarge',
  'emptyChunk',
  'fileTooLarge',
  'invalidVideo',
  // The account's or the server's room for videos is used up: an immediate resend meets it too.
  'uploadQuotaFull',
  'storageFull',
]);

let lastMicros = 0;

/** Microseconds since the epoch, strictly increasing within this page. */
function nowMicros(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

/** Told the bytes the server holds so far and the size of the file, after each chunk it took. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

/** The server's next offset: an integer, or a text holding one; -1 for anything else. */
function nextOffsetOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : -1;
  return parseWholeNumber(textForm(value)) ?? -1;
}

export async function uploadVideoInChunks(
  port: HttpSendPath,
  bytes: Uint8Array,
  ext: string,
  token: string,
  onProgress?: UploadProgress,
): Promise<ApiVideoUpload> {
  const total = bytes.length;
  if (total === 0) throw new ApiException(ApiErrorCode.emptyBody, ApiErrorCode.emptyBody.message);
  const uploadId = `u${nowMicros()}x${total}`;
  let offset = 0;
  let failures = 0;
  while (offset < total) {
    const chunk = bytes.subarray(offset, Math.min(offset + videoChunkBytes, total));
    let reply: WireObject<VideoChunkJson>;
    try {
      reply = requireWire<VideoChunkJson>(
        await port._send('POST', '/api/uploads/video/chunk', {
          query: { uploadId, offset: String(offset), total: String(total), ext },
          rawBytes: chunk,
          token,
          timeoutMs: videoChunkTimeoutMs,
        }),
      );
    } catch (error) {
      if (!(error instanceof ApiException) || FINAL_REFUSALS.has(error.code.wire)) throw error;
      failures += 1;
      if (failures >= maxChunkFailures) throw error;
      continue;
    }
    if (member(reply, 'done') === true) {
      onProgress?.(total, total);
      return ApiVideoUpload.fromJson(reply);
    }
    const next = nextOffsetOf(member(reply, 'nextOffset'));
    if (next <= offset) break;
    offset = Math.min(next, total);
    failures = 0;
    onProgress?.(offset, total);
  }
  throw new ApiException(ApiErrorCode.uploadStalled, ApiErrorCode.uploadStalled.message);
}
