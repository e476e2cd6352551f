/*
 * Checks the demo clip by taking its bytes apart again with a small EBML reader that shares only
 * the element ids with the writer. `vint` reads one id or size, `children` uses it to split a
 * stretch of bytes into elements, and the tests call `children` again on a payload to go one level
 * deeper. The cases cover the rendered file, the open-ended segment, and the pictures that must be
 * refused as key frames.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { EBML_IDS as ID } from './ebml_writer';
import { DEMO_CLIP, renderDemoClip, vp8FrameOfWebp, webmOfKeyFrames, writeDemoClip } from './generate_demo_clip';

interface Parsed {
  id: number;
  /** Null for an element of unknown size. */
  size: number | null;
  /**
   * A view into the bytes that were parsed, not a copy.
   */
  payload: Uint8Array;
}

/** Reads a variable-length integer at `at`: its value with the marker kept (an id) or cleared. */
function vint(bytes: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number; allOnes: boolean } {
  const first = bytes[at];
  let length = 1;
  // The number of leading zero bits gives the length: 0x1a is 0001 1010, three zeros, so the
  // number takes 4 bytes.
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  let value = keepMarker ? first : first & (0xff >> length);
  // A size whose value bits are all ones means "unknown". The single byte 0xff has length 1 and
  // value 0x7f, which equals 0xff >> 1. This only has meaning with the marker cleared, and
  // `children` reads it for sizes alone.
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    // Multiplies instead of shifting, because a shift would cut the value to a signed 32-bit
    // number.
    value = value * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value, length, allOnes };
}

/** The elements one after another in `bytes`; an unknown size runs to the end. */
function children(bytes: Uint8Array): Parsed[] {
  const out: Parsed[] = [];
  let at = 0;
  while (at < bytes.length) {
    const id = vint(bytes, at, true);
    const size = vint(bytes, at + id.length, false);
    const start = at + id.length + size.length;
    const end = size.allOnes ? bytes.length : start + size.value;
    out.push({ id: id.value, size: size.allOnes ? null : size.value, payload: bytes.subarray(start, end) });
    at = end;
  }
  return out;
}

/**
 * Looks at the given level only and does not descend into payloads.
 */
const only = (list: Parsed[], id: number) => list.filter((e) => e.id === id);
/**
 * Big-endian: the bytes 01 2c give 1 × 256 + 44 = 300, and an empty payload gives 0.
 */
const uint = (e: Parsed) => e.payload.reduce((v, b) => v * 256 + b, 0);

async function smallKeyFrame(): Promise<Uint8Array> {
  const webp = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#3366cc' } })
    .webp({ quality: 40 })
    .toBuffer();
  return vp8FrameOfWebp(webp);
}

describe('the demo clip', () => {
  it('is the same WebM every run, within its weight, its key frames a tenth of a second apart', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'clip-'));
    try {
      const clip = await renderDemoClip();
      // writeDemoClip renders the clip afresh, so comparing its file with `clip` compares two
      // separate runs.
      expect(await writeDemoClip(dir)).toBe(clip.length);
      expect(Buffer.compare(await readFile(path.join(dir, DEMO_CLIP.path)), Buffer.from(clip))).toBe(0);
      expect(Buffer.from(clip.subarray(0, 4)).toString('hex')).toBe('1a45dfa3');
      expect(clip.length).toBeLessThanOrEqual(DEMO_CLIP.maxBytes);

      const [header, segment, ...rest] = children(clip);
      expect(rest).toEqual([]);
      expect(Buffer.from(only(children(header.payload), ID.DocType)[0].payload).toString()).toBe('webm');
      expect(segment.id).toBe(ID.Segment);
      expect(segment.size).toBeNull();
      const inSegment = children(segment.payload);
      // Goes down two levels, from Tracks to its first entry and then to that entry's fields.
      const track = children(children(only(inSegment, ID.Tracks)[0].payload)[0].payload);
      expect(Buffer.from(only(track, ID.CodecID)[0].payload).toString()).toBe('V_VP8');
      const video = children(only(track, ID.Video)[0].payload);
      expect([uint(only(video, ID.PixelWidth)[0]), uint(only(video, ID.PixelHeight)[0])]).toEqual([180, 320]);

      const times: number[] = [];
      for (const cluster of only(inSegment, ID.Cluster)) {
        const inCluster = children(cluster.payload);
        const base = uint(only(inCluster, ID.Timestamp)[0]);
        for (const block of only(inCluster, ID.SimpleBlock)) {
          // Byte 0 is the track number, bytes 1 and 2 the time offset, byte 3 the flags, and the
          // VP8 frame starts at byte 4. Its start code therefore sits at bytes 7 to 9.
          const b = block.payload;
          expect(b[0]).toBe(0x81); // track 1
          expect(b[3] & 0x80).toBe(0x80); // a key frame
          expect([b[4] & 1, b[7], b[8], b[9]]).toEqual([0, 0x9d, 0x01, 0x2a]); // a VP8 key frame follows
          // Block times count from their cluster: in the cluster at 1000, an offset of 00 64 means
          // 1000 + 100 = 1100 ms.
          times.push(base + ((b[1] << 8) | b[2]));
        }
      }
      expect(times).toEqual(Array.from({ length: 30 }, (_, i) => i * 100));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('keeps the segment open, so bytes appended after it stay inside it', async () => {
    const clip = webmOfKeyFrames([await smallKeyFrame()], { width: 16, height: 16, fps: 10 });
    // These three bytes are a Void element: its id ec, a size of 1, and one zero byte.
    const grown = Buffer.concat([clip, Buffer.from('ec8100', 'hex')]);
    const segment = children(grown)[1];
    expect(children(segment.payload).map((e) => e.id)).toEqual([ID.Info, ID.Tracks, ID.Cluster, ID.Void]);
  });

  it.each([
    [
      'a PNG',
      async () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
      'not a WebP file',
    ],
    [
      'a lossless WebP',
      async () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .webp({ lossless: true })
          .toBuffer(),
      'not a simple lossy WebP (its first chunk is "VP8L")',
    ],
    [
      'a WebP with alpha',
      async () =>
        sharp({ create: { width: 8, height: 8, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0.5 } } })
          .webp({ quality: 40 })
          .toBuffer(),
      'not a simple lossy WebP (its first chunk is "VP8X")',
    ],
  ])('refuses %s as a source of key frames', async (_what, make, message) => {
    // An empty input has to fail the length check before any of its bytes are looked at.
    expect(() => vp8FrameOfWebp(new Uint8Array(0))).toThrow('not a WebP file');
    const bytes = await make();
    expect(() => vp8FrameOfWebp(bytes)).toThrow(message);
  });
});
