import type { FontSource } from 'expo-font';

/** Every font the themes and controls use, bundled with the application. */
export const appFonts: Record<string, FontSource> = {};
