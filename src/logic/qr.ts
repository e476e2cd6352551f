// QR code symbols (ISO/IEC 18004) for short ASCII texts: versions 1 to 3, error-correction
// level M, byte mode, one block, so codewords are never interleaved.

/** The finished symbol: modules per side and the rows from the top, true for a dark module. */
export class QrMatrix {
  readonly size: number;
  readonly rows: readonly (readonly boolean[])[];

  /**
   * Copies and freezes each row, so later changes to the caller's arrays cannot reach the symbol.
   * The size is taken as given; the caller must pass the length of the rows.
   */
  constructor(size: number, rows: readonly (readonly boolean[])[]) {
    this.size = size;
    this.rows = Object.freeze(rows.map((r) => Object.freeze([...r])));
    Object.freeze(this);
  }

  /** Every module as "1" (dark) or "0" (light), row after row. */
  get pattern(): string {
    let out = '';
    for (const row of this.rows) for (const dark of row) out += dark ? '1' : '0';
    return out;
  }

  isDark(row: number, column: number): boolean {
    // There is no range check: a row outside the symbol throws a TypeError, and a column outside
    // it yields undefined.
    return this.rows[row][column];
  }
}

/** A text the encoder cannot take; names the argument and carries the rejected value. */
export class QrArgumentError extends RangeError {
  readonly argumentName = 'text';
  readonly invalidValue: string;

  constructor(invalidValue: string, message: string) {
    super(message);
    this.name = 'QrArgumentError';
    this.invalidValue = invalidValue;
  }
}

type Version = 1 | 2 | 3;

/**
 * Codewords per symbol, data and correction together. Less the correction counts below, this
 * leaves 16, 28 and 44 data codewords.
 */
const TOTAL_CODEWORDS: Record<Version, number> = { 1: 26, 2: 44, 3: 70 };
const EC_CODEWORDS: Record<Version, number> = { 1: 10, 2: 16, 3: 26 };
/**
 * Must stay in ascending order, since smallestVersionFor returns the first version that fits.
 */
const VERSIONS: readonly Version[] = [1, 2, 3];

function checkVersion(version: number): Version {
  // Stops 0, 4, fractions and NaN before they reach the tables, and narrows the type for the
  // lookups.
  if (version !== 1 && version !== 2 && version !== 3) throw new RangeError(`unsupported QR version ${version}`);
  return version;
}

export function qrTotalCodewordCount(version: number): number {
  return TOTAL_CODEWORDS[checkVersion(version)];
}

export function qrEcCodewordCount(version: number): number {
  return EC_CODEWORDS[checkVersion(version)];
}

/** Data codewords less the 12 bits of mode indicator and count. */
export function maxAsciiBytes(version: number): number {
  // Two whole codewords go because the 12 header bits and the 4-bit terminator fill 16 bits.
  // Version 1 gives 16 - 2 = 14 bytes.
  return qrTotalCodewordCount(version) - qrEcCodewordCount(version) - 2;
}

function dataCodewordCount(version: number): number {
  return qrTotalCodewordCount(version) - qrEcCodewordCount(version);
}

/** The first version whose capacity holds `byteCount` bytes, or null. */
export function smallestVersionFor(byteCount: number): Version | null {
  // A count of 0 also yields version 1, so empty text has to be refused by the caller. 14 gives 1,
  // 15 gives 2 and 43 gives null.
  for (const v of VERSIONS) if (byteCount <= maxAsciiBytes(v)) return v;
  return null;
}

export function _versionSize(version: number): number {
  return 4 * version + 17;
}

// ---- GF(256) and Reed–Solomon ---------------------------------------------

let gfExp: Uint8Array | null = null;
/**
 * Both tables are built on first use and then shared by every later call; callers must not write
 * to them.
 */
let gfLog: Uint8Array | null = null;

function gfTables(): { exp: Uint8Array; log: Uint8Array } {
  if (!gfExp || !gfLog) {
    // Twice the needed length, so gfMul can add two logarithms (at most 254 + 254 = 508) without
    // reducing the sum modulo 255.
    const exp = new Uint8Array(512);
    const log = new Uint8Array(256);
    let x = 1;
    for (let i = 0; i < 255; i++) {
      exp[i] = x;
      log[x] = i;
      x <<= 1;
      // Brings the doubled value back into one byte: 128 becomes 256, and 256 ^ 0x11d is 29, so
      // exp[8] is 29.
      if (x >= 256) x ^= 0x11d;
    }
    for (let i = 255; i < 512; i++) exp[i] = exp[i - 255];
    gfExp = exp;
    gfLog = log;
  }
  return { exp: gfExp, log: gfLog };
}

function gfMul(a: number, b: number): number {
  // Zero has no logarithm, and log[0] merely holds the array's initial 0, so it must not be looked
  // up.
  if (a === 0 || b === 0) return 0;
  const { exp, log } = gfTables();
  return exp[log[a] + log[b]];
}

