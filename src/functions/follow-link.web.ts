/**
 * Follows the link as if the user had clicked it: hidden, and in the page
 * only for the click.
 */
export function followLink(link: HTMLAnchorElement): void {
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
