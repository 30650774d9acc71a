// `npm run themes`: writes the colours of the light and the dark theme, made
// from their settings in src/defines/theme-colors.ts, to
// src/generated/theme-colors.json, which the app reads. A test checks that
// the file matches the settings.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildColors, darkThemeSettings, lightThemeSettings } from '../src/defines/theme-colors.ts';

const file = join(import.meta.dirname, '..', 'src', 'generated', 'theme-colors.json');
const colors = { light: buildColors(lightThemeSettings), dark: buildColors(darkThemeSettings) };
writeFileSync(file, `${JSON.stringify(colors, null, 2)}\n`);
console.log(`Wrote ${file}`);
