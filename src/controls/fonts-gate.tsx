import { createContext, useContext, type ReactNode } from 'react';

const FontsLoadedContext = createContext(true);

/** Tells the views below whether the bundled fonts have been loaded; the root gives it. */
export const FontsLoadedProvider = FontsLoadedContext.Provider;

/**
 * Shows its children once the bundled fonts are in: text and icons are never
 * drawn in a stand-in font. What draws no text of the app's fonts, such as
 * the map, is put outside, so that it does not wait for them.
 */
export function AfterFontsLoaded({ children }: { children: ReactNode }) {
  return useContext(FontsLoadedContext) ? children : null;
}
