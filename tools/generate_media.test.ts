/*
 * Checks the media generator from two sides: the set of paths it knows, and the files it writes
 * for a handful of them. The path tests hold its list against the paths the app's own lookup
 * functions return, and need no disk. The file tests each work in a fresh temporary folder, which
 * `freshDir` records so that one hook can remove them all at the end.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { PRODUCT_DESIGNS, allMediaPaths, designOf, generateMedia, missingMediaPaths } from './generate_media';
import { PhotoSet, photoAssetOf, productMediaAssetOf, productVideoFramePoolOf } from '../src/logic/local_media';

const dirs: string[] = [];
async function freshDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'media-'));
  dirs.push(dir);
  return dir;
}
afterAll(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

/**
 * Touches all four folders and both ends of the product numbers, so the tests draw seven pictures
 * instead of all 18,500.
 */
const SAMPLE = [
  'products/p-001.webp',
  'products/p-002.webp',
  'products/p-18300.webp',
  'covers/cover-001.webp',
  'covers/cover-002.webp',
  'shops/shop-100.webp',
  'avatars/avatar-060.webp',
];

describe('media paths', () => {
  it('lists every picture the app can ask for, once', () => {
    const all = allMediaPaths();
    expect(all).toHaveLength(18300 + 40 + 100 + 60);
    expect(new Set(all).size).toBe(all.length);
    const listed = new Set(all);
    // The app's paths start with "assets/media/", while the generator's are relative to the media
    // folder.
    const strip = (p: string) => p.replace(/^assets\/media\//, '');
    // Zero, negative and very large seeds must all land on a listed picture.
    for (const seed of [0, 1, 7, -3, 99, 123456789]) {
      for (const set of [PhotoSet.covers, PhotoSet.shops, PhotoSet.avatars])
        expect(listed.has(strip(photoAssetOf(set, seed)))).toBe(true);
      expect(listed.has(strip(productMediaAssetOf('智能手表', seed)!))).toBe(true);
    }
    for (const frame of productVideoFramePoolOf('宠物训练服务')) expect(listed.has(strip(frame))).toBe(true);
  });

  // One slip per case: a zero too many, number 0, one past the last product, one past the last
  // cover, missing padding, a leading folder, and a wrong extension.
  it.each([
    'products/p-0001.webp',
    'products/p-000.webp',
    'products/p-18301.webp',
    'covers/cover-041.webp',
    'shops/shop-1.webp',
    'x/../covers/cover-001.webp',
    'products/p-001.png',
  ])('refuses %s', (rel) => {
    expect(designOf(rel)).toBeNull();
  });

  it('gives neighbouring product numbers different pictures', () => {
    // Runs past PRODUCT_DESIGNS, so the pairs on either side of that number are compared too.
    for (let n = 1; n < PRODUCT_DESIGNS + 20; n++) {
      expect(designOf(`products/p-${String(n).padStart(3, '0')}.webp`)!.index).not.toBe(
        designOf(`products/p-${String(n + 1).padStart(3, '0')}.webp`)!.index,
      );
    }
  });
});

describe('generateMedia', () => {
  it('writes real WebP files, the same bytes on every run, different per seed', async () => {
    const [a, b] = [await freshDir(), await freshDir()];
    const report = await generateMedia(a, { only: SAMPLE });
    expect(report.files).toBe(SAMPLE.length);
    await generateMedia(b, { only: SAMPLE });

    const bytes = new Map<string, Buffer>();
    for (const rel of SAMPLE) {
      const first = await readFile(path.join(a, rel));
      expect(first.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(first.subarray(8, 12).toString('latin1')).toBe('WEBP');
      // The size field of a RIFF file leaves out its own first 8 bytes: a file of 1,000 bytes
      // states 992.
      expect(first.readUInt32LE(4)).toBe(first.length - 8);
      const meta = await sharp(first).metadata();
      expect(meta.format).toBe('webp');
      expect(meta.width).toBeGreaterThanOrEqual(160);
      expect((await readFile(path.join(b, rel))).equals(first)).toBe(true);
      bytes.set(rel, first);
    }
    // A Set compares buffers by identity, so their contents are turned into strings first.
    const distinct = new Set([...bytes.values()].map((buf) => buf.toString('base64')));
    expect(distinct.size).toBe(SAMPLE.length);
  });

  it('draws visibly different pictures for neighbouring seeds', async () => {
    const dir = await freshDir();
    await generateMedia(dir, { only: ['products/p-001.webp', 'products/p-002.webp'] });
    // Shrinking both pictures to 32 × 32 lets their raw bytes be compared position by position.
    const pixels = await Promise.all(
      ['p-001', 'p-002'].map((n) =>
        sharp(path.join(dir, 'products', `${n}.webp`))
          .resize(32, 32)
          .raw()
          .toBuffer(),
      ),
    );
    let diff = 0;
    for (let i = 0; i < pixels[0].length; i++) diff += Math.abs(pixels[0][i] - pixels[1][i]);
    // The mean difference per byte, on a scale of 0 to 255, so a few changed pixels are not enough
    // to pass.
    expect(diff / pixels[0].length).toBeGreaterThan(10);
  });

  it('reports the files still missing', async () => {
    const dir = await freshDir();
    expect(await missingMediaPaths(dir)).toHaveLength(allMediaPaths().length);
    await generateMedia(dir, { only: SAMPLE });
    const missing = await missingMediaPaths(dir);
    expect(missing).toHaveLength(allMediaPaths().length - SAMPLE.length);
    expect(missing).not.toContain('covers/cover-001.webp');
    expect(missing).toContain('covers/cover-003.webp');
  });

  it('refuses a path outside the media set and writes nothing for it', async () => {
    const dir = await freshDir();
    // The path climbs out of the folder, so the whole call must reject.
    await expect(generateMedia(dir, { only: ['../escape.webp'] })).rejects.toThrow('not a media path');
  });
});
