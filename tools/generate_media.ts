// Draws the local photos under "assets/media/": product pictures, covers, shop pictures
// and avatars, at every path the app can ask for. Deterministic: the same number always
// gives the same bytes. To stay fast a pool of distinct product pictures is drawn once
// and written under many numbers; any run of consecutive numbers shorter than the pool
// (a sub-category's 15 photos, its 45 frames) shows pictures that all differ.

import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ALL_PHOTO_SETS, PRODUCT_MEDIA_COUNT, photoAssetOf, productMediaPathOf } from '../src/logic/local_media';
import { seededRandom } from './seeded_random';

/** Distinct product pictures drawn; product number n shows picture (n - 1) mod this. */
export const PRODUCT_DESIGNS = 1200;

const MEDIA_PREFIX = 'assets/media/';

type Kind = 'product' | 'covers' | 'shops' | 'avatars';

export interface Design {
  kind: Kind;
  index: number; // 0-based design number within its kind
}

/** Every file the app can show, relative to the media folder ("products/p-001.webp", ...). */
export function allMediaPaths(): string[] {
  const paths: string[] = [];
  for (let n = 1; n <= PRODUCT_MEDIA_COUNT; n++) paths.push(relative(productMediaPathOf(n)));
  for (const set of ALL_PHOTO_SETS) {
    for (let seed = 0; seed < set.count; seed++) paths.push(relative(photoAssetOf(set, seed)));
  }
  return paths;
}

function relative(assetPath: string): string {
  return assetPath.startsWith(MEDIA_PREFIX) ? assetPath.slice(MEDIA_PREFIX.length) : assetPath;
}

/** Which picture a media path shows, or null for a path the app never asks for. */
export function designOf(relPath: string): Design | null {
  const product = /^products\/p-(\d{3,})\.webp$/.exec(relPath);
  if (product) {
    const n = Number(product[1]);
    if (n < 1 || n > PRODUCT_MEDIA_COUNT || relative(productMediaPathOf(n)) !== relPath) return null;
    return { kind: 'product', index: (n - 1) % PRODUCT_DESIGNS };
  }
  for (const set of ALL_PHOTO_SETS) {
    const m = new RegExp(`^${set.folder}/${set.prefix}(\\d{3,})\\.webp$`).exec(relPath);
    if (!m) continue;
    const n = Number(m[1]);
    if (n < 1 || n > set.count || relative(photoAssetOf(set, n - 1)) !== relPath) return null;
    return { kind: set.folder as Kind, index: n - 1 };
  }
  return null;
}

/** The media paths not present under `outDir` (all of them when the folder is missing). */
export async function missingMediaPaths(outDir: string): Promise<string[]> {
  const present = new Set<string>();
  for (const folder of ['products', ...ALL_PHOTO_SETS.map((s) => s.folder)]) {
    try {
      for (const name of await readdir(path.join(outDir, folder))) present.add(`${folder}/${name}`);
    } catch {
      // a missing folder: every file in it is missing
    }
  }
  return allMediaPaths().filter((rel) => !present.has(rel));
}

export interface MediaReport {
  files: number;
  distinct: number;
  ms: number;
}

/**
 * Writes the photos under `outDir` (the served "assets/media" folder). With `only`, just those
 * relative paths are written (each must be one the app can ask for).
 */
export async function generateMedia(outDir: string, options: { only?: string[] } = {}): Promise<MediaReport> {
  const started = performance.now();
  const targets = options.only ?? allMediaPaths();
  const byDesign = new Map<string, { design: Design; paths: string[] }>();
  for (const rel of targets) {
    const design = designOf(rel);
    if (!design) throw new Error(`not a media path: ${rel}`);
    const key = `${design.kind}:${design.index}`;
    const entry = byDesign.get(key);
    if (entry) entry.paths.push(rel);
    else byDesign.set(key, { design, paths: [rel] });
  }
  const folders = new Set(targets.map((rel) => path.dirname(path.join(outDir, rel))));
  await Promise.all([...folders].map((dir) => mkdir(dir, { recursive: true })));

  const jobs = [...byDesign.values()];
  let next = 0;
  let files = 0;
  const workers = Math.max(2, Math.min(16, availableParallelism()));
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++];
        const bytes = await renderDesign(job.design);
        for (const rel of job.paths) {
          await writeFile(path.join(outDir, rel), bytes);
          files++;
        }
      }
    }),
  );
  return { files, distinct: jobs.length, ms: Math.round(performance.now() - started) };
}

