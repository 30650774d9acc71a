/**
 * Starts decoding the picture at the address before a screen shows it. The
 * phones' image views decode as they draw; nothing to do here.
 */
export function startDecodingPicture(_uri: string): void {
  // Nothing: see above.
}
