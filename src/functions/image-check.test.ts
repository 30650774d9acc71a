/*
 * Runs imageDefect over a small PNG and a small JPEG from the test helpers, and over damaged or
 * wrongly sized variants. Accepted bytes must give null, rejected ones a reason that matches the
 * pattern beside them.
 */
import { jpegImage, pngImage } from '../../test-support/images';
import { imageDefect } from './image-check';

/**
 * The sides differ, so that a mix-up of width and height shows.
 */
const size = { width: 24, height: 40 };
const png = pngImage(24, 40);
const jpeg = jpegImage(24, 40);
const withTail = (bytes: Uint8Array, tail: number[]) => new Uint8Array([...bytes, ...tail]);

describe('imageDefect', () => {
  it.each<[string, Uint8Array<ArrayBuffer>]>([
    ['a complete PNG of the size', png],
    ['a PNG with bytes after its end', withTail(png, [0, 0, 0])],
    ['a JPEG of the size', jpeg],
  ])('accepts %s', (_label, bytes) => {
    expect(imageDefect(bytes, size)).toBeNull();
  });

  // The 20-byte cut holds the signature and the first chunk's length and type (16 bytes), but not
  // the 29 bytes up to the end of the header data.
  it.each<[string, Uint8Array<ArrayBuffer>, RegExp]>([
    ['nothing', new Uint8Array(0), /neither a PNG nor a JPEG/],
    ['bytes that are no picture', new TextEncoder().encode('{"message":"ok"}'), /neither a PNG nor a JPEG/],
    ['a PNG cut off halfway', png.subarray(0, Math.floor(png.length / 2)), /cut off/],
    ['a PNG without its end chunk', png.subarray(0, png.length - 12), /cut off/],
    ['a PNG cut off inside its header', png.subarray(0, 20), /cut off/],
    ['a PNG of another size', pngImage(40, 24), /40 x 24 pixels instead of 24 x 40/],
    ['a JPEG without its end', jpeg.subarray(0, jpeg.length - 2), /cut off/],
    ['a JPEG of another size', jpegImage(24, 41), /24 x 41 pixels instead of 24 x 40/],
    ['a JPEG without a frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), /no frame header/],
  ])('rejects %s', (_label, bytes, reason) => {
    expect(imageDefect(bytes, size)).toMatch(reason);
  });

  it('rejects a PNG whose first chunk is not its header', () => {
    // A copy, because the other cases share `png`.
    const swapped = new Uint8Array(png);
    // Offset 12 is the first chunk's type, after 8 signature bytes and 4 length bytes; the length
    // stays valid.
    swapped.set(new TextEncoder().encode('IDAT'), 12);
    expect(imageDefect(swapped, size)).toMatch(/header/);
  });
});
