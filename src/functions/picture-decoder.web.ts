/** The picture being decoded, kept until the next one, so that the browser keeps what it decoded. */
let decoding: HTMLImageElement | null = null;

/**
 * Starts decoding the picture at the address, off the page's thread, while
 * the screen that shows it is being opened: an image element of the same
 * address then paints the decoded picture at once instead of decoding it
 * itself.
 */
export function startDecodingPicture(uri: string): void {
  if (typeof Image === 'undefined' || uri === '') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = uri;
  decoding = image;
  image.decode().catch(() => {
    if (decoding === image) decoding = null;
  });
}

startDecodingPicture satisfies typeof import('./picture-decoder').startDecodingPicture;