/** The WebP bytes of one design. */
export async function renderDesign(design: Design): Promise<Buffer> {
  const svg = svgOf(design);
  return sharp(Buffer.from(svg)).webp({ quality: 72, effort: 0 }).toBuffer();
}

// ---- drawing ---------------------------------------------------------------

const KIND_SALT: Record<Kind, number> = { product: 0x1000, covers: 0x2000, shops: 0x3000, avatars: 0x4000 };

function svgOf(design: Design): string {
  const random = seededRandom(Math.imul(design.index + 1, 0x9e3779b1) ^ KIND_SALT[design.kind]);
  // Hues walk the golden angle so neighbouring numbers never look alike.
  const hue = (design.index * 137.508) % 360;
  switch (design.kind) {
    case 'product':
      return productSvg(design.index, hue, random);
    case 'covers':
      return coverSvg(hue, random);
    case 'shops':
      return shopSvg(hue, random);
    case 'avatars':
      return avatarSvg(hue, random);
  }
}

const hsl = (h: number, s: number, l: number) => `hsl(${h.toFixed(1)},${s}%,${l}%)`;
const f = (n: number) => n.toFixed(1);

function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

const PRODUCT_SIZE = 320;

/** A studio shot of an object: a backdrop, a soft shadow, one of several shapes, a detail. */
function productSvg(index: number, hue: number, random: () => number): string {
  const s = PRODUCT_SIZE;
  const c = s / 2;
  const objHue = (hue + 150 + random() * 60) % 360;
  const body = hsl(objHue, 45 + Math.floor(random() * 30), 38 + Math.floor(random() * 22));
  const light = hsl(objHue, 60, 78);
  const r = 70 + random() * 30;
  const shape = index % 8;
  let obj: string;
  switch (shape) {
    case 0:
      obj = `<circle cx="${c}" cy="${f(c - 8)}" r="${f(r)}" fill="${body}"/>`;
      break;
    case 1:
      obj = `<rect x="${f(c - r)}" y="${f(c - r - 8)}" width="${f(2 * r)}" height="${f(2 * r)}" rx="${f(r / 4)}" fill="${body}"/>`;
      break;
    case 2:
      obj = `<polygon points="${c},${f(c - r - 20)} ${f(c + r + 10)},${f(c + r - 10)} ${f(c - r - 10)},${f(c + r - 10)}" fill="${body}"/>`;
      break;
    case 3:
      obj = `<rect x="${f(c - r * 0.55)}" y="${f(c - r - 10)}" width="${f(r * 1.1)}" height="${f(r * 2)}" rx="${f(r * 0.5)}" fill="${body}"/><rect x="${f(c - r * 0.25)}" y="${f(c - r - 34)}" width="${f(r * 0.5)}" height="30" rx="6" fill="${light}"/>`;
      break;
    case 4:
      obj = `<circle cx="${c}" cy="${f(c - 8)}" r="${f(r)}" fill="none" stroke="${body}" stroke-width="${f(r * 0.45)}"/>`;
      break;
    case 5:
      obj = `<polygon points="${hexagon(c, c - 8, r)}" fill="${body}"/>`;
      break;
    case 6:
      obj = `<polygon points="${c},${f(c - r - 14)} ${f(c + r)},${f(c - 8)} ${c},${f(c + r - 2)} ${f(c - r)},${f(c - 8)}" fill="${body}"/>`;
      break;
    default:
      obj = `<rect x="${f(c - r - 10)}" y="${f(c - r * 0.55)}" width="${f(2 * r + 20)}" height="${f(r * 1.1)}" rx="18" fill="${body}"/><circle cx="${f(c - r * 0.5)}" cy="${f(c + r * 0.55)}" r="18" fill="${light}"/><circle cx="${f(c + r * 0.5)}" cy="${f(c + r * 0.55)}" r="18" fill="${light}"/>`;
  }
  const dots: string[] = [];
  const count = 2 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    dots.push(
      `<circle cx="${f(20 + random() * (s - 40))}" cy="${f(20 + random() * 70)}" r="${f(4 + random() * 10)}" fill="${hsl((hue + 40) % 360, 55, 88)}" opacity="0.8"/>`,
    );
  }
  const highlight = `<ellipse cx="${f(c - r * 0.35)}" cy="${f(c - r * 0.45)}" rx="${f(r * 0.22)}" ry="${f(r * 0.12)}" fill="#fff" opacity="0.45"/>`;
  return svgDoc(
    s,
    s,
    `<defs>${gradient('bg', hsl(hue, 45, 93), hsl(hue, 40, 78))}</defs>` +
      `<rect width="${s}" height="${s}" fill="url(#bg)"/>${dots.join('')}` +
      `<ellipse cx="${c}" cy="${f(c + r + 14)}" rx="${f(r * 0.95)}" ry="14" fill="#000" opacity="0.12"/>` +
      obj +
      highlight,
  );
}

