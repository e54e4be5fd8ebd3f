import { readFileSync } from 'fs';
import { dirname, join } from 'path';

import { act, render, screen } from '@testing-library/react-native';

import { AppSettingsContext, type AppSettingsContextValue } from '../app/AppContext';
import { ARABIC_LOCALE } from '../l10n/locales';
import { SAr } from '../l10n/SAr';
import {
  DayCellCategoryIcons,
  EventCategoryList,
  GENERIC_EVENT_ICON,
} from '../models/EventCategoryList';
import { installMemoryPlatform } from '../platform/memory';
import { captureLogs } from '../utils/logger';
import { CategoryIcon, iconFaceOf, type IconFace } from './CategoryIcon';

/** The code points a TrueType font maps, from its cmap formats 4 and 12. */
function mappedCodePoints(file: string): Set<number> {
  const b = readFileSync(file);
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (b.toString('latin1', record, record + 4) === 'cmap') cmap = b.readUInt32BE(record + 8);
  }
  const out = new Set<number>();
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + b.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = b.readUInt16BE(sub);
    if (format === 4) {
      const segX2 = b.readUInt16BE(sub + 6);
      const ends = sub + 14;
      const starts = ends + segX2 + 2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = b.readUInt16BE(ends + 2 * s);
        for (let c = b.readUInt16BE(starts + 2 * s); c <= end && c < 0xffff; c++) out.add(c);
      }
    } else if (format === 12) {
      for (let g = 0; g < b.readUInt32BE(sub + 12); g++) {
        const end = b.readUInt32BE(sub + 20 + 12 * g);
        for (let c = b.readUInt32BE(sub + 16 + 12 * g); c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

describe('the icon faces', () => {
  const webfonts = join(
    dirname(require.resolve('@fortawesome/fontawesome-free/package.json')),
    'webfonts',
  );
  const glyphs: Record<IconFace, Set<number>> = {
    FontAwesomeSolid: mappedCodePoints(join(webfonts, 'fa-solid-900.ttf')),
    FontAwesomeRegular: mappedCodePoints(join(webfonts, 'fa-regular-400.ttf')),
  };

  test.each([
    ...EventCategoryList.categories.map((c) => [c.name, c.icon] as const),
    ['generic event', GENERIC_EVENT_ICON] as const,
  ])('%s is drawn from a face that has its glyph', (_name, icon) => {
    expect(glyphs[iconFaceOf(icon)].has(icon.codePoint)).toBe(true);
  });
});

describe('CategoryIcon', () => {
  const app = { s: SAr, locale: ARABIC_LOCALE } as AppSettingsContextValue;

  async function show(description: string | null) {
    const event = { description };
    await render(
      <AppSettingsContext.Provider value={app}>
        <CategoryIcon
          icon={DayCellCategoryIcons.iconForCategory(event)}
          category={DayCellCategoryIcons.extractCategory(event)}
        />
      </AppSettingsContext.Provider>,
    );
    await act(async () => {});
  }

  test('draws the glyph in its face once the fonts are in, named in the language shown', async () => {
    const p = installMemoryPlatform();
    await show('Lunch\n\nCategory: food');
    const icon = screen.getByLabelText('طعام');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xf2e7));
    expect(icon).toHaveStyle({ fontFamily: 'FontAwesomeSolid', fontSize: 18, color: '#795548' });
    expect([...p.fonts.loaded].sort()).toEqual(['FontAwesomeRegular', 'FontAwesomeSolid']);
  });

  test('keeps its place empty when the fonts cannot be loaded', async () => {
    const logs = captureLogs();
    const p = installMemoryPlatform();
    p.fonts.fail = true;
    await show('Category: food');
    expect(screen.getByLabelText('طعام')).toHaveTextContent('');
    expect(logs.entries.map((e) => e.message)).toEqual(['Icon fonts could not be loaded']);
    logs.stop();
  });

  test('the plain event icon is left out of the accessibility tree', async () => {
    installMemoryPlatform();
    await show(null);
    expect(screen.queryByRole('image')).toBeNull();
    const glyph = String.fromCodePoint(GENERIC_EVENT_ICON.codePoint);
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toHaveStyle({
      fontFamily: 'FontAwesomeRegular',
    });
  });
});
