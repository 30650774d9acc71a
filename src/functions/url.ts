import { urlLauncher } from './url-launcher';

/**
 * A URI with a scheme: the characters of RFC 3986 (letters outside ASCII
 * allowed, as in an IRI), every percent sign starting an escape. White space
 * and control characters are never part of one.
 */
const uriPattern = /^[A-Za-z][A-Za-z0-9+.-]*:(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2}|[^\0-\x7F\s])*$/u;

/** Whether the text is a URI that names its scheme. */
export function isUri(text: string): boolean {
  return uriPattern.test(text);
}

/**
 * Opens the link the platform's way when it is a URI that something on the
 * device can open; does nothing otherwise, and tells nobody.
 */
export async function openUrl(link: string): Promise<void> {
  if (!isUri(link)) return;
  if (!(await urlLauncher.canOpen(link))) return;
  await urlLauncher.open(link);
}

/**
 * The address with the query part added: after a query it already has,
 * before its fragment.
 */
export function withQuery(address: string, query: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}${query}${fragment}`;
}
