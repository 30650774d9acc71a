import Constants from 'expo-constants';

import { parseSettings, type RawSettings, type Settings } from './settings-schema';

export type { Settings } from './settings-schema';
export { SettingsError } from './settings-schema';

let current: Settings | undefined;

/** The settings as app.config.ts put them into the app config, unvalidated. */
export function rawFromAppConfig(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return extra?.settings ?? {};
}

/**
 * Validates the settings that app.config.ts put into the app config. Called
 * once at start-up; a bad value throws a SettingsError that names it.
 */
export function loadSettings(raw: RawSettings = rawFromAppConfig()): Settings {
  current = parseSettings(raw);
  return current;
}

/** The validated settings; validates them on first use. */
export function settings(): Settings {
  return current ?? loadSettings();
}

/** Replaces the settings for a test; pass nothing to go back to the app config. */
export function overrideSettingsForTesting(raw?: RawSettings): void {
  current = raw === undefined ? undefined : parseSettings(raw);
}