/** The product of (x − 2^i) for i from 0 to n − 1, highest degree first. */
function generatorPolynomial(n: number): number[] {
  const { exp } = gfTables();
  let poly = [1];
  for (let i = 0; i < n; i++) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j++) {
      // Multiplies by (x - 2^i): the first line is the product with x, the second the product with
      // 2^i. Subtraction is XOR in this field. For n = 2 the result goes from [1] to [1, 1] to [1,
      // 3, 2].
      next[j] ^= poly[j];
      next[j + 1] ^= gfMul(poly[j], exp[i]);
    }
    poly = next;
  }
  return poly;
}

/** The n error-correction codewords of `data`. */
export function reedSolomon(data: readonly number[], n: number): number[] {
  const gen = generatorPolynomial(n);
  // Long division by the generator, done on a copy so the caller's data stays intact. The n zeros
  // make room for the remainder: data [1] with n = 2 turns [1, 0, 0] into [0, 3, 2] and returns
  // [3, 2].
  const work = [...data, ...new Array<number>(n).fill(0)];
  for (let i = 0; i < data.length; i++) {
    // Saved before the inner loop, whose first step clears work[i] because the generator's leading
    // coefficient is 1.
    const c = work[i];
    if (c === 0) continue;
    for (let k = 0; k <= n; k++) work[i + k] ^= gfMul(gen[k], c);
  }
  return work.slice(data.length);
}

// ---- codewords ---------------------------------------------------------------

const NON_ASCII = '核销码只支持 ASCII 字符';

function checkAscii(text: string): void {
  for (let i = 0; i < text.length; i++) {
    // Both halves of a surrogate pair are above 127 too, so any text that passes has one byte per
    // code unit and text.length is its byte count.
    if (text.charCodeAt(i) > 127) throw new QrArgumentError(text, NON_ASCII);
  }
}

/** The data codewords of `text` at `version`: byte mode, count, bytes, terminator and pad codewords. */
export function _buildCodewords(text: string, version: number): number[] {
  checkAscii(text);
  const capacity = maxAsciiBytes(version);
  if (text.length > capacity) {
    throw new QrArgumentError(text, `内容过长：${text.length} 字节，版本 ${version} 最多 ${capacity} 字节`);
  }
  const dataCount = dataCodewordCount(version);
  const bits: number[] = [];
  const push = (value: number, width: number) => {
    // Highest bit first, the order in which the codewords are later read out and placed.
    for (let b = width - 1; b >= 0; b--) bits.push((value >>> b) & 1);
  };
  push(0b0100, 4);
  push(text.length, 8);
  for (let i = 0; i < text.length; i++) push(text.charCodeAt(i), 8);
  // The capacity check above guarantees room for all four bits: 12 + 8n + 4 equals 8(n + 2), which
  // also ends on a codeword boundary.
  for (let t = 0; t < 4 && bits.length < dataCount * 8; t++) bits.push(0);
  while (bits.length % 8 !== 0) bits.push(0);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let v = 0;
    for (let b = 0; b < 8; b++) v = (v << 1) | bits[i + b];
    codewords.push(v);
  }
  // Pads alternate from 0xec whatever the text length, until the data part is full.
  for (let pad = 0; codewords.length < dataCount; pad++) codewords.push(pad % 2 === 0 ? 0xec : 0x11);
  return codewords;
}

// ---- the grid ----------------------------------------------------------------

/** One integer per module: −1 data not yet placed, −2 reserved for format, 0 light, 1 dark. */
export type QrGrid = number[][];

/**
 * Both markers are negative so they cannot be confused with a placed light or dark module. FORMAT
 * keeps _placeData out of cells that _writeFormat fills later.
 */
const UNSET = -1;
const FORMAT = -2;

/**
 * Draws the fixed patterns first and reserves the format cells last, because a reservation may
 * take only cells that are still unset.
 */
