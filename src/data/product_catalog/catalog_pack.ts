// Writes products.bin and its manifest from record columns: the file maker's side of
// the packed format, used by the catalog generator and by the tests' small fixtures.

import { fnv1a32Hex } from '../../logic/crypto_fnv';
import {
  CATALOG_COLUMN_NAMES,
  CATALOG_COLUMN_WIDTHS,
  CATALOG_DIRECTORY_ENTRY_BYTES,
  CATALOG_HEADER_BYTES,
  CATALOG_MAGIC,
  CATALOG_VERSION,
  type CatalogColumnName,
} from '../catalog_core';

/** One column's values, in the typed array of its width. */
export type RecordColumns = { [K in CatalogColumnName]: (typeof CATALOG_COLUMN_WIDTHS)[K] extends 1 ? Uint8Array : (typeof CATALOG_COLUMN_WIDTHS)[K] extends 2 ? Uint16Array : Uint32Array };

/** Zeroed columns for `recordCount` records. */
export function createRecordColumns(recordCount: number): RecordColumns {
  const out: Record<string, Uint8Array | Uint16Array | Uint32Array> = {};
  for (const name of CATALOG_COLUMN_NAMES) {
    const width = CATALOG_COLUMN_WIDTHS[name];
    out[name] = width === 1 ? new Uint8Array(recordCount) : width === 2 ? new Uint16Array(recordCount) : new Uint32Array(recordCount);
  }
  return out as RecordColumns;
}

export interface PackColumn {
  readonly name: string;
  /** Element size written to the directory. */
  readonly size: number;
  /** The column's bytes, little-endian. */
  readonly data: Uint8Array;
}

export interface ManifestColumn {
  name: string;
  size: number;
  offset: number;
  length: number;
  fnv1a: string;
}

export interface CatalogManifestJson {
  columns: ManifestColumn[];
  binBytes: number;
  binFnv1a: string;
  binSha256?: string;
  gzipBytes?: number;
}

export interface PackedCatalog {
  readonly bin: Uint8Array;
  readonly manifest: CatalogManifestJson;
}

/** The little-endian bytes of a typed column. */
export function columnBytes(values: Uint8Array | Uint16Array | Uint32Array): Uint8Array {
  const width = values.BYTES_PER_ELEMENT;
  const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  if (width === 1 || littleEndianHost) return new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
  const out = new Uint8Array(values.length * width);
  const view = new DataView(out.buffer);
  for (let i = 0; i < values.length; i++) {
    if (width === 2) view.setUint16(i * 2, values[i], true);
    else view.setUint32(i * 4, values[i], true);
  }
  return out;
}

/** The reader's seventeen columns in table order, as pack columns. */
export function packColumnsOf(columns: RecordColumns): PackColumn[] {
  return CATALOG_COLUMN_NAMES.map((name) => ({ name, size: CATALOG_COLUMN_WIDTHS[name], data: columnBytes(columns[name]) }));
}

export interface PackOptions {
  readonly recordCount: number;
  readonly columns: readonly PackColumn[];
  /** Each column's data starts at a multiple of this; 8 by default. */
  readonly align?: number;
  /** When given, the manifest carries "binSha256". */
  readonly sha256Hex?: (bytes: Uint8Array) => string;
  /** When given, the manifest carries "gzipBytes". */
  readonly gzipSize?: (bytes: Uint8Array) => number;
}

/** Header, directory and column data, with the manifest that describes them. */
export function packCatalog(options: PackOptions): PackedCatalog {
  const align = options.align ?? 8;
  const columns = options.columns;
  let offset = CATALOG_HEADER_BYTES + CATALOG_DIRECTORY_ENTRY_BYTES * columns.length;
  const offsets = columns.map((column) => {
    offset = Math.ceil(offset / align) * align;
    const at = offset;
    offset += column.data.length;
    return at;
  });
  const bin = new Uint8Array(offset);
  const view = new DataView(bin.buffer);
  for (let i = 0; i < 4; i++) bin[i] = CATALOG_MAGIC.charCodeAt(i);
  view.setUint16(4, CATALOG_VERSION, true);
  view.setUint32(6, options.recordCount, true);
  view.setUint16(10, columns.length, true);
  const manifestColumns = columns.map((column, i) => {
    const fnv1a = fnv1a32Hex(column.data);
    const entry = CATALOG_HEADER_BYTES + CATALOG_DIRECTORY_ENTRY_BYTES * i;
    view.setUint8(entry + 1, column.size);
    view.setUint32(entry + 4, offsets[i], true);
    view.setUint32(entry + 8, column.data.length, true);
    view.setUint32(entry + 12, parseInt(fnv1a, 16), true);
    bin.set(column.data, offsets[i]);
    return { name: column.name, size: column.size, offset: offsets[i], length: column.data.length, fnv1a };
  });
  const manifest: CatalogManifestJson = { columns: manifestColumns, binBytes: bin.length, binFnv1a: fnv1a32Hex(bin) };
  if (options.sha256Hex) manifest.binSha256 = options.sha256Hex(bin);
  if (options.gzipSize) manifest.gzipBytes = options.gzipSize(bin);
  return { bin, manifest };
}
