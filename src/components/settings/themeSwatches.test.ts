import { generalSettingsEn } from '../../l10n/sections/generalSettings';
import {
  buildMaterialThemeSwatches,
  findSwatchAndShadeIndex,
  getThemeColorName,
  hexCode,
  isLightColor,
  shadeOnSwatchSwitch,
  visibleShade,
} from './themeSwatches';

const swatches = buildMaterialThemeSwatches(generalSettingsEn.swatchNames);
const indexOf = (name: string) => swatches.findIndex((s) => s.name === name);

describe('the offered palette', () => {
  test('nineteen swatches in palette order, 254 colours', () => {
    expect(swatches.map((s) => s.name)).toEqual([
      'Red',
      'Pink',
      'Purple',
      'Deep Purple',
      'Indigo',
      'Blue',
      'Light Blue',
      'Cyan',
      'Teal',
      'Green',
      'Light Green',
      'Lime',
      'Yellow',
      'Amber',
      'Orange',
      'Deep Orange',
      'Brown',
      'Grey',
      'Blue Grey',
    ]);
    expect(swatches.reduce((n, s) => n + s.shades.length, 0)).toBe(254);
  });

  test.each([
    ['Red', 14],
    ['Deep Orange', 14],
    ['Brown', 10],
    ['Grey', 10],
    ['Blue Grey', 10],
  ])('%s offers %i shades, primaries before accents', (name, count) => {
    const labels = swatches[indexOf(name)].shades.map((s) => s.label);
    expect(labels).toHaveLength(count);
    expect(labels.slice(0, 10)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
    if (count === 14) expect(labels.slice(10)).toEqual(['A100', 'A200', 'A400', 'A700']);
  });

  test.each([
    ['Teal', 0xff00897b],
    ['Red', 0xffe53935],
    ['Grey', 0xff757575],
  ])('%s is drawn in its 600 shade', (name, argb) => {
    expect(swatches[indexOf(name)].representative).toBe(argb);
  });
});

describe('naming a colour', () => {
  test.each([
    [0xff00695c, 'Teal 800'],
    [0xffff5252, 'Red A200'],
    [0xff3f51b5, 'Indigo 500'],
    [0xff607d8b, 'Blue Grey 500'],
    [0xff123456, '#123456'],
    // Not the palette's exactly: one step off on blue.
    [0xff00695d, '#00695D'],
    // The same RGB with another alpha is another colour.
    [0x8000695c, '#00695C'],
    // A signed integer from bit arithmetic names the same colour.
    [0xff00695c | 0, 'Teal 800'],
  ])('%i reads %s', (argb, name) => {
    expect(getThemeColorName(swatches, argb)).toBe(name);
  });

  test.each([
    [0xff1a2b3c, '#1A2B3C'],
    [0xff000000, '#000000'],
    [0xff00000f, '#00000F'],
    [0x00abcdef, '#ABCDEF'],
    [0xffffffff, '#FFFFFF'],
  ])('hexCode(%i) is %s', (argb, text) => {
    expect(hexCode(argb)).toBe(text);
  });
});

describe('where the dialog opens and what a swatch switch selects', () => {
  const label = (pos: { swatch: number; shade: number }) =>
    `${swatches[pos.swatch].name} ${swatches[pos.swatch].shades[pos.shade].label}`;

  test.each([
    [0xff00695c, 'Teal 800'],
    [0xffff5252, 'Red A200'],
    [0xff123456, 'Red 50'],
  ])('opens on %i at %s', (argb, expected) => {
    expect(label(findSwatchAndShadeIndex(swatches, argb))).toBe(expected);
  });

  test.each([
    // Opened on Teal 800 (Teal 200 tapped meanwhile does not count): Blue 800.
    [0xff00695c, 'Blue', 'Blue 800'],
    [0xffff5252, 'Brown', 'Brown 50'],
    [0xffff5252, 'Indigo', 'Indigo A200'],
    [0xff123456, 'Grey', 'Grey 50'],
  ])('opened on %i, tapping %s selects %s', (argb, target, expected) => {
    const start = findSwatchAndShadeIndex(swatches, argb);
    const startLabel = swatches[start.swatch].shades[start.shade].label;
    const to = indexOf(target);
    expect(label({ swatch: to, shade: shadeOnSwatchSwitch(swatches, to, startLabel) })).toBe(
      expected,
    );
  });

  test('a shade index past the swatch falls back to its first shade', () => {
    const brown = swatches[indexOf('Brown')];
    expect(visibleShade(brown, 12)).toBe(0);
    expect(visibleShade(brown, 9)).toBe(9);
  });
});

test.each([
  [0xffe0f2f1, true],
  [0xffffeb3b, true],
  [0xff00695c, false],
  [0xff212121, false],
])('text on %i is black: %s', (argb, light) => {
  expect(isLightColor(argb)).toBe(light);
});
