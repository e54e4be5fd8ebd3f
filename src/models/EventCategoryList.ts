import { CATEGORY_KEYS, type CategoryKey } from '../l10n/S';
import { swatchByName, type SwatchName } from '../utils/materialPalette';
import type { CalendarEvent } from './CalendarEvent';
import type { EventCategory, EventIcon, Glyph } from './EventCategory';
import { readCategoryMarker } from './eventDescription';

export const EVENT_ICON_SIZE = 18;

const solid = (codePoint: number): Glyph => ({ codePoint, style: 'solid' });
const regular = (codePoint: number): Glyph => ({ codePoint, style: 'regular' });

/** A calendar page: events whose description names no category. */
export const GENERIC_EVENT_ICON: EventIcon = {
  ...regular(0xf073),
  color: null,
  size: EVENT_ICON_SIZE,
};

const LOOKS: Readonly<Record<CategoryKey, { icon: Glyph; swatch: SwatchName }>> = {
  general: { icon: regular(0xf133), swatch: 'blue' },
  work: { icon: solid(0xf0b1), swatch: 'orange' },
  meeting: { icon: solid(0xf0c0), swatch: 'purple' },
  personal: { icon: regular(0xf007), swatch: 'teal' },
  holiday: { icon: solid(0xf5ca), swatch: 'amber' },
  birthday: { icon: solid(0xf1fd), swatch: 'pink' },
  family: { icon: regular(0xf015), swatch: 'green' },
  health: { icon: solid(0xf21e), swatch: 'red' },
  travel: { icon: solid(0xf072), swatch: 'lightBlue' },
  education: { icon: solid(0xf19d), swatch: 'indigo' },
  sports: { icon: solid(0xf434), swatch: 'deepOrange' },
  shopping: { icon: solid(0xf07a), swatch: 'cyan' },
  food: { icon: solid(0xf2e7), swatch: 'brown' },
  business: { icon: solid(0xe4da), swatch: 'blueGrey' },
  entertainment: { icon: solid(0xf008), swatch: 'deepPurple' },
  spiritual: { icon: solid(0xf678), swatch: 'lightGreen' },
};

const CATEGORIES: readonly EventCategory[] = CATEGORY_KEYS.map((name) => ({
  name,
  icon: LOOKS[name].icon,
  color: swatchByName(LOOKS[name].swatch).primary,
}));

function iconOf(category: Pick<EventCategory, 'icon' | 'color'>): EventIcon {
  return { ...category.icon, color: category.color, size: EVENT_ICON_SIZE };
}

type Described = Pick<CalendarEvent, 'description'>;

/** The sixteen categories, in the order the category selector offers them. */
export const EventCategoryList = {
  categories: CATEGORIES,

  /** An unknown name is "general", so a stored event always shows some category. */
  getByName(name: string): EventCategory {
    return CATEGORIES.find((c) => c.name === name) ?? CATEGORIES[0];
  },

  extractCategory(event: Described): string | null {
    return readCategoryMarker(event.description);
  },

  iconForCategory(event: Described): EventIcon {
    const name = readCategoryMarker(event.description);
    return name === null ? GENERIC_EVENT_ICON : iconOf(EventCategoryList.getByName(name));
  },
};

/**
 * The day grid's own table: the same looks, but spiritual in the 700 shade of light green,
 * which still reads at the grid's small sizes where the primary shade is too pale.
 */
const categoryIconMap: Readonly<Record<string, { icon: Glyph; color: number }>> =
  Object.fromEntries(
    CATEGORIES.map((c) => [
      c.name,
      {
        icon: c.icon,
        color: c.name === 'spiritual' ? swatchByName('lightGreen').shades[700] : c.color,
      },
    ]),
  );

/** Icons of the day cells and day lists, for events of any source. */
export const DayCellCategoryIcons = {
  categoryIconMap,

  extractCategory(event: Described): string | null {
    return readCategoryMarker(event.description);
  },

  /** A name the table lacks shows the plain event icon: the grid never guesses a category. */
  iconForCategory(event: Described): EventIcon {
    const name = readCategoryMarker(event.description);
    const look =
      name !== null && Object.prototype.hasOwnProperty.call(categoryIconMap, name)
        ? categoryIconMap[name]
        : null;
    return look ? iconOf(look) : GENERIC_EVENT_ICON;
  },
};
