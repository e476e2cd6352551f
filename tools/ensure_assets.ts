// Generates the packed catalog, the photos and the demo clip under public/assets/ when they
// are missing or were made by an older generator. `npm run build` runs this first; the files
// are not committed.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOG_FILES, CATALOG_GENERATOR_VERSION, writeCatalog } from './generate_catalog';
import { DEMO_CLIP, writeDemoClip } from './generate_demo_clip';
import { generateMedia, missingMediaPaths } from './generate_media';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CATALOG_DIR = path.join(root, 'public/assets/catalog');
export const MEDIA_DIR = path.join(root, 'public/assets/media');

/** Why the catalog in `dir` must be made again, or null when it is complete and current. */
export async function catalogStaleReason(dir: string): Promise<string | null> {
  for (const name of Object.values(CATALOG_FILES)) {
    if (!(await stat(path.join(dir, name)).catch(() => null))?.isFile()) return `${name} is missing`;
  }
  try {
    const manifest = JSON.parse(await readFile(path.join(dir, CATALOG_FILES.manifest), 'utf8')) as Record<
      string,
      unknown
    >;
    if (manifest.generatorVersion !== CATALOG_GENERATOR_VERSION) return 'it was made by another generator version';
    const size = (await stat(path.join(dir, CATALOG_FILES.bin))).size;
    if (manifest.binBytes !== size) return 'products.bin does not match its manifest';
  } catch {
    return 'manifest.json cannot be read';
  }
  return null;
}

/** Makes whatever is missing; returns what was done. */
export async function ensureAssets(): Promise<string[]> {
  const done: string[] = [];
  const reason = await catalogStaleReason(CATALOG_DIR);
  if (reason !== null) {
    const { ms, bytes } = await writeCatalog(CATALOG_DIR);
    done.push(`catalog generated (${reason}): ${bytes} bytes in ${ms} ms`);
  }
  const missing = await missingMediaPaths(MEDIA_DIR);
  if (missing.length > 0) {
    const report = await generateMedia(MEDIA_DIR, { only: missing });
    done.push(`photos generated: ${report.files} files (${report.distinct} distinct) in ${report.ms} ms`);
  }
  if (!(await stat(path.join(MEDIA_DIR, DEMO_CLIP.path)).catch(() => null))?.isFile()) {
    done.push(`demo clip generated: ${await writeDemoClip(MEDIA_DIR)} bytes`);
  }
  return done;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const done = await ensureAssets();
  console.log(done.length === 0 ? 'assets: up to date' : done.map((line) => `assets: ${line}`).join('\n'));
}
