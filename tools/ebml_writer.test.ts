/*
 * Compares the EBML encoders with exact bytes in hex, from the bottom up: ids, then sizes, then
 * whole elements built from both. A mistake in an id or a size therefore tends to show in the
 * element cases too.
 */
import { describe, expect, it } from 'vitest';
import {
  EBML_IDS,
  element,
  floatElement,
  idBytes,
  master,
  openMaster,
  sizeBytes,
  stringElement,
  uintElement,
  voidElement,
} from './ebml_writer';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('element ids', () => {
  it.each([
    ['EBML', EBML_IDS.EBML, '1a45dfa3'],
    ['Segment', EBML_IDS.Segment, '18538067'],
    ['Cluster', EBML_IDS.Cluster, '1f43b675'],
    ['TimestampScale', EBML_IDS.TimestampScale, '2ad7b1'],
    ['DefaultDuration', EBML_IDS.DefaultDuration, '23e383'],
    ['DocType', EBML_IDS.DocType, '4282'],
    ['CodecID', EBML_IDS.CodecID, '86'],
    ['SimpleBlock', EBML_IDS.SimpleBlock, 'a3'],
    ['Void', EBML_IDS.Void, 'ec'],
  ])('%s is written as %s', (_name, id, bytes) => {
    expect(hex(idBytes(id))).toBe(bytes);
  });

  // 0x00 and 0x7f lie below the smallest id, 0x2a45dfa3 lies above the largest and 1.5 is no
  // integer. 0x0a45 passes the range check but fails the marker check: 0x0a >> 6 is 0, not 1.
  it.each([0x00, 0x7f, 0x0a45, 0x2a45dfa3, 1.5])('refuses %s, whose length marker is wrong or absent', (id) => {
    expect(() => idBytes(id)).toThrow(RangeError);
  });
});

describe('size encodings', () => {
  // The second number is a floor, not a fixed length. 300 is 0x012c, and the two-byte marker 0x40
  // makes it 412c; 5 padded to eight bytes starts with the marker 01.
  it.each([
    [0, 1, '80'],
    [1, 1, '81'],
    [126, 1, 'fe'],
    // All ones means "unknown" in every length, so the boundaries move one down.
    [127, 1, '407f'],
    [16382, 1, '7ffe'],
    [16383, 1, '203fff'],
    [2 ** 21 - 2, 1, '3ffffe'],
    [2 ** 21 - 1, 1, '101fffff'],
    [2 ** 28 - 1, 1, '080fffffff'],
    [5, 8, '0100000000000005'],
    [300, 2, '412c'],
  ])('%d in at least %d byte(s) is %s', (size, minLength, bytes) => {
    expect(hex(sizeBytes(size, minLength))).toBe(bytes);
  });

  it.each([-1, 1.5, Number.MAX_SAFE_INTEGER + 1])('refuses the size %s', (size) => {
    expect(() => sizeBytes(size)).toThrow(RangeError);
  });
});

describe('elements', () => {
  // In the master case the child b0 81 b4 is three bytes long, so the parent's size byte is 0x80 |
  // 3 = 83.
  it.each([
    ['a zero unsigned integer takes one byte', uintElement(EBML_IDS.TrackNumber, 0), 'd78100'],
    ['an unsigned integer in the fewest bytes', uintElement(EBML_IDS.TimestampScale, 1_000_000), '2ad7b1830f4240'],
    ['a float as a double', floatElement(EBML_IDS.Duration, 3000), '44898840a7700000000000'],
    ['an ASCII string', stringElement(EBML_IDS.DocType, 'webm'), '4282847765626d'],
    ['a master holds its children', master(EBML_IDS.Video, [uintElement(EBML_IDS.PixelWidth, 180)]), 'e083b081b4'],
    [
      'an open master has the unknown size',
      openMaster(EBML_IDS.Segment, [element(EBML_IDS.Void, new Uint8Array(0))]),
      '1853806701ffffffffffffffec80',
    ],
  ])('%s', (_what, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it('refuses what it cannot write', () => {
    expect(() => uintElement(EBML_IDS.TrackNumber, -1)).toThrow(RangeError);
    expect(() => stringElement(EBML_IDS.CodecID, 'V_VP8\n')).toThrow(RangeError);
  });

  // 128 is the last total with a one-byte size (payload 126); 129 switches to an eight-byte size,
  // leaving 129 - 1 - 8 = 120 bytes of payload.
  it.each([2, 9, 128, 129, 130, 5000])('a Void of %d bytes is exactly that long', (total) => {
    const bytes = voidElement(total);
    expect(bytes.length).toBe(total);
    expect(bytes[0]).toBe(0xec);
  });
});
