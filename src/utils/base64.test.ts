/*
 * Encodes bytes with base64Encode and compares the result with fixed vectors, then with Node's own
 * Buffer.
 */
import { describe, expect, it } from 'vitest';
import { base64Encode } from './base64';

describe('base64Encode', () => {
  // RFC 4648 section 10 vectors: every padding length.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j → %j', (text, encoded) => expect(base64Encode(new TextEncoder().encode(text))).toBe(encoded));

  // Counting down from 255, the bytes start FF FE FD, which encode as "//79"; 256 leaves one byte
  // over, so "==" ends the text.
  it('agrees with Node for every byte value, including the two last symbols', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
