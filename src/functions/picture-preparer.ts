/**
 * Starts loading and decoding the picture at the address before a screen
 * shows it. The phones' image views load and decode as they draw; nothing to
 * do here.
 */
export function preparePicture(_uri: string): void {
  // Nothing: see above.
}

/** The element prepared for the address; the phones have none. */
export function preparedPicture(_uri: string): HTMLImageElement | null {
  return null;
}