function hexagon(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** A landscape: sky, sun and two mountain ranges. */
function coverSvg(hue: number, random: () => number): string {
  const w = 480;
  const h = 320;
  const ridge = (base: number, amp: number) => {
    const pts = [`0,${h}`];
    const steps = 6 + Math.floor(random() * 4);
    for (let i = 0; i <= steps; i++) pts.push(`${f((w / steps) * i)},${f(base - random() * amp)}`);
    pts.push(`${w},${h}`);
    return pts.join(' ');
  };
  return svgDoc(
    w,
    h,
    `<defs>${gradient('sky', hsl(hue, 55, 82), hsl((hue + 30) % 360, 50, 94), true)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="${f(60 + random() * 360)}" cy="${f(50 + random() * 60)}" r="${f(22 + random() * 18)}" fill="${hsl((hue + 40) % 360, 85, 70)}"/>` +
      `<polygon points="${ridge(190, 90)}" fill="${hsl((hue + 180) % 360, 30, 55)}"/>` +
      `<polygon points="${ridge(250, 60)}" fill="${hsl((hue + 200) % 360, 35, 35)}"/>`,
  );
}

/** A shop front: wall, striped awning, door and window. */
function shopSvg(hue: number, random: () => number): string {
  const s = 320;
  const stripes = 5 + Math.floor(random() * 4);
  const sw = s / stripes;
  const awningA = hsl(hue, 65, 50);
  const awningB = hsl(hue, 30, 96);
  const parts: string[] = [];
  for (let i = 0; i < stripes; i++) {
    parts.push(
      `<rect x="${f(i * sw)}" y="70" width="${f(sw + 0.5)}" height="56" fill="${i % 2 ? awningB : awningA}"/>`,
    );
  }
  const doorX = random() < 0.5 ? 40 : 190;
  const windowX = doorX === 40 ? 150 : 40;
  return svgDoc(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${hsl((hue + 20) % 360, 25, 88)}"/>` +
      `<rect y="20" width="${s}" height="50" fill="${hsl((hue + 200) % 360, 30, 30)}"/>` +
      `<rect x="${f(60 + random() * 80)}" y="36" width="${f(60 + random() * 60)}" height="18" rx="4" fill="${hsl(hue, 40, 90)}"/>` +
      parts.join('') +
      `<rect x="${doorX}" y="160" width="90" height="160" fill="${hsl((hue + 200) % 360, 25, 35)}"/>` +
      `<rect x="${windowX}" y="160" width="130" height="100" fill="${hsl((hue + 190) % 360, 45, 80)}" stroke="${hsl(hue, 20, 40)}" stroke-width="6"/>`,
  );
}

/** A person: head and shoulders on a plain backdrop. */
function avatarSvg(hue: number, random: () => number): string {
  const s = 200;
  const skin = hsl(25 + random() * 10, 45 + Math.floor(random() * 15), 62 + Math.floor(random() * 18));
  const shirt = hsl((hue + 180) % 360, 45, 45);
  const hair = hsl(20 + random() * 20, 30, 12 + Math.floor(random() * 25));
  const longHair = random() < 0.5;
  return svgDoc(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${hsl(hue, 45, 85)}"/>` +
      (longHair ? `<rect x="58" y="50" width="84" height="90" rx="30" fill="${hair}"/>` : '') +
      `<path d="M30 200 C30 150 60 132 100 132 C140 132 170 150 170 200 Z" fill="${shirt}"/>` +
      `<circle cx="100" cy="84" r="38" fill="${skin}"/>` +
      `<path d="M62 80 C62 50 80 40 100 40 C124 40 140 54 138 80 C128 66 112 60 92 62 C80 63 70 70 62 80 Z" fill="${hair}"/>`,
  );
}

// Run directly: tsx tools/generate_media.ts [outDir]
const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const out = process.argv[2] ?? 'public/assets/media';
  generateMedia(out).then(
    (r) => console.log(`media: ${r.files} files from ${r.distinct} pictures in ${r.ms} ms`),
    (e) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
