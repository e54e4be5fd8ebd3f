import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { EventIcon, Glyph } from '../models/EventCategory';
import { platform } from '../platform';
import type { FontProvider } from '../platform/fonts/FontProvider';
import { cssColor, type AppThemeData } from '../utils/AppTheme';
import { getLocalizedCategoryName } from '../utils/localizationUtils';
import { logger } from '../utils/logger';

export const ICON_FACES = {
  FontAwesomeSolid: require('@fortawesome/fontawesome-free/webfonts/fa-solid-900.ttf'),
  FontAwesomeRegular: require('@fortawesome/fontawesome-free/webfonts/fa-regular-400.ttf'),
} as const;
export type IconFace = keyof typeof ICON_FACES;

/**
 * Glyphs the categories name in the regular style that the free regular face does not carry;
 * drawn from it they would be an empty box, so they come from the solid face instead.
 */
const MISSING_FROM_FREE_REGULAR: ReadonlySet<number> = new Set([0xf015]);

export function iconFaceOf(glyph: Glyph): IconFace {
  return glyph.style === 'regular' && !MISSING_FROM_FREE_REGULAR.has(glyph.codePoint)
    ? 'FontAwesomeRegular'
    : 'FontAwesomeSolid';
}

// Per provider rather than once per process: each test installs a fresh platform.
const loads = new WeakMap<FontProvider, Promise<boolean>>();
const loaded = new WeakSet<FontProvider>();

/** Registers both icon faces once; a failure is retried by the next icon that asks. */
export function loadIconFonts(): Promise<boolean> {
  const fonts = platform.fonts;
  let pending = loads.get(fonts);
  if (!pending) {
    pending = fonts.load(ICON_FACES).then(
      () => {
        loaded.add(fonts);
        return true;
      },
      (e: unknown) => {
        loads.delete(fonts);
        logger.warn('events', 'Icon fonts could not be loaded', e);
        return false;
      },
    );
    loads.set(fonts, pending);
  }
  return pending;
}

/**
 * One glyph of the icon font. Until the faces are registered it keeps its place empty: drawn
 * in the system font, the private-use code point would show as a box.
 */
export function CategoryIcon({ icon, category }: { icon: EventIcon; category: string | null }) {
  const app = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const [ready, setReady] = useState(() => loaded.has(platform.fonts));

  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadIconFonts().then((ok) => {
      if (live && ok) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);

  const label = category === null ? undefined : getLocalizedCategoryName(app, category);
  return (
    <Text
      accessible={label !== undefined}
      accessibilityRole="image"
      accessibilityLabel={label}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
      style={{
        fontFamily: ready ? iconFaceOf(icon) : undefined,
        fontSize: icon.size,
        lineHeight: icon.size * 1.25,
        width: icon.size * 1.25,
        textAlign: 'center',
        color: icon.color === null ? theme.colors.onSurfaceVariant : cssColor(icon.color),
      }}
    >
      {ready ? String.fromCodePoint(icon.codePoint) : ''}
    </Text>
  );
}
