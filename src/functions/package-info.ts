// Resolved per platform: package-info.native.ts on the phones, package-info.web.ts in the browser.
export { getPackageInfo } from './package-info.native';
