// FNV-1a 32, the app's quick non-cryptographic hash (catalog checks, demo trade numbers).
// Byte lists may be any array-like of numbers; only the low 8 bits of each element count.
import type { ByteList } from './crypto';

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** FNV-1a 32 over bytes, as an unsigned 32-bit integer. */
export function fnv1a32Bytes(bytes: ByteList): number {
  let hash = FNV_OFFSET_BASIS;
  if (bytes instanceof Uint8Array) {
    for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], FNV_PRIME);
  } else {
    for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ (bytes[i] & 0xff), FNV_PRIME);
  }
  return hash >>> 0;
}

/**
 * FNV-1a 32 over the text's UTF-16 code units, each fed as two bytes, its low byte first, as
 * an unsigned 32-bit integer.
 */
export function fnv1a32OfCodeUnits(text: string): number {
  let h = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h = Math.imul(h ^ (unit & 0xff), FNV_PRIME);
    h = Math.imul(h ^ (unit >>> 8), FNV_PRIME);
  }
  return h >>> 0;
}

/** FNV-1a 32 of the bytes as eight lower-case hex digits. */
export function fnv1a32Hex(bytes: ByteList): string {
  return fnv1a32Bytes(bytes).toString(16).padStart(8, '0');
}

/** FNV-1a 32 over the text's UTF-16 code units, each unit XORed in whole. */
export function fnv1a32String(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return hash >>> 0;
}
