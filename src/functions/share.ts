// Resolved per platform: share.native.ts on the phones, share.web.ts in the browser.
export * from './share.native';
