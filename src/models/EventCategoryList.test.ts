import { CATEGORY_KEYS } from '../l10n/S';
import { swatchByName } from '../utils/materialPalette';
import { DayCellCategoryIcons, EventCategoryList, GENERIC_EVENT_ICON } from './EventCategoryList';
import { readCategoryMarker } from './eventDescription';

const FOOD = { codePoint: 0xf2e7, style: 'solid', color: swatchByName('brown').primary, size: 18 };
const GENERAL = {
  codePoint: 0xf133,
  style: 'regular',
  color: swatchByName('blue').primary,
  size: 18,
};

describe('reading the category marker', () => {
  test.each<[string, string | null, string | null]>([
    ['after some text and a blank line', 'Lunch with Sami\n\nCategory: food', 'food'],
    ['followed by a further word', 'Lunch\n\nCategory: food extra', 'food extra'],
    ['surrounded by white space', 'Category:   food \n', 'food'],
    ['missing', 'Lunch with Sami', null],
    ['no description at all', null, null],
    ['in lower case', 'category: food', null],
    ['without its space', 'Category:food', null],
    // The first marker wins and the rest of the text, second marker included, is the name.
    ['twice', 'Category: work\nCategory: food', 'work\nCategory: food'],
    ['naming nothing', 'Notes\nCategory: ', ''],
  ])('%s', (_label, description, name) => {
    expect(readCategoryMarker(description)).toBe(name);
    expect(EventCategoryList.extractCategory({ description })).toBe(name);
    expect(DayCellCategoryIcons.extractCategory({ description })).toBe(name);
  });
});

describe('category icons', () => {
  test.each<[string, string | null, object, object]>([
    ['a known category', 'Lunch\n\nCategory: food', FOOD, FOOD],
    ['an unknown name', 'Lunch\n\nCategory: food extra', GENERAL, GENERIC_EVENT_ICON],
    [
      'a name that is a member of every object',
      'Category: constructor',
      GENERAL,
      GENERIC_EVENT_ICON,
    ],
    ['an empty name', 'Category: ', GENERAL, GENERIC_EVENT_ICON],
    ['no marker', 'Lunch', GENERIC_EVENT_ICON, GENERIC_EVENT_ICON],
    ['no description', null, GENERIC_EVENT_ICON, GENERIC_EVENT_ICON],
  ])('%s: list icon and day-cell icon', (_label, description, listIcon, cellIcon) => {
    expect(EventCategoryList.iconForCategory({ description })).toEqual(listIcon);
    expect(DayCellCategoryIcons.iconForCategory({ description })).toEqual(cellIcon);
  });

  test('the day cells show spiritual darker than the category list', () => {
    const event = { description: '\n\nCategory: spiritual' };
    expect(EventCategoryList.iconForCategory(event).color).toBe(swatchByName('lightGreen').primary);
    expect(DayCellCategoryIcons.iconForCategory(event).color).toBe(
      swatchByName('lightGreen').shades[700],
    );
  });

  test('apart from spiritual, the day cells look like the category list', () => {
    const differing = CATEGORY_KEYS.filter((name) => {
      const event = { description: `Category: ${name}` };
      const list = EventCategoryList.iconForCategory(event);
      const cell = DayCellCategoryIcons.iconForCategory(event);
      return JSON.stringify(list) !== JSON.stringify(cell);
    });
    expect(differing).toEqual(['spiritual']);
  });
});

describe('EventCategoryList', () => {
  test('holds the sixteen categories in the order of the selector', () => {
    expect(EventCategoryList.categories.map((c) => c.name)).toEqual([...CATEGORY_KEYS]);
  });

  test('every category has its own glyph and colour', () => {
    const cs = EventCategoryList.categories;
    expect(new Set(cs.map((c) => c.icon.codePoint)).size).toBe(16);
    expect(new Set(cs.map((c) => c.color)).size).toBe(16);
    expect(cs.map((c) => c.icon.codePoint)).not.toContain(GENERIC_EVENT_ICON.codePoint);
  });

  test.each(['travel', 'nonsense', '', 'Travel'])('getByName(%p)', (name) => {
    const expected = name === 'travel' ? 'travel' : 'general';
    expect(EventCategoryList.getByName(name).name).toBe(expected);
  });
});
