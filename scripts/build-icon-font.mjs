// Builds assets/fonts/lucide-subset.ttf: the few Lucide icons the app draws,
// copied from lucide-static's own TTF onto the code points the app uses.
// Run with `node scripts/build-icon-font.mjs` after changing the table below
// or upgrading lucide-static, and commit the result.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Font } from 'fonteditor-core';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'assets', 'fonts', 'lucide-subset.ttf');

/** Code point in the app's font → Lucide icon name. Keep in step with src/defines/icons.ts. */
const icons = [
  [0xf36e, 'info'],
  [0xf3c0, 'map-pin'],
  [0xf12d, 'aperture'],
  [0xf387, 'layers'],
  [0xf480, 'refresh-cw'],
  [0xf50f, 'sun'],
  [0xf3eb, 'moon'],
  [0xf1ee, 'check'],
  [0xf500, 'star'],
  [0xf4bc, 'share'],
  [0xf4bd, 'share-2'],
  [0xf38a, 'layout-grid'],
  [0xf3b4, 'mail'],
  // Twitter's logo is gone from recent Lucide releases; bird stands in for it there.
  [0xf553, ['twitter', 'bird']],
  [0xf33a, 'globe'],
  [0xf59e, 'x'],
  [0xf4ad, 'search'],
  [0xf59f, 'circle-x'],
];

const lucideDir = dirname(require.resolve('lucide-static/font/lucide.ttf'));
const lucideVersion = JSON.parse(readFileSync(join(lucideDir, '..', 'package.json'), 'utf8')).version;
/** @type {Record<string, number>} */
const sourceCodePoints = JSON.parse(readFileSync(join(lucideDir, 'codepoints.json'), 'utf8'));

/**
 * The box around a glyph's points. lucide.ttf gives every glyph a box from the
 * origin, which is not where its outline lies; some renderers place or clip
 * glyphs by that box, so it is measured again here.
 */
function boundsOf(contours) {
  const points = contours.flat();
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const xMin = Math.min(...xs);
  return { xMin, yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys), leftSideBearing: xMin };
}

const font = Font.create(readFileSync(join(lucideDir, 'lucide.ttf')), { type: 'ttf', hinting: false, kerning: false });
const ttf = font.get();
/** The glyph that lucide.ttf itself draws at each code point (codepoints.json also lists retired icons). */
const glyphByCode = new Map();
for (const glyph of ttf.glyf) for (const code of glyph.unicode ?? []) glyphByCode.set(code, glyph);

const chosen = icons.map(([target, names]) => {
  const candidates = Array.isArray(names) ? names : [names];
  const name = candidates.find((candidate) => glyphByCode.has(sourceCodePoints[candidate]));
  if (name === undefined) throw new Error(`lucide-static ${lucideVersion} draws none of: ${candidates.join(', ')}`);
  const glyph = structuredClone(glyphByCode.get(sourceCodePoints[name]));
  return { ...glyph, ...boundsOf(glyph.contours), name, unicode: [target] };
});

// Glyph 0 stays the font's .notdef; the rest are the chosen icons in table order.
ttf.glyf = [{ ...ttf.glyf[0], unicode: [] }, ...chosen];
// lucide.ttf carries no notice of its own; the licence asks for it in every copy, and the app ships this
// font on its own, so the font itself holds the copyright lines and the licence text of lucide-static.
const licence = readFileSync(join(lucideDir, '..', 'LICENSE'), 'utf8').trim();
ttf.name = {
  ...ttf.name,
  copyright: licence.match(/^Copyright .*$/gm).join('; '),
  licence,
  urlOfLicence: 'https://lucide.dev/license',
  fontFamily: 'Lucide',
  fontSubFamily: 'Regular',
  uniqueSubFamily: `Lucide subset ${lucideVersion}`,
  fullName: 'Lucide',
  postScriptName: 'Lucide',
  version: `Version ${lucideVersion}`,
};
font.set(ttf);

writeFileSync(output, font.write({ type: 'ttf', toBuffer: true }));
console.log(`lucide-subset.ttf from lucide-static ${lucideVersion}: ${chosen.map((glyph) => glyph.name).join(', ')}`);
