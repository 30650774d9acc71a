/** The picture last prepared, kept until the next one. */
let prepared: HTMLImageElement | null = null;

/**
 * Starts loading and decoding the picture at the address in an image element
 * of its own, while the screen that shows it is being opened. The screen then
 * shows that element (`preparedPicture`): by its first frame the picture is
 * usually loaded and decoded, and it is painted in that frame instead of one
 * or two frames later.
 */
export function preparePicture(uri: string): void {
  if (typeof document === 'undefined' || uri === '') return;
  const image = document.createElement('img');
  image.decoding = 'async';
  image.src = uri;
  prepared = image;
}

/** The element prepared for the address, unless another screen shows it already. */
export function preparedPicture(uri: string): HTMLImageElement | null {
  const image = prepared;
  if (image === null || uri === '' || image.getAttribute('src') !== uri || image.isConnected) return null;
  return image;
}

preparePicture satisfies typeof import('./picture-preparer').preparePicture;
preparedPicture satisfies typeof import('./picture-preparer').preparedPicture;
