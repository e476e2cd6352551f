// What a picture must be to be uploaded: one of the three kinds every phone and browser shows,
// of at most 15 MB. The picker checks the file's declared kind and size before reading it; the
// server checks the first bytes, since a client's word for the kind proves nothing.

/** The largest picture accepted, in bytes. */
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;

/** The longest side of a picture accepted, in pixels. */
export const MAX_PICTURE_SIDE = 8000;

/** What a buyer or merchant hears when a picture is refused. */
export const PICTURE_REFUSED_MESSAGE = '只支持 jpg / png / webp，单张不超过 15MB';

export type PictureKind = 'jpg' | 'png' | 'webp';

/** The content type each kind is served with. */
export const PICTURE_CONTENT_TYPES: Readonly<Record<PictureKind, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const KIND_OF_TYPE: Readonly<Record<string, PictureKind>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const KIND_OF_EXTENSION: Readonly<Record<string, PictureKind>> = {
  jpg: 'jpg',
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
};

/**
 * The kind a file says it is: its content type when it has one, else its name's extension.
 * Undefined for anything else.
 */
export function declaredPictureKind(contentType: string, fileName: string): PictureKind | undefined {
  const type = contentType.trim().toLowerCase();
  if (type !== '') return Object.hasOwn(KIND_OF_TYPE, type) ? KIND_OF_TYPE[type] : undefined;
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return Object.hasOwn(KIND_OF_EXTENSION, ext) ? KIND_OF_EXTENSION[ext] : undefined;
}

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kind the first bytes show (the formats' own signatures), or undefined. */
export function pictureKindOf(bytes: Uint8Array): PictureKind | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  return undefined;
}
