// Resolved per platform: map-view.native.tsx on the phones, map-view.web.tsx in the browser.
export { MapView } from './map-view.native';
