// Resolved per platform: asset-text.native.ts on the phones, asset-text.web.ts in the browser.
export * from './asset-text.native';
