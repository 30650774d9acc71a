import { followLink } from './follow-link.web';
import { schemeOf, type UrlLauncher } from './url-launcher-types';

/**
 * Web links, and mailto links: the browser hands these to the mail app, or,
 * where the user lets a web mail service take them, loads that service in
 * the tab the link is followed in. Both open in a new tab, so the
 * application stays where it is; one handed to an app leaves no tab.
 */
const inNewTab = new Set(['http:', 'https:', 'mailto:']);

/**
 * The browser: it opens web and mailto links; anything else (script links,
 * the stores' own schemes) it does not open. A link is followed as if the
 * user had clicked it, in a new tab, so the page itself never navigates.
 */
export const urlLauncher = {
  canOpen: async (link) => {
    if (typeof document === 'undefined') return false;
    const scheme = schemeOf(link);
    return scheme !== null && inNewTab.has(scheme);
  },
  open: async (link) => {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
    followLink(anchor);
  },
} satisfies UrlLauncher;
