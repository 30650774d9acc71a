import { followLink } from './follow-link.web';
import { schemeOf, type UrlLauncher } from './url-launcher-types';

/** Web links open in a new tab, so the application stays where it is. */
const inNewTab = new Set(['http:', 'https:']);
/** Links that the browser hands to another application (the mail app), leaving the page as it is. */
const handedOn = new Set(['mailto:']);

/**
 * The browser: it opens web links and hands mailto links on; anything else
 * (script links, the stores' own schemes) it does not open. A link is
 * followed as if the user had clicked it, so the page itself never navigates.
 */
export const urlLauncher = {
  canOpen: async (link) => {
    if (typeof document === 'undefined') return false;
    const scheme = schemeOf(link);
    return scheme !== null && (inNewTab.has(scheme) || handedOn.has(scheme));
  },
  open: async (link) => {
    const anchor = document.createElement('a');
    anchor.href = link;
    if (inNewTab.has(schemeOf(link) ?? '')) {
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    followLink(anchor);
  },
} satisfies UrlLauncher;
