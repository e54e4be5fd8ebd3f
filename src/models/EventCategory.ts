import type { CategoryKey } from '../l10n/S';

/** The two styles of the icon font the category glyphs come from. */
export type GlyphStyle = 'solid' | 'regular';

/** A glyph of the icon font, by code point. */
export interface Glyph {
  readonly codePoint: number;
  readonly style: GlyphStyle;
}

/** How an event is drawn in a list or a day cell; a null colour takes the theme's icon colour. */
export interface EventIcon extends Glyph {
  readonly color: number | null;
  readonly size: number;
}

export interface EventCategory {
  readonly name: CategoryKey;
  readonly icon: Glyph;
  /** 32-bit ARGB. */
  readonly color: number;
}
