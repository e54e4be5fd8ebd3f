import { MATERIAL_SWATCHES, SHADE_KEYS, swatchByName, type SwatchName } from './materialPalette';

const WITHOUT_ACCENTS: SwatchName[] = ['brown', 'grey', 'blueGrey'];

describe('the Material palette', () => {
  test('19 swatches of 10 shades; all but brown, grey and blue grey with 4 accents', () => {
    expect(MATERIAL_SWATCHES).toHaveLength(19);
    expect(MATERIAL_SWATCHES.filter((s) => Object.keys(s.shades).length !== 10)).toEqual([]);
    expect(MATERIAL_SWATCHES.filter((s) => s.accents === null).map((s) => s.name)).toEqual(
      WITHOUT_ACCENTS,
    );
    const accentKeys = MATERIAL_SWATCHES.filter((s) => s.accents).map((s) =>
      Object.keys(s.accents!),
    );
    expect(accentKeys).toEqual(Array(16).fill(['100', '200', '400', '700']));
  });

  test('254 colours in all', () => {
    const total = MATERIAL_SWATCHES.reduce(
      (sum, s) => sum + Object.keys(s.shades).length + Object.keys(s.accents ?? {}).length,
      0,
    );
    expect(total).toBe(254);
  });

  test('the swatches come in the published order', () => {
    const names = MATERIAL_SWATCHES.map((s) => s.name);
    expect(names.slice(0, 3)).toEqual(['red', 'pink', 'purple']);
    expect(names.slice(-3)).toEqual(['brown', 'grey', 'blueGrey']);
  });

  test.each<[SwatchName, 'shade' | 'accent', number, number]>([
    ['teal', 'shade', 800, 0xff00695c],
    ['lightGreen', 'shade', 700, 0xff689f38],
    ['red', 'shade', 500, 0xfff44336],
    ['blueGrey', 'shade', 900, 0xff263238],
    ['red', 'accent', 200, 0xffff5252],
  ])('%s %s %i is the published value', (name, kind, key, argb) => {
    const swatch = swatchByName(name);
    const table = (kind === 'shade' ? swatch.shades : swatch.accents) as Record<number, number>;
    expect(table[key]).toBe(argb);
  });

  test("each swatch's own colour is its 500 shade", () => {
    const off = MATERIAL_SWATCHES.filter((s) => s.primary !== s.shades[500]).map((s) => s.name);
    expect(off).toEqual([]);
  });

  // The seed colour is stored as an unsigned 32-bit integer; a signed one would not read back.
  test('every colour is an opaque, unsigned ARGB integer', () => {
    const bad = MATERIAL_SWATCHES.flatMap((s) =>
      [...SHADE_KEYS.map((k) => s.shades[k]), ...Object.values(s.accents ?? {})]
        .filter((v) => !(v >= 0xff000000 && v <= 0xffffffff && Number.isInteger(v)))
        .map((v) => [s.name, v]),
    );
    expect(bad).toEqual([]);
  });
});
