// Product pictures come from the server as Base64 text. Only raster pictures are shown: the bytes must
// begin with the signature of a PNG, JPEG, GIF or WebP file; anything else (SVG, HTML, garbage) is none.

export type RasterMimeType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

export interface RasterPicture {
  readonly bytes: Uint8Array;
  /** Taken from the bytes' signature, never from what the server claims. */
  readonly mimeType: RasterMimeType;
  /** A `data:` URL of the checked bytes, for an `<img>`. */
  readonly dataUrl: string;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0): boolean =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The raster type of `bytes` by their signature, or none. */
export function rasterMimeType(bytes: Uint8Array): RasterMimeType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes Base64 (also URL-safe, unpadded or with line breaks); none when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  let clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (clean.length % 4 === 1 || !BASE64.test(clean)) return undefined;
  clean = clean.replace(/=+$/, '');
  clean += '='.repeat((4 - (clean.length % 4)) % 4);
  try {
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return undefined;
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let index = 0; index < bytes.length; index += chunk) {
    binary += String.fromCharCode(...bytes.subarray(index, index + chunk));
  }
  return btoa(binary);
}

/**
 * The picture behind a Base64 text, or none when the text is empty, not Base64, or not a PNG, JPEG, GIF
 * or WebP picture. A leading `data:…;base64,` is accepted and its declared type ignored.
 */
export function decodeRasterPicture(base64: string | undefined | null): RasterPicture | undefined {
  if (!base64) return undefined;
  const payload = base64.replace(/^\s*data:[^,]*;base64,/i, '');
  const bytes = decodeBase64(payload);
  if (!bytes || bytes.length === 0) return undefined;
  const mimeType = rasterMimeType(bytes);
  if (!mimeType) return undefined;
  return { bytes, mimeType, dataUrl: `data:${mimeType};base64,${encodeBase64(bytes)}` };
}
