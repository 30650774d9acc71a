/**
 * Code points of the icon font (family "Lucide", assets/fonts/lucide-subset.ttf),
 * named by the role they play. scripts/build-icon-font.mjs puts the Lucide
 * glyph named beside each one at that code point.
 */
export const Icons = {
  /** info: the about button */
  about: 0xf36e,
  /** map-pin: the location button, search results, a random location */
  location: 0xf3c0,
  /** aperture: create the wallpaper */
  createWallpaper: 0xf12d,
  /** layers: the style button, a random style */
  style: 0xf387,
  /** refresh-cw: the random features */
  randomFeatures: 0xf480,
  /** sun: the theme toggle while the light theme is shown */
  themeLight: 0xf50f,
  /** moon: the theme toggle otherwise */
  themeDark: 0xf3eb,
  /** check: the snack bar */
  check: 0xf1ee,
  /** star: rate the app */
  rate: 0xf500,
  /** share: share on iOS */
  shareIos: 0xf4bc,
  /** share-2: share elsewhere */
  share: 0xf4bd,
  /** layout-grid: the maker's other apps */
  otherApps: 0xf38a,
  /** mail: the support e-mail */
  email: 0xf3b4,
  /** bird (Lucide no longer has the Twitter logo): the maker's Twitter page */
  twitter: 0xf553,
  /** globe: the web site */
  website: 0xf33a,
  /** x: close a sheet or page */
  close: 0xf59e,
  /** search: the search field */
  search: 0xf4ad,
  /** circle-x: clear the search field */
  clear: 0xf59f,
} as const;
