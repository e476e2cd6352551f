// A small writer of EBML, the binary form Matroska and WebM files are made of: every element is
// its id, the length of its payload as a variable-length integer, then the payload. Only what
// the demo clip needs: unsigned integers, floats, ASCII strings, raw bytes and nested elements.

/** The ids this app writes, as their bytes read big-endian (the length marker included). */
export const EBML_IDS = {
  EBML: 0x1a45dfa3,
  EBMLVersion: 0x4286,
  EBMLReadVersion: 0x42f7,
  EBMLMaxIDLength: 0x42f2,
  EBMLMaxSizeLength: 0x42f3,
  DocType: 0x4282,
  DocTypeVersion: 0x4287,
  DocTypeReadVersion: 0x4285,
  Void: 0xec,
  Segment: 0x18538067,
  Info: 0x1549a966,
  TimestampScale: 0x2ad7b1,
  Duration: 0x4489,
  MuxingApp: 0x4d80,
  WritingApp: 0x5741,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackUID: 0x73c5,
  TrackType: 0x83,
  FlagLacing: 0x9c,
  DefaultDuration: 0x23e383,
  CodecID: 0x86,
  Video: 0xe0,
  PixelWidth: 0xb0,
  PixelHeight: 0xba,
  Cluster: 0x1f43b675,
  Timestamp: 0xe7,
  SimpleBlock: 0xa3,
} as const;

/** The largest payload length this writer encodes (8-byte sizes hold 2^56 - 2). */
const MAX_SIZE = Number.MAX_SAFE_INTEGER;

/**
 * The bytes of an element id. An id already carries its own length marker, so it is written
 * as the fewest bytes that hold it; a number that is no valid 1–4 byte id is refused.
 */
export function idBytes(id: number): Uint8Array {
  if (!Number.isInteger(id) || id < 0x81 || id > 0x1fffffff) throw new RangeError(`not an EBML id: ${id}`);
  const length = id < 0x100 ? 1 : id < 0x10000 ? 2 : id < 0x1000000 ? 3 : 4;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Math.floor(id / 256 ** (length - 1 - i)) % 256;
  // The first byte's leading 1 must sit where the length says it does.
  if (out[0] >> (8 - length) !== 1) throw new RangeError(`not an EBML id: ${id}`);
  return out;
}

/**
 * A payload length in the shortest variable-length form, or in `minLength` bytes when that is
 * longer. The value of all ones in each length means "unknown", so 127 already needs two bytes.
 */
export function sizeBytes(size: number, minLength = 1): Uint8Array {
  if (!Number.isSafeInteger(size) || size < 0 || size > MAX_SIZE) throw new RangeError(`bad EBML size: ${size}`);
  if (!Number.isInteger(minLength) || minLength < 1 || minLength > 8)
    throw new RangeError(`bad size length: ${minLength}`);
  let length = minLength;
  while (size >= 2 ** (7 * length) - 1) length++;
  const out = new Uint8Array(length);
  let rest = size;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

/** The "unknown" size in its 8-byte form: the element runs to the end of its parent (the file). */
export const UNKNOWN_SIZE = Uint8Array.of(0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff);

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An element of the given payload. */
export function element(id: number, payload: Uint8Array): Uint8Array {
  return concatBytes([idBytes(id), sizeBytes(payload.length), payload]);
}

/** A master element holding `children`, each already written. */
export function master(id: number, children: readonly Uint8Array[]): Uint8Array {
  return element(id, concatBytes(children));
}

/** A master element whose size is left unknown, so that more may follow it in the file. */
export function openMaster(id: number, children: readonly Uint8Array[]): Uint8Array {
  return concatBytes([idBytes(id), UNKNOWN_SIZE, ...children]);
}

/** An unsigned integer in the fewest big-endian bytes (one byte for 0). */
export function uintElement(id: number, value: number): Uint8Array {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`bad EBML unsigned integer: ${value}`);
  const bytes: number[] = [];
  let rest = value;
  do {
    bytes.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return element(id, Uint8Array.from(bytes));
}

/** A float as an 8-byte big-endian double. */
export function floatElement(id: number, value: number): Uint8Array {
  const payload = new Uint8Array(8);
  new DataView(payload.buffer).setFloat64(0, value);
  return element(id, payload);
}

/** An ASCII string (DocType, CodecID, app names). */
export function stringElement(id: number, value: string): Uint8Array {
  if (!/^[\x20-\x7e]*$/.test(value)) throw new RangeError(`not printable ASCII: ${JSON.stringify(value)}`);
  return element(
    id,
    Uint8Array.from(value, (c) => c.charCodeAt(0)),
  );
}

/** A Void element taking exactly `total` bytes in all (at least 2: its id and a 1-byte size). */
export function voidElement(total: number): Uint8Array {
  if (!Number.isSafeInteger(total) || total < 2) throw new RangeError(`bad Void length: ${total}`);
  // A short Void has a 1-byte size; a longer one an 8-byte size, which holds any payload.
  const sizeLength = total - 2 < 127 ? 1 : 8;
  const payload = total - 1 - sizeLength;
  return concatBytes([idBytes(EBML_IDS.Void), sizeBytes(payload, sizeLength), new Uint8Array(payload)]);
}
