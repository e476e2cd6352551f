/*
 * Tests decodeQr on module grids, one boolean a cell, with no image step between. Grids come from
 * the encoder in ./qr or from the qrcode library, get a light margin, and are then read back,
 * damaged or reshaped. Most checks reduce the outcome to a string through textOf, so a table can
 * expect either the original text or the name of a rejection. The last tests use seeded random
 * input to show that decoding ends in the right text or a rejection.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { encodeQr, maxAsciiBytes } from './qr';
import { QrDecodeRejection, QrDecodeResult, decodeQr, type QrDecodeOutcome } from './qr_decode';

type Grid = boolean[][];

/** The symbol's modules as rows, with a light margin of `margin` modules on every side. */
function withMargin(modules: readonly (readonly boolean[])[], margin: number): Grid {
  const side = modules.length + 2 * margin;
  // Positions outside the symbol read as undefined, and the comparison with true turns them into
  // light cells. The side comes from the number of rows, so the input must be square.
  return Array.from({ length: side }, (_, r) =>
    Array.from({ length: side }, (_, c) => modules[r - margin]?.[c - margin] === true),
  );
}

const ours = (text: string, margin = 2): Grid => withMargin(encodeQr(text).rows, margin);

/** A symbol of the independent encoder, as rows. */
function theirs(segments: string | QRCode.QRCodeSegment[], options: QRCode.QRCodeOptions, margin = 2): Grid {
  // create gives the module matrix without drawing it; get returns 1 or 0, turned into booleans
  // below.
  const { modules } = QRCode.create(segments, options);
  const rows = Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => modules.get(r, c) === 1),
  );
  return withMargin(rows, margin);
}

/**
 * Names byte mode explicitly, because the library may choose other modes for a plain string and
 * the tests expect those to be refused.
 */
const bytes = (text: string) => [{ data: new TextEncoder().encode(text), mode: 'byte' as const }];

/**
 * A text equal to a rejection's name would look like that rejection, so test texts should not use
 * one.
 */
const textOf = (outcome: QrDecodeOutcome) => (outcome instanceof QrDecodeResult ? outcome.text : outcome.name);

/** A seeded ASCII text of printable and control characters alike. */
function asciiText(length: number, seed: number): string {
  let x = seed;
  let out = '';
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the product to 32 exact bits, and the mask keeps x from going negative, so x
    // % 128 is a valid ASCII code.
    x = (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
    out += String.fromCharCode(x % 128);
  }
  return out;
}

/**
 * Returns a generator with its own state, giving numbers from 0 up to but not including 1. The
 * same seed repeats the same sequence, so a failing case can be run again.
 */
