import { screen } from '@testing-library/react-native';
import { Font } from 'fonteditor-core';
import { readFileSync } from 'fs';
import { join } from 'path';
import { IconButton } from 'react-native-paper';

import { Icons } from '../defines/icons';
import { paperIcon } from './icon';
import { renderWithTheme } from './render-with-theme';

describe('the icon font', () => {
  const font = Font.create(readFileSync(join(__dirname, '../../assets/fonts/lucide-subset.ttf')), {
    type: 'ttf',
  }).get();

  it('is the "Lucide" family and draws an outline at every code point the app names', () => {
    expect(font.name.fontFamily).toBe('Lucide');
    const drawn = new Map(font.glyf.flatMap((glyph) => (glyph.unicode ?? []).map((code) => [code, glyph])));
    for (const [role, codePoint] of Object.entries(Icons)) {
      expect({ role, contours: (drawn.get(codePoint)?.contours.length ?? 0) > 0 }).toEqual({ role, contours: true });
    }
  });

  it("carries Lucide's notices, as the text beside it quotes them, since the app ships the font without that text", () => {
    const beside = readFileSync(join(__dirname, '../../assets/fonts/LICENSE-lucide.txt'), 'utf8');
    // The text beside the font is a paragraph on where the icons come from, then the notices.
    const notices = beside.slice(beside.indexOf('\n\n')).trim();
    expect(font.name.licence).toBe(notices);
    const copyrights = notices.match(/^Copyright .*$/gm) ?? [];
    expect(copyrights).toHaveLength(2);
    for (const line of copyrights) expect(font.name.copyright).toContain(line);
  });
});

describe('Paper icons', () => {
  it('draw a code point of the icon font through the icon settings', () => {
    renderWithTheme(<IconButton icon={paperIcon(Icons.close)} accessibilityLabel="Close" onPress={() => undefined} />);
    expect(screen.getByText(String.fromCodePoint(Icons.close), { includeHiddenElements: true })).toHaveStyle({
      fontFamily: 'Lucide',
    });
  });
});
