/*
 * Checks the two ways a picture's kind is told: from its first bytes, and from the content type or
 * file name it is declared with. Anything but jpg, png or webp must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { declaredPictureKind, pictureKindOf } from './picture_rules';

/**
 * Text parts become one byte per character, so signatures can be written as ASCII next to raw
 * numbers.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('picture kinds', () => {
  // WebP and WAV both begin with RIFF, so bytes 8 to 11 decide; the four between are not compared.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['a RIFF that is a WAV', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
    ['a PNG cut after four bytes', bytes([0x89], 'PNG'), undefined],
    ['a GIF', bytes('GIF89a'), undefined],
    ['text', bytes('hello, world'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s by its first bytes', (_name, data, kind) => {
    expect(pictureKindOf(data)).toBe(kind);
  });

  // A content type that is present decides alone: image/gif is refused although the name ends in
  // .png. The name counts only when the type is empty, and "jpg" without a point has no extension.
  it.each([
    ['image/jpeg', 'a.txt', 'jpg'],
    ['IMAGE/PNG', 'a', 'png'],
    ['image/webp', '', 'webp'],
    ['image/gif', 'a.png', undefined],
    ['text/plain', 'a.jpg', undefined],
    ['', 'IMG_1.JPEG', 'jpg'],
    ['', 'photo.heic', undefined],
    ['', 'jpg', undefined],
  ])('declared as %s named "%s"', (type, name, kind) => {
    expect(declaredPictureKind(type, name)).toBe(kind);
  });
});
