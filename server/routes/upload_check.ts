// The checks an uploaded picture passes before it is kept under its own name:
// a plain file name (it becomes part of picture addresses), a raster
// picture's content, and a name whose ending says the same type, since the
// picture is served with the type its ending gives.

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export function isSafeFileName(name: string): boolean {
  return SAFE_NAME.test(name);
}

type Raster = 'png' | 'jpeg' | 'gif' | 'webp';

const ENDINGS: Record<string, Raster> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', gif: 'gif', webp: 'webp' };

/** The raster type a picture's first bytes announce, or null. */
export function rasterType(bytes: Uint8Array): Raster | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Why an upload cannot be kept, or null when it can. */
export function checkUpload(name: string, bytes: Uint8Array): string | null {
  if (!isSafeFileName(name)) return 'The file name must be letters, digits, ".", "-" and "_", not starting with "."';
  const ending = ENDINGS[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
  if (!name.includes('.') || !ending) return 'The file name must end in .png, .jpg, .jpeg, .gif or .webp';
  const type = rasterType(bytes);
  if (!type) return 'The file is not a PNG, JPEG, GIF or WebP picture';
  if (type !== ending) return `The file is a ${type.toUpperCase()} picture under another type's name`;
  return null;
}
