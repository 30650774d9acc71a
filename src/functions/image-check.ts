/** An image's size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

function sizeDefect(found: PixelSize, expected: PixelSize): string | null {
  if (found.width === expected.width && found.height === expected.height) return null;
  return `it is ${found.width} x ${found.height} pixels instead of ${expected.width} x ${expected.height}`;
}

/** A PNG: its header first, with the size, and every chunk whole up to the end chunk. */
function pngDefect(bytes: Uint8Array, expected: PixelSize): string | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = (offset: number) => String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
  let offset = pngSignature.length;
  if (offset + 8 > bytes.length) return 'the PNG is cut off';
  if (type(offset) !== 'IHDR' || view.getUint32(offset) !== 13) return 'the PNG does not start with its header';
  if (offset + 8 + 13 > bytes.length) return 'the PNG is cut off';
  const defect = sizeDefect({ width: view.getUint32(offset + 8), height: view.getUint32(offset + 12) }, expected);
  if (defect) return defect;
  let sawPixels = false;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) break;
    const name = type(offset);
    if (name === 'IEND') return sawPixels ? null : 'the PNG has no pixel data';
    if (name === 'IDAT') sawPixels = true;
    offset = end;
  }
  return 'the PNG is cut off';
}

/** A JPEG: start and end markers, and a frame header with the size before the first scan. */
function jpegDefect(bytes: Uint8Array, expected: PixelSize): string | null {
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return 'the JPEG is cut off';
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return 'the JPEG is malformed';
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // markers without a length
      continue;
    }
    if (marker === 0xda || marker === 0xd9) break; // the first scan or the end: no frame header before it
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (offset + 9 > bytes.length) return 'the JPEG is cut off';
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      return sizeDefect({ width, height }, expected);
    }
    offset += 2 + length;
  }
  return 'the JPEG has no frame header';
}

/**
 * Why the bytes are not a complete PNG or JPEG image of the expected size, or
 * null when they are. Checks what can be checked without decoding the
 * pixels: the signature, the size in the header, and for a PNG every chunk up
 * to its end chunk, for a JPEG its end marker.
 */
export function imageDefect(bytes: Uint8Array, expected: PixelSize): string | null {
  if (startsWith(bytes, pngSignature)) return pngDefect(bytes, expected);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegDefect(bytes, expected);
  return 'it is neither a PNG nor a JPEG image';
}
