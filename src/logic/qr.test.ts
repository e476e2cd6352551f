/*
 * Checks the encoder in ./qr both from outside and step by step. Symbols are painted as RGBA
 * pixels and handed to jsQR, so a matching reading does not rest on the encoder's own code. Other
 * groups pin the version limits and error messages and call the codeword, grid, mask and penalty
 * steps directly. The mask choice test rebuilds all eight candidates from one finished symbol with
 * the exported mask, format and penalty functions, so it tests the choice and not the scoring
 * itself.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import {
  QrArgumentError,
  type QrMatrix,
  _blankGrid,
  _buildCodewords,
  _isFunction,
  _maskFunction,
  _penalty,
  _placeData,
  _writeFormat,
  encodeQr,
  encodeQrWithMask,
  maxAsciiBytes,
  qrEcCodewordCount,
  qrTotalCodewordCount,
  reedSolomon,
  smallestVersionFor,
} from './qr';

/** Draws the symbol as RGBA pixels with a four-module light quiet zone, as a camera would see it. */
function toPixels(m: QrMatrix, scale = 4, quiet = 4) {
  const side = (m.size + 2 * quiet) * scale;
  // Filling with 255 makes the whole picture opaque white. Dark modules later clear red, green and
  // blue but leave alpha at 255.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.isDark(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // Pixel row times width plus pixel column, times four channels. With the defaults,
          // module (0, 0) starts at pixel (16, 16), just inside the quiet zone.
          const at = (((r + quiet) * scale + y) * side + (c + quiet) * scale + x) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

function decode(m: QrMatrix) {
  const { data, side } = toPixels(m);
  // The pixels are dark on light, so jsQR need not try an inverted picture. It returns null when
  // it finds no readable symbol, which the tests check before using the result.
  return jsQR(data, side, side, { inversionAttempts: 'dontInvert' });
}

function bytesOf(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

/** A seeded ASCII text of `length` code units drawn from 0..127. */
function asciiText(length: number, seed: number): string {
  let x = seed * 2654435761 + 1;
  let out = '';
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out += String.fromCharCode(x % 128);
  }
  return out;
}

describe('encodeQr read back by an independent decoder', () => {
  // Lengths 1 to 42, which is every length the encoder accepts.
  const lengths = Array.from({ length: 42 }, (_, i) => i + 1);

  it.each(lengths)('decodes printable and arbitrary ASCII of %i bytes', (n) => {
    const printable = 'MARLEK-voucher:0123456789 abcdefghijklmnopqrstuvwxyz/?&='.repeat(2).slice(0, n);
    // The two seeds give different control and printable characters at the same length, so bytes
    // are compared below rather than displayed text.
    for (const text of [printable, asciiText(n, n), asciiText(n, n + 100)]) {
      const m = encodeQr(text);
      expect(m.size).toBe(4 * smallestVersionFor(n)! + 17);
      const read = decode(m);
      expect(read, `length ${n}`).not.toBeNull();
      expect(read!.binaryData).toEqual(bytesOf(text));
      expect(read!.version).toBe(smallestVersionFor(n));
    }
  });

  it.each([
    ['MK-8F3K2Q', 3],
    ['https://marlek.example/s?sid=42&code=X', 4],
  ])('still decodes %s with damaged codewords (the error correction works)', (text, damaged) => {
    const m = encodeQr(text);
    // The rows of a QrMatrix are frozen, so the damage goes into copies.
    const rows = m.rows.map((r) => [...r]);
    // Flip whole codeword-sized patches in the bottom-right data area, away from function patterns.
    const s = m.size;
    for (let k = 0; k < damaged; k++) {
      // Patches climb the right-hand column pair four rows at a time, and 4 rows by 2 columns is
      // one codeword of 8 modules. In version 1 they start at rows 20, 16 and 12; the third stops
      // at row 10 because of the limit on r0 - dr.
      const r0 = s - 1 - 2 * k * 2;
      for (let dr = 0; dr < 4 && r0 - dr > 9; dr++)
        for (const c of [s - 1, s - 2]) rows[r0 - dr][c] = !rows[r0 - dr][c];
    }
    // toPixels needs just size and isDark, so a plain object with a cast stands in for the class
    // here.
    const broken = { size: s, rows, isDark: (r: number, c: number) => rows[r][c] } as unknown as QrMatrix;
    const read = decode(broken);
    expect(read).not.toBeNull();
    expect(read!.data).toBe(text);
  });
});

describe('versions and failures', () => {
  it.each([
    [1, 26, 10, 14],
    [2, 44, 16, 26],
    [3, 70, 26, 42],
  ])('version %i: %i codewords, %i for correction, %i bytes', (v, total, ec, cap) => {
    // Capacity is total less correction less two header codewords: 26 - 10 - 2 = 14 for version 1.
    expect(qrTotalCodewordCount(v)).toBe(total);
    expect(qrEcCodewordCount(v)).toBe(ec);
    expect(maxAsciiBytes(v)).toBe(cap);
  });

  it.each([
    [1, 1, 21],
    [14, 1, 21],
    [15, 2, 25],
    [26, 2, 25],
    [27, 3, 29],
    [42, 3, 29],
  ])('%i bytes take version %i (%i modules)', (n, version, size) => {
    // The lengths sit on both sides of each limit: 14 and 15, 26 and 27, then the maximum of 42.
    const { matrix, version: v } = encodeQrWithMask('x'.repeat(n));
    expect(v).toBe(version);
    expect(matrix.size).toBe(size);
    expect(matrix.pattern).toHaveLength(size * size);
    expect(matrix.pattern).toMatch(/^[01]+$/);
  });

  it.each([
    ['x'.repeat(43), '内容过长：43 字节，本实现最多 42 字节'],
    ['x'.repeat(100), '内容过长：100 字节，本实现最多 42 字节'],
    ['', '内容不能为空'],
    ['café', '核销码只支持 ASCII 字符'],
    ['券码一二三', '核销码只支持 ASCII 字符'],
    ['ok\u0080', '核销码只支持 ASCII 字符'],
  ])('refuses %j', (text, message) => {
    // The error is caught by hand because its class, message and both extra fields are checked.
    // U+0080 is the lowest code unit refused.
    let error: unknown;
    try {
      encodeQr(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QrArgumentError);
    expect((error as QrArgumentError).message).toBe(message);
    expect((error as QrArgumentError).argumentName).toBe('text');
    expect((error as QrArgumentError).invalidValue).toBe(text);
  });

  it('checks the length against the version when building codewords', () => {
    // encodeQr picks a version that fits, so this message, which names the version, can be reached
    // only by calling _buildCodewords directly.
    expect(() => _buildCodewords('x'.repeat(15), 1)).toThrow('内容过长：15 字节，版本 1 最多 14 字节');
    expect(() => _buildCodewords('é', 2)).toThrow('核销码只支持 ASCII 字符');
  });

  it('refuses a mask number outside 0 to 7', () => {
    expect(() => _maskFunction(8, 0, 0)).toThrow('mask 8');
  });
});

describe('codewords', () => {
  it('builds the data codewords of "ABC"', () => {
    // The 4-bit mode shifts everything by half a byte: 0100 and the count 00000011 give 0x40 and
    // 0x3_, then "A" (0x41) completes 0x34 and starts 0x1_. Five codewords carry the text and
    // eleven pads fill version 1 up to 16.
    expect(_buildCodewords('ABC', 1)).toEqual([
      0x40, 0x34, 0x14, 0x24, 0x30, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec,
    ]);
  });

  it.each([1, 13, 14, 20, 26, 30, 42])('a text of %i bytes gives n + 2 codewords before the pads', (n) => {
    const v = smallestVersionFor(n)!;
    const cw = _buildCodewords(asciiText(n, 7), v);
    expect(cw).toHaveLength(qrTotalCodewordCount(v) - qrEcCodewordCount(v));
    // Header, text and terminator take 4 + 8 + 8n + 4 bits, exactly n + 2 codewords. At 14, 26 and
    // 42 bytes the symbol is full and this slice is empty.
    const pads = cw.slice(n + 2);
    expect(pads).toEqual(pads.map((_, i) => (i % 2 === 0 ? 0xec : 0x11)));
    expect(cw[n + 1] & 0x0f).toBe(0); // the four terminator bits close the last text codeword
  });

  it('computes the standard correction codewords', () => {
    // 1-M "HELLO WORLD" in alphanumeric mode, a well-known worked example.
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(reedSolomon(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });
});

describe('grid and masks', () => {
  it.each([1, 2, 3])('version %i: the blank grid leaves exactly the non-function modules unset', (v) => {
    const grid = _blankGrid(v);
    const s = grid.length;
    let free = 0;
    for (let r = 0; r < s; r++) {
      for (let c = 0; c < s; c++) {
        // Cells reserved for format hold -2, so they count as function modules on both sides of
        // this comparison.
        expect(grid[r][c] === -1, `(${r},${c})`).toBe(!_isFunction(v, r, c));
        if (grid[r][c] === -1) free++;
      }
    }
    // Version 1 fills its 208 data modules exactly; 2 and 3 keep 7 remainder modules.
    expect(free).toBe(qrTotalCodewordCount(v) * 8 + (v === 1 ? 0 : 7));
  });

  it('leaves the remainder modules light before masking', () => {
    const grid = _blankGrid(2);
    // All 352 data bits are 1, so a light data module can only come from running past the end of
    // the bits.
    _placeData(grid, new Array(44 * 8).fill(1));
    let light = 0;
    for (let r = 0; r < 25; r++) for (let c = 0; c < 25; c++) if (!_isFunction(2, r, c) && grid[r][c] === 0) light++;
    expect(light).toBe(7);
  });

  it('picks mask 4 for "HELLO WORLD"', () => {
    expect(encodeQrWithMask('HELLO WORLD').mask).toBe(4);
  });

  it.each(['HELLO WORLD', 'ABC', 'MK-00000000', asciiText(30, 3), asciiText(42, 9)])(
    'keeps the lowest-scoring mask for %j, the lower number on ties',
    (text) => {
      const { matrix, mask } = encodeQrWithMask(text);
      const version = smallestVersionFor(text.length)!;
      const scores: number[] = [];
      for (let k = 0; k < 8; k++) {
        // Rebuild mask k from the chosen symbol: undo the chosen mask, apply k, rewrite the format.
        const grid = matrix.rows.map((row) => row.map((d) => (d ? 1 : 0)));
        for (let r = 0; r < matrix.size; r++) {
          for (let c = 0; c < matrix.size; c++) {
            if (_isFunction(version, r, c)) continue;
            // Flipping where the two masks differ removes the old mask and applies the new one in
            // a single step; where they agree the module already has the right value.
            if (_maskFunction(mask, r, c) !== _maskFunction(k, r, c)) grid[r][c] ^= 1;
          }
        }
        _writeFormat(grid, k);
        scores.push(_penalty(grid));
      }
      // indexOf returns the first minimum, which matches the encoder's rule that a later mask must
      // score strictly lower to win.
      expect(mask).toBe(scores.indexOf(Math.min(...scores)));
    },
  );

  it('gives the same symbol for the same text', () => {
    expect(encodeQr('MK-2026-0001').pattern).toBe(encodeQr('MK-2026-0001').pattern);
    expect(encodeQr('MK-2026-0001').pattern).not.toBe(encodeQr('MK-2026-0002').pattern);
  });
});

describe('penalty', () => {
  it('counts the finder-like pattern after light modules only, also near the edge', () => {
    const s = 21;
    // A checkerboard has no runs, equal 2×2 blocks or finder-like patterns, so the score rises
    // mainly through the row put in.
    const base = () => Array.from({ length: s }, (_, r) => Array.from({ length: s }, (_, c) => (r + c) % 2));
    const withRow = (cells: number[]) => {
      const g = base();
      g[10] = [...cells, ...base()[10].slice(cells.length)];
      return g;
    };
    const plain = _penalty(base());
    // At the left edge, nothing before it: counts.
    const atEdge = _penalty(withRow([1, 0, 1, 1, 1, 0, 1]));
    // Preceded by four light modules: counts; preceded by a dark one: not.
    const afterLight = _penalty(withRow([0, 0, 0, 0, 1, 0, 1, 1, 1, 0, 1]));
    // This row differs from the one above in column 1 alone, within the four cells before the
    // pattern at column 4. The checks use a lower bound because the row may also change the
    // smaller penalties.
    const afterDark = _penalty(withRow([0, 1, 0, 0, 1, 0, 1, 1, 1, 0, 1]));
    expect(atEdge - plain).toBeGreaterThanOrEqual(40);
    expect(afterLight - afterDark).toBeGreaterThanOrEqual(40);
  });
});
