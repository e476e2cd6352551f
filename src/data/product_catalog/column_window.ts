// A window onto one column of products.bin: a typed view over the file's own bytes,
// never a copy. Reads outside the column fail instead of returning garbage.

import { CatalogStateError, CatalogText, type CatalogColumn } from '../catalog_core';

const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export interface ColumnWindow {
  /** Number of whole elements the window holds. */
  readonly count: number;
  /** The unsigned little-endian element of record `i`. */
  get(i: number): number;
  /**
   * The same elements as a typed array over the file's bytes when the host can offer one
   * (aligned column, little-endian host), for tight loops; undefined otherwise.
   */
  readonly array: Uint8Array | Uint16Array | Uint32Array | undefined;
}

class TypedWindow implements ColumnWindow {
  readonly count: number;
  constructor(
    private readonly name: string,
    readonly array: Uint8Array | Uint16Array | Uint32Array,
  ) {
    this.count = array.length;
  }

  get(i: number): number {
    const v = this.array[i];
    if (v === undefined) throw new CatalogStateError(CatalogText.recordOutsideColumn(this.name, i));
    return v;
  }
}

class DataViewWindow implements ColumnWindow {
  readonly count: number;
  readonly array = undefined;
  private readonly view: DataView;
  constructor(
    private readonly name: string,
    bytes: Uint8Array,
    offset: number,
    length: number,
    private readonly width: 1 | 2 | 4,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset + offset, length);
    this.count = Math.floor(length / width);
  }

  get(i: number): number {
    if (!(i >= 0 && i < this.count && Number.isInteger(i))) {
      throw new CatalogStateError(CatalogText.recordOutsideColumn(this.name, i));
    }
    const at = i * this.width;
    if (this.width === 1) return this.view.getUint8(at);
    if (this.width === 2) return this.view.getUint16(at, true);
    return this.view.getUint32(at, true);
  }
}

/** Opens the window of a registered column; `width` is the element width the reader expects. */
export function openColumnWindow(bytes: Uint8Array, column: CatalogColumn, width: 1 | 2 | 4): ColumnWindow {
  if (column.size !== width) throw new CatalogStateError(CatalogText.columnWidth(column.name, column.size, width));
  const end = column.offset + column.length;
  if (end > bytes.length) throw new CatalogStateError(CatalogText.columnOutsideFile(column.name, end, bytes.length));
  const start = bytes.byteOffset + column.offset;
  const count = Math.floor(column.length / width);
  if (width === 1) return new TypedWindow(column.name, new Uint8Array(bytes.buffer, start, count));
  if (littleEndianHost && start % width === 0) {
    const array = width === 2 ? new Uint16Array(bytes.buffer, start, count) : new Uint32Array(bytes.buffer, start, count);
    return new TypedWindow(column.name, array);
  }
  return new DataViewWindow(column.name, bytes, column.offset, column.length, width);
}

/** A fast element reader over a window known to cover `count` records. */
export function fastReader(window: ColumnWindow, count: number): (i: number) => number {
  const array = window.array;
  if (array !== undefined && array.length >= count) return (i) => array[i];
  return (i) => window.get(i);
}
