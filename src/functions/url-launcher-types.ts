/** The platform's URL launcher. */
export interface UrlLauncher {
  /** Whether something on this device can open the link. */
  canOpen(link: string): Promise<boolean>;
  /** Opens the link in the platform's default way: web links in the browser, mailto links in the mail app. */
  open(link: string): Promise<void>;
}

/** The scheme of a link, lower-cased and with its colon ("https:"), or null when it has none. */
export function schemeOf(link: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(link)?.[1].toLowerCase() ?? null;
}