function seededRandom(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

describe('decodeQr reads our own encoder', () => {
  // Lengths at the edges of each version, and between.
  const lengths = [1, 2, 7, 13, 14, 15, 20, 26, 27, 35, 41, 42];
  // Twelve lengths by three margins make 36 cases; a margin of 0 puts the symbol right at the edge
  // of the grid.
  it.each(lengths.flatMap((length) => [0, 2, 10].map((margin) => [length, margin])))(
    'a text of %i bytes with a light margin of %i',
    (length, margin) => {
      // Multiplying by 31, more than the largest margin, gives each case a seed of its own.
      const text = asciiText(length, length * 31 + margin);
      expect(textOf(decodeQr(ours(text, margin)))).toBe(text);
    },
  );

  it('reads the demonstration payloads and the voucher code form', () => {
    // The 42 tildes fill version 3 to its last byte.
    for (const text of ['qorvex://live/l100', 'qorvex://group/G1001', 'NV-859331-0105-8', '~'.repeat(42)]) {
      expect(textOf(decodeQr(ours(text)))).toBe(text);
    }
  });
});

describe('decodeQr reads an independent encoder', () => {
  it.each([
    [1, 'hello, world'],
    [2, 'http://127.0.0.1/?group=S1'],
    [3, 'https://example.com/?live=l100&group=S1'],
  ])('level M byte mode, version %i, every mask', (version, text) => {
    for (let mask = 0; mask < 8; mask++) {
      // Fixing version and mask takes the choice away from the library, so all eight masks are
      // read and not just the one it would prefer.
      const grid = theirs(bytes(text), {
        errorCorrectionLevel: 'M',
        version,
        maskPattern: mask as QRCode.QRCodeMaskPattern,
      });
      expect(textOf(decodeQr(grid))).toBe(text);
    }
  });

  it.each([
    ['an alphanumeric segment', [{ data: 'HELLO 123', mode: 'alphanumeric' as const }], 'M', 1, 'unsupportedMode'],
    ['a numeric segment', [{ data: '0123456789', mode: 'numeric' as const }], 'M', 2, 'unsupportedMode'],
    ['a byte above 127', [{ data: new Uint8Array([72, 200, 73]), mode: 'byte' as const }], 'M', 1, 'notAscii'],
    ['version 4', bytes('four'), 'M', 4, 'badSize'],
    ['level L', bytes('level'), 'L', 1, 'formatBroken'],
    ['level Q', bytes('level'), 'Q', 2, 'formatBroken'],
    ['level H', bytes('level'), 'H', 3, 'formatBroken'],
  ] as const)('%s is refused', (_, segments, level, version, rejection) => {
    // The table is declared as const, so its segments are a readonly tuple; the spread makes the
    // mutable array that theirs expects.
    const grid = theirs([...segments], { errorCorrectionLevel: level, version });
    expect(textOf(decodeQr(grid))).toBe(rejection);
  });
});

describe('decodeQr with one module changed', () => {
  // The lengths of 10, 21 and 36 bytes make the encoder pick versions 1, 2 and 3, which the case
  // coordinates rely on.
  const texts: Record<number, string> = {
    1: 'short text',
    2: 'a text for version 2!',
    3: 'a text long enough for version three',
  };
  // Expected side, used to confirm that each text really took the version its case names: 21, 25
  // or 29.
  const sideOf = (version: number) => 17 + 4 * version;
  // Cells in the symbol's own coordinates; n is its side.
  const cases: [string, number, (n: number) => [number, number][], string][] = [
    ['the first data module', 1, (n) => [[n - 1, n - 1]], 'checksumFailed'],
    ['a data module in the middle', 3, () => [[14, 20]], 'checksumFailed'],
    ['a data module of the last codeword', 2, () => [[12, 1]], 'checksumFailed'],
    ['the first remainder module', 2, () => [[13, 0]], texts[2]],
    ['the last remainder module', 2, () => [[16, 0]], texts[2]],
    ['a remainder module', 3, () => [[18, 1]], texts[3]],
    ['the last remainder module', 3, () => [[20, 0]], texts[3]],
    ['the first format copy', 1, () => [[8, 0]], texts[1]],
    ['the first format copy beside the corner', 3, () => [[0, 8]], texts[3]],
    ['the second format copy', 2, (n) => [[n - 1, 8]], texts[2]],
    ['the second format copy under the top-right finder', 3, (n) => [[8, n - 3]], texts[3]],
    [
      'both format copies',
      1,
      (n) => [
        [8, 2],
        [8, n - 2],
      ],
      'formatBroken',
    ],
    [
      'both format copies',
      3,
      (n) => [
        [3, 8],
        [n - 4, 8],
      ],
      'formatBroken',
    ],
    ['a separator module', 1, () => [[7, 3]], 'finderBroken'],
    ['the separator of the bottom-left finder', 2, (n) => [[n - 8, 7]], 'finderBroken'],
    ['a finder centre module', 3, (n) => [[3, n - 4]], 'finderBroken'],
    ['a light timing module', 1, () => [[6, 9]], 'timingBroken'],
    ['a dark timing module of the column', 3, () => [[12, 6]], 'timingBroken'],
    ['the dark module', 2, (n) => [[n - 8, 8]], 'darkModuleMissing'],
  ];
  // One changed data module must be refused, not corrected, while remainder modules do not matter.
  // In version 2 the last column pair runs downwards over rows 9 to 16, so its 16 modules end with
  // the seven remainder ones, from (13, 0) to (16, 0). Damage to one format copy is tolerated;
  // damage to both is not.
  it.each(cases)('%s (version %i)', (_, version, cells, expected) => {
    // With no margin, grid positions equal the symbol's own coordinates.
    const grid = ours(texts[version], 0);
    expect(grid.length).toBe(sideOf(version));
    for (const [r, c] of cells(grid.length)) grid[r][c] = !grid[r][c];
    expect(textOf(decodeQr(grid))).toBe(expected);
  });
});

describe('decodeQr on grids that are no symbol of ours', () => {
  it.each([
    ['no rows', [] as Grid, 'emptyImage'],
    [
      'an all-light grid',
      withMargin(
        Array.from({ length: 21 }, () => new Array<boolean>(21).fill(false)),
        3,
      ),
      'emptyImage',
    ],
    ['one dark cell', [[false, true]], 'badSize'],
    [
      'a dark speck outside the symbol',
      (() => {
        const g = ours('speck', 3);
        // The symbol starts at row and column 3, so this cell stretches the dark area from 21 to
        // 24 cells a side.
        g[0][0] = true;
        return g;
      })(),
      'badSize',
    ],
    [
      'a symbol drawn two cells a module',
      ours('scaled', 0).flatMap((row) => {
        // Doubling columns and then rows turns 21 modules into 42 cells, which is no valid side.
        // The second row is a copy, so the two do not share an array.
        const wide = row.flatMap((dark) => [dark, dark]);
        return [wide, [...wide]];
      }),
      'badSize',
    ],
    ['a symbol turned upside down', ours('upside down').reverse(), 'finderBroken'],
  ])('%s: %s', (_, grid, expected) => {
    expect(textOf(decodeQr(grid))).toBe(expected);
  });

  it('a symbol with rows and columns swapped passes the finders and fails later', () => {
    const g = ours('swapped rows', 0);
    // Swapping rows and columns maps the three finders onto each other, so they still look right.
    // Which later check fails is left open; the test asks just for a rejection other than
    // finderBroken.
    const swapped = g.map((row, r) => row.map((_, c) => g[c][r]));
    const outcome = decodeQr(swapped);
    expect(outcome).not.toBeInstanceOf(QrDecodeResult);
    expect(outcome).not.toBe(QrDecodeRejection.finderBroken);
  });

  it('reads cells past the end of a short row as light', () => {
    const text = 'ragged rows';
    const ragged = ours(text, 4).map((row, r) => {
      // Every row loses a different number of its light cells at the right.
      let end = row.length;
      // Row r loses r % 5 cells, at most four, and the margin of four guarantees that they are
      // light. The symbol itself is untouched.
      while (end > 0 && !row[end - 1] && row.length - end < r % 5) end--;
      return row.slice(0, end);
    });
    // Makes sure the rows really differ in length, or the next check would prove nothing.
    expect(new Set(ragged.map((row) => row.length)).size).toBeGreaterThan(1);
    expect(textOf(decodeQr(ragged))).toBe(text);
    // A row cut through the symbol loses dark modules, which then read as light.
    const cut = ours(text, 0);
    cut[10] = cut[10].slice(0, 12);
    expect(decodeQr(cut)).not.toBeInstanceOf(QrDecodeResult);
  });

  it('ends every seeded random grid in a rejection, never an exception', () => {
    const random = seededRandom(20_240_611);
    for (let i = 0; i < 400; i++) {
      // The order of the random calls fixes the grids, so adding or moving a call changes every
      // case after it. Heights run from 0 to 35, and each row draws its own width, so empty and
      // ragged grids occur too.
      const height = Math.floor(random() * 36);
      const density = random();
      const grid: Grid = Array.from({ length: height }, () =>
        Array.from({ length: Math.floor(random() * 36) }, () => random() < density),
      );
      const outcome = decodeQr(grid);
      // An exception would fail the test here as well, since decodeQr is called without a catch.
      expect(Object.values(QrDecodeRejection)).toContain(outcome);
    }
  });

  it('never reads a wrong text from a symbol with a few modules flipped', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 300; i++) {
      // The random part is 0 to 41, so lengths cover 1 to 42.
      const text = asciiText(1 + Math.floor(random() * maxAsciiBytes(3)), i);
      const grid = ours(text, Math.floor(random() * 3));
      // One to five flips, anywhere in the grid. They can land in the margin, on a remainder
      // module or twice on the same cell, so some symbols stay readable.
      const flips = 1 + Math.floor(random() * 5);
      for (let f = 0; f < flips; f++) {
        const r = Math.floor(random() * grid.length);
        const c = Math.floor(random() * grid.length);
        grid[r][c] = !grid[r][c];
      }
      const outcome = decodeQr(grid);
      // Either outcome is accepted, but a text that comes back must be the original one.
      if (outcome instanceof QrDecodeResult) expect(outcome.text).toBe(text);
      else expect(Object.values(QrDecodeRejection)).toContain(outcome);
    }
  });
});