export function _blankGrid(version: number): QrGrid {
  const s = _versionSize(checkVersion(version));
  const grid: QrGrid = Array.from({ length: s }, () => new Array<number>(s).fill(UNSET));
  const set = (r: number, c: number, v: number) => {
    // Clips the finder blocks, which are placed one cell beyond the symbol so that their separator
    // is drawn on the inner sides and dropped on the outer ones.
    if (r >= 0 && r < s && c >= 0 && c < s) grid[r][c] = v;
  };
  const finder = (top: number, left: number) => {
    for (let dr = 0; dr < 9; dr++) {
      for (let dc = 0; dc < 9; dc++) {
        // (dr, dc) inside the 9×9 block; the 7×7 finder sits at 1..7.
        const r = dr - 1;
        const c = dc - 1;
        const inFinder = r >= 0 && r <= 6 && c >= 0 && c <= 6;
        let dark = false;
        if (inFinder) {
          // Distance from the finder's edge: 0 is the dark frame, 1 the light ring, 2 and 3 the
          // dark centre.
          const ring = Math.min(r, c, 6 - r, 6 - c);
          dark = ring !== 1;
        }
        set(top + dr, left + dc, dark ? 1 : 0);
      }
    }
  };
  finder(-1, -1);
  finder(-1, s - 8);
  finder(s - 8, -1);
  // The timing lines run between the separators, dark on even positions: cells 8 to 12 in version
  // 1.
  for (let i = 8; i <= s - 9; i++) {
    const v = i % 2 === 0 ? 1 : 0;
    grid[6][i] = v;
    grid[i][6] = v;
  }
  if (version >= 2) {
    // The centre of the one alignment pattern: 18 in version 2 and 22 in version 3.
    const center = s - 7;
    for (let dr = -2; dr <= 2; dr++) {
      for (let dc = -2; dc <= 2; dc++) {
        const ring = Math.max(Math.abs(dr), Math.abs(dc));
        grid[center + dr][center + dc] = ring === 1 ? 0 : 1;
      }
    }
  }
  grid[s - 8][8] = 1;
  const reserve = (r: number, c: number) => {
    // Leaves the timing modules at (8, 6) and (6, 8) and the dark module at (s - 8, 8) as drawn.
    if (grid[r][c] === UNSET) grid[r][c] = FORMAT;
  };
  for (let i = 0; i <= 8; i++) {
    reserve(8, i);
    reserve(i, 8);
  }
  for (let i = s - 8; i < s; i++) {
    reserve(8, i);
    reserve(i, 8);
  }
  return grid;
}

/** Fills the data modules in the zigzag order, right column of each pair first. */
export function _placeData(grid: QrGrid, bits: readonly number[]): void {
  const s = grid.length;
  let next = 0;
  let upward = true;
  for (let right = s - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the pairs shift one to the left from here: 5 and 4,
    // 3 and 2, 1 and 0.
    if (right === 6) right = 5;
    for (let step = 0; step < s; step++) {
      const row = upward ? s - 1 - step : step;
      for (const col of [right, right - 1]) {
        // A function module is passed over without using up a bit, so the grid must come straight
        // from _blankGrid.
        if (grid[row][col] !== UNSET) continue;
        // Modules left after the last bit become light; versions 2 and 3 have seven of them.
        grid[row][col] = next < bits.length && bits[next] === 1 ? 1 : 0;
        next++;
      }
    }
    upward = !upward;
  }
}

/**
 * Here i is the row and j the column; true means the module is flipped.
 */
