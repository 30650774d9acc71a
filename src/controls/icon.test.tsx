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
});

describe('Paper icons', () => {
  it('draw a code point of the icon font through the icon settings', () => {
    renderWithTheme(<IconButton icon={paperIcon(Icons.close)} accessibilityLabel="Close" onPress={() => undefined} />);
    expect(screen.getByText(String.fromCodePoint(Icons.close), { includeHiddenElements: true })).toHaveStyle({
      fontFamily: 'Lucide',
    });
  });
});
