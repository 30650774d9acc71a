// Resolved per platform: reverse-geocoder.native.ts on the phones, reverse-geocoder.web.ts in the browser.
export { reverseGeocoder } from './reverse-geocoder.native';
