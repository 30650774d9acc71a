// Resolved per platform: url-launcher.native.ts on the phones, url-launcher.web.ts in the browser.
export { urlLauncher } from './url-launcher.native';
export { schemeOf, type UrlLauncher } from './url-launcher-types';
