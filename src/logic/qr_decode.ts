// Reads back the QR symbols our own encoder writes (versions 1 to 3, level M, one byte-mode
// segment of ASCII text) from a grid of modules. It does no image processing: the caller hands
// it one value per module. Errors are detected, never corrected, so it only ever answers the
// text the symbol really holds, or the first reason it cannot.
import { enumTable, type EnumValue } from '../models/enum_table';
import {
  FIRST_COPY,
  _isFunction,
  _maskFunction,
  formatBits,
  maxAsciiBytes,
  qrEcCodewordCount,
  qrTotalCodewordCount,
  reedSolomon,
} from './qr';

/** Why a grid gives no text, in the order the checks run. */
export const QrDecodeRejection = enumTable({
  emptyImage: { message: '这张图里没有可读的内容' },
  badSize: { message: '尺寸对不上：只读 21、25 或 29 格见方的码（版本 1 到 3）' },
  finderBroken: { message: '三个定位角对不上，这不像一张二维码' },
  timingBroken: { message: '定位线不连续，这张码可能被裁切过' },
  darkModuleMissing: { message: '定位角结构不完整' },
  formatBroken: { message: '格式信息读不出来（两个副本都校验不过）' },
  checksumFailed: { message: '这张码有损坏，纠错校验没通过' },
  truncated: { message: '内容读了一半就到头了，这张码不完整' },
  unsupportedMode: { message: '这段码用了本实现不支持的编码模式' },
  notAscii: { message: '内容不是 ASCII 文本（核销码与口令都只支持 ASCII）' },
});
export type QrDecodeRejection = EnumValue<typeof QrDecodeRejection>;

/** The text a symbol holds. */
export class QrDecodeResult {
  constructor(readonly text: string) {}
}

export type QrDecodeOutcome = QrDecodeResult | QrDecodeRejection;

/** Modules in the symbol's own coordinates; anything outside the given rows is light. */
type ModuleAt = (row: number, column: number) => boolean;

/** Bits after the last codeword: the symbol's data area is not a whole number of bytes. */
const REMAINDER_BITS: Readonly<Record<number, number>> = { 1: 0, 2: 7, 3: 7 };

const BYTE_MODE = 0b0100;

/** The smallest box that holds every dark cell, or none for a grid without one. */
function darkBounds(rows: readonly (readonly boolean[])[]) {
  let top = -1;
  let bottom = -1;
  let left = Number.POSITIVE_INFINITY;
  let right = -1;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (!row) continue;
    for (let c = 0; c < row.length; c++) {
      if (row[c] !== true) continue;
      if (top < 0) top = r;
      bottom = r;
      if (c < left) left = c;
      if (c > right) right = c;
    }
  }
  return top < 0 ? undefined : { top, left, height: bottom - top + 1, width: right - left + 1 };
}

function findersHold(at: ModuleAt, n: number): boolean {
  for (const [top, left] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ]) {
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 7; c++) {
        const ring = r === 0 || r === 6 || c === 0 || c === 6;
        const centre = r >= 2 && r <= 4 && c >= 2 && c <= 4;
        if (at(top + r, left + c) !== (ring || centre)) return false;
      }
    }
  }
  for (let i = 0; i <= 7; i++) {
    if (at(i, 7) || at(7, i) || at(i, n - 8) || at(7, n - 1 - i) || at(n - 8, i) || at(n - 1 - i, 7)) return false;
  }
  return true;
}

function timingHolds(at: ModuleAt, n: number): boolean {
  for (let k = 8; k <= n - 9; k++) {
    const dark = k % 2 === 0;
    if (at(6, k) !== dark || at(k, 6) !== dark) return false;
  }
  return true;
}

/** The mask of a 15-bit format copy that is exact for level M, or none. */
function maskOfCopy(raw: number): number | undefined {
  const levelAndMask = (raw ^ 0x5412) >>> 10;
  if (levelAndMask >>> 3 !== 0) return undefined;
  const mask = levelAndMask & 7;
  return formatBits(mask) === raw ? mask : undefined;
}

/** The mask from the first format copy, or from the second when the first does not check. */
function _readMask(at: ModuleAt, n: number): number | undefined {
  let first = 0;
  for (const [r, c] of FIRST_COPY) first = (first << 1) | (at(r, c) ? 1 : 0);
  const mask = maskOfCopy(first);
  if (mask !== undefined) return mask;
  // The second copy: bits 14 to 8 up the column beside the bottom-left finder, 7 to 0 along
  // the row under the top-right one.
  let second = 0;
  for (let i = 0; i <= 6; i++) second = (second << 1) | (at(n - 1 - i, 8) ? 1 : 0);
  for (let i = 7; i >= 0; i--) second = (second << 1) | (at(8, n - 1 - i) ? 1 : 0);
  return maskOfCopy(second);
}

/** The unmasked data bits in placement order: pairs of columns from the right, zig-zagging. */
function dataBits(at: ModuleAt, n: number, version: number, mask: number): number[] {
  const bits: number[] = [];
  let upward = true;
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < n; step++) {
      const row = upward ? n - 1 - step : step;
      for (const column of [right, right - 1]) {
        if (_isFunction(version, row, column)) continue;
        bits.push((at(row, column) ? 1 : 0) ^ (_maskFunction(mask, row, column) ? 1 : 0));
      }
    }
    upward = !upward;
  }
  return bits;
}

function readBits(bits: readonly number[], from: number, width: number): number {
  let value = 0;
  for (let i = 0; i < width; i++) value = (value << 1) | bits[from + i];
  return value;
}

/** The text of the symbol in the grid (true for a dark module), or why there is none. */
export function decodeQr(rows: readonly (readonly boolean[])[]): QrDecodeOutcome {
  const box = darkBounds(rows);
  if (!box) return QrDecodeRejection.emptyImage;
  const n = box.width;
  const version = (n - 17) / 4;
  if (box.height !== n || !(version === 1 || version === 2 || version === 3)) return QrDecodeRejection.badSize;
  const at: ModuleAt = (r, c) => rows[box.top + r]?.[box.left + c] === true;

  if (!findersHold(at, n)) return QrDecodeRejection.finderBroken;
  if (!timingHolds(at, n)) return QrDecodeRejection.timingBroken;
  if (!at(n - 8, 8)) return QrDecodeRejection.darkModuleMissing;
  const mask = _readMask(at, n);
  if (mask === undefined) return QrDecodeRejection.formatBroken;

  const total = qrTotalCodewordCount(version);
  const checkCount = qrEcCodewordCount(version);
  const bits = dataBits(at, n, version, mask);
  if (bits.length !== 8 * total + REMAINDER_BITS[version]) return QrDecodeRejection.truncated;
  const codewords: number[] = [];
  for (let i = 0; i < total; i++) codewords.push(readBits(bits, 8 * i, 8));
  const data = codewords.slice(0, total - checkCount);
  const expected = reedSolomon(data, checkCount);
  for (let i = 0; i < checkCount; i++) {
    if (expected[i] !== codewords[total - checkCount + i]) return QrDecodeRejection.checksumFailed;
  }

  if (readBits(bits, 0, 4) !== BYTE_MODE) return QrDecodeRejection.unsupportedMode;
  const count = readBits(bits, 4, 8);
  if (count === 0 || count > maxAsciiBytes(version)) return QrDecodeRejection.truncated;
  let text = '';
  for (let i = 0; i < count; i++) {
    const byte = readBits(bits, 12 + 8 * i, 8);
    if (byte > 127) return QrDecodeRejection.notAscii;
    text += String.fromCharCode(byte);
  }
  return new QrDecodeResult(text);
}
