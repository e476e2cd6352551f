import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { MarketDb } from '../database';
import { type Migration } from './shared';

/** The only names pictures were ever stored under: random, made by the server. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * Writes every stored picture out to its own file in the pictures folder, each through a
 * temporary file renamed into place and written through to the disk, and the folder itself
 * synced, before the step's statement drops the bytes: should anything fail on the way (a full
 * disk, say), the transaction keeps the bytes in the database and the files written so far are
 * written again, whole, by the next start. One picture's bytes are held at a time.
 */
function movePicturesToFiles(db: MarketDb): void {
  const names = db.all<{ name: string }>('SELECT name FROM uploaded_images ORDER BY name');
  if (names.length === 0) return;
  const dir = db.picturesDir;
  mkdirSync(dir, { recursive: true });
  const read = db.sql.prepare('SELECT bytes FROM uploaded_images WHERE name = ?');
  for (const { name } of names) {
    // Never a path: a name of any other form is refused, and the database kept as it is.
    if (!STORED_NAME.test(name))
      throw new Error(`an uploaded picture has a name no server made: ${JSON.stringify(name)}`);
    const { bytes } = read.get(name) as { bytes: Buffer };
    const temporary = path.join(dir, `.${name}.moving`);
    writeFileSync(temporary, bytes, { flush: true });
    renameSync(temporary, path.join(dir, name));
    // The quotas count the bytes the file holds.
    db.run('UPDATE uploaded_images SET size = ? WHERE name = ? AND size <> ?', bytes.length, name, bytes.length);
  }
  const folder = openSync(dir, 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/** Pictures served as streams from files; their rows keep what is known of them. */
export const step019: Migration = {
  version: 19,
  name: 'uploaded pictures kept as files',
  before: movePicturesToFiles,
  statements: ['ALTER TABLE uploaded_images DROP COLUMN bytes'],
};