export function _maskFunction(mask: number, i: number, j: number): boolean {
  switch (mask) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    case 7:
      return (((i + j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      throw new Error(`mask ${mask}`);
  }
}

/**
 * Works from coordinates because, once the data is placed, the grid no longer shows which cells
 * were free. It must agree with what _blankGrid draws and reserves, or masking would damage a
 * pattern or skip data.
 */
export function _isFunction(version: number, row: number, column: number): boolean {
  const s = _versionSize(version);
  if (row <= 8 && column <= 8) return true;
  if (row <= 8 && column >= s - 8) return true;
  if (row >= s - 8 && column <= 8) return true;
  if (row === 6 || column === 6) return true;
  if (version >= 2 && row >= s - 9 && row <= s - 5 && column >= s - 9 && column <= s - 5) return true;
  return false;
}

/** The 15 format bits for level M and `mask`. */
export function formatBits(mask: number): number {
  let r = mask;
  // Ten steps of binary division by 0x537 leave the 10 check bits. For mask 1, r doubles to 512,
  // then 1024 ^ 0x537 gives 0x137, and the function returns 0x537 ^ 0x5412 = 0x5125. Level M has
  // the bits 00, so nothing but the mask stands above them.
  for (let k = 0; k < 10; k++) r = (r << 1) ^ ((r >>> 9) * 0x537);
  return ((mask << 10) | r) ^ 0x5412;
}

/** The first format copy beside the top-left finder, most significant bit first. */
export const FIRST_COPY: readonly (readonly [number, number])[] = [
  [8, 0],
  [8, 1],
  [8, 2],
  [8, 3],
  [8, 4],
  [8, 5],
  [8, 7],
  [8, 8],
  [7, 8],
  [5, 8],
  [4, 8],
  [3, 8],
  [2, 8],
  [1, 8],
  [0, 8],
];

export function _writeFormat(grid: QrGrid, mask: number): void {
  const s = grid.length;
  const bits = formatBits(mask);
  const bit = (i: number) => (bits >>> i) & 1;
  FIRST_COPY.forEach(([r, c], k) => {
    grid[r][c] = bit(14 - k);
  });
  // The second copy is split: bits 0 to 7 run leftwards from the right edge of row 8, bits 14 to 8
  // upwards from the bottom of column 8.
  for (let i = 0; i <= 7; i++) grid[8][s - 1 - i] = bit(i);
  for (let i = 0; i <= 6; i++) grid[s - 1 - i][8] = bit(14 - i);
  grid[s - 8][8] = 1;
}

const FINDER_LIKE = [1, 0, 1, 1, 1, 0, 1];

/** The penalty score of a finished grid: runs, 2×2 blocks, finder-like patterns and dark share. */
export function _penalty(grid: QrGrid): number {
  const s = grid.length;
  let score = 0;
  // Takes a reader so the same scan serves rows and columns.
  const lines = (read: (line: number, k: number) => number) => {
    for (let line = 0; line < s; line++) {
      let run = 1;
      // Goes one step past the end so that a run touching the edge is closed and scored: 5 equal
      // modules cost 3, and 7 cost 5.
      for (let k = 1; k <= s; k++) {
        if (k < s && read(line, k) === read(line, k - 1)) {
          run++;
        } else {
          if (run >= 5) score += 3 + (run - 5);
          run = 1;
        }
      }
      for (let p = 0; p <= s - 7; p++) {
        let match = true;
        for (let t = 0; t < 7 && match; t++) match = read(line, p + t) === FINDER_LIKE[t];
        // Up to four modules before the pattern must be light; positions outside the grid are
        // skipped, so a pattern at the edge counts. What follows the pattern is not looked at.
        for (let t = p - 4; t < p && match; t++) if (t >= 0) match = read(line, t) === 0;
        if (match) score += 40;
      }
    }
  };
  lines((row, k) => grid[row][k]);
  lines((col, k) => grid[k][col]);
  for (let r = 0; r + 1 < s; r++) {
    for (let c = 0; c + 1 < s; c++) {
      const v = grid[r][c];
      // Blocks may overlap, so a 2×3 area of one colour holds two of them and costs 6.
      if (grid[r][c + 1] === v && grid[r + 1][c] === v && grid[r + 1][c + 1] === v) score += 3;
    }
  }
  let dark = 0;
  for (const row of grid) for (const v of row) if (v === 1) dark++;
  // Ten points for each full five per cent away from half dark: 43 gives 7 / 5, rounded down to 1,
  // so 10.
  score += 10 * Math.floor(Math.abs(Math.floor((100 * dark) / (s * s)) - 50) / 5);
  return score;
}

/** A symbol with the version and mask it was built with. */
export interface QrEncoding {
  matrix: QrMatrix;
  version: Version;
  mask: number;
}

/** Encodes `text` and says which version and mask it took. */
export function encodeQrWithMask(text: string): QrEncoding {
  if (text.length === 0) throw new QrArgumentError(text, '内容不能为空');
  // Runs before the length is used, so a long text with other characters is reported as non-ASCII
  // and the length in the next message is a true byte count.
  checkAscii(text);
  const version = smallestVersionFor(text.length);
  if (version === null) throw new QrArgumentError(text, `内容过长：${text.length} 字节，本实现最多 42 字节`);
  const data = _buildCodewords(text, version);
  const codewords = [...data, ...reedSolomon(data, qrEcCodewordCount(version))];
  const bits: number[] = [];
  for (const cw of codewords) for (let b = 7; b >= 0; b--) bits.push((cw >>> b) & 1);

  let best: QrGrid | null = null;
  // Far above what a grid of at most 29 modules a side can score, so mask 0 is taken first and
  // best is set after the loop.
  let bestScore = 2 ** 30;
  let bestMask = 0;
  for (let mask = 0; mask < 8; mask++) {
    // Each mask gets a fresh grid, since placing, masking and writing the format all change it in
    // place.
    const grid = _blankGrid(version);
    _placeData(grid, bits);
    const s = grid.length;
    for (let r = 0; r < s; r++) {
      for (let c = 0; c < s; c++) {
        if (!_isFunction(version, r, c) && _maskFunction(mask, r, c)) grid[r][c] ^= 1;
      }
    }
    // Must come before scoring, because the format modules count in the penalty and still hold the
    // reserved marker until now.
    _writeFormat(grid, mask);
    const score = _penalty(grid);
    // Strictly lower, so the smaller mask number wins a tie.
    if (score < bestScore) {
      best = grid;
      bestScore = score;
      bestMask = mask;
    }
  }
  const grid = best!;
  return {
    matrix: new QrMatrix(
      grid.length,
      grid.map((row) => row.map((v) => v === 1)),
    ),
    version,
    mask: bestMask,
  };
}

/** The QR symbol of an ASCII text of 1 to 42 bytes. */
export function encodeQr(text: string): QrMatrix {
  return encodeQrWithMask(text).matrix;
}
