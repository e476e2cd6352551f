// The structural checks of a freshly read catalog: the column directory against the
// manifest, each column's length and bounds, and the quick whole-file checksum.
// Faults that make the files unreadable throw; everything else becomes a problem text.

import { fnv1a32Hex } from '../../logic/crypto_fnv';
import {
  CatalogColumn,
  CatalogFormatError,
  CatalogText,
  EXPECTED_RECORD_COUNT,
  type CatalogHeader,
} from '../catalog_core';

/** The parsed manifest.json object. */
export type CatalogManifest = Readonly<Record<string, unknown>>;

/** manifest.json's text as the manifest object, or a format error. */
export function parseCatalogManifest(text: string): CatalogManifest {
  const value = JSON.parse(text) as unknown;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CatalogFormatError('manifest.json 不是一个 JSON 对象');
  }
  return value as CatalogManifest;
}

function manifestNumber(entry: Record<string, unknown>, key: string, where: string): number {
  const value = entry[key];
  if (typeof value !== 'number') throw new CatalogFormatError(`manifest.json ${where}缺少数字 "${key}"`);
  return Math.trunc(value);
}

function manifestText(entry: Record<string, unknown>, key: string, where: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new CatalogFormatError(`manifest.json ${where}缺少文本 "${key}"`);
  return value;
}

/** An optional number of the manifest (fraction dropped), undefined when absent. */
export function optionalManifestNumber(manifest: CatalogManifest, key: string): number | undefined {
  if (!(key in manifest) || manifest[key] === undefined) return undefined;
  const value = manifest[key];
  if (typeof value !== 'number') throw new CatalogFormatError(`manifest.json 的 "${key}" 不是数字`);
  return Math.trunc(value);
}

/** An optional text of the manifest, undefined when absent. */
export function optionalManifestText(manifest: CatalogManifest, key: string): string | undefined {
  if (!(key in manifest) || manifest[key] === undefined) return undefined;
  const value = manifest[key];
  if (typeof value !== 'string') throw new CatalogFormatError(`manifest.json 的 "${key}" 不是文本`);
  return value;
}

/** Names the directory's columns from the manifest; returns the columns that match it. */
export function checkColumnsAgainstManifest(
  header: CatalogHeader,
  manifest: CatalogManifest,
  problems: string[],
): Map<string, CatalogColumn> {
  const byName = new Map<string, CatalogColumn>();
  const entries = manifest['columns'];
  if (!Array.isArray(entries)) {
    problems.push(CatalogText.noColumnsArray());
    return byName;
  }
  if (entries.length !== header.columns.length) {
    problems.push(CatalogText.columnCount(header.columns.length, entries.length));
    return byName;
  }
  for (let i = 0; i < entries.length; i++) {
    const raw: unknown = entries[i];
    const where = `的第 ${i} 列`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new CatalogFormatError(`manifest.json ${where}不是对象`);
    }
    const entry = raw as Record<string, unknown>;
    const name = manifestText(entry, 'name', where);
    const size = manifestNumber(entry, 'size', where);
    const offset = manifestNumber(entry, 'offset', where);
    const length = manifestNumber(entry, 'length', where);
    const fnv1a = manifestText(entry, 'fnv1a', where);
    const inFile = header.columns[i];
    if (size === inFile.size && offset === inFile.offset && length === inFile.length) {
      if (fnv1a !== inFile.fnv1a) problems.push(CatalogText.columnChecksum(i, name, inFile.fnv1a, fnv1a));
      byName.set(name, new CatalogColumn(name, size, offset, length, fnv1a));
    } else {
      problems.push(CatalogText.columnStructure(i, name, inFile, { size, offset, length }));
    }
  }
  return byName;
}

/** The record count the app is built for. */
export function checkRecordCount(header: CatalogHeader, problems: string[]): void {
  if (header.recordCount !== EXPECTED_RECORD_COUNT) problems.push(CatalogText.recordCount(header.recordCount));
}

/** Each directory entry's length for the record count, and its end inside the file. */
export function checkColumnLayout(header: CatalogHeader, fileLength: number, problems: string[]): void {
  header.columns.forEach((column, i) => {
    const expected = header.recordCount * column.size;
    if (column.length !== expected) problems.push(CatalogText.columnLength(i, column.length, column.size, header.recordCount));
    const end = column.offset + column.length;
    if (end > fileLength) problems.push(CatalogText.columnBounds(i, end, fileLength));
  });
}

/** The quick whole-file check: the file's length, then its FNV-1a against the manifest. */
export function verifyWholeFile(bytes: Uint8Array, manifest: CatalogManifest, problems: string[]): boolean {
  const binBytes = optionalManifestNumber(manifest, 'binBytes');
  if (binBytes !== undefined && binBytes !== bytes.length) {
    problems.push(CatalogText.fileLength(binBytes, bytes.length));
    return false;
  }
  const expected = optionalManifestText(manifest, 'binFnv1a');
  if (expected === undefined) {
    problems.push(CatalogText.noBinFnv1a());
    return false;
  }
  const actual = fnv1a32Hex(bytes);
  if (actual === expected) return true;
  problems.push(CatalogText.wholeChecksum(expected, actual));
  return false;
}
