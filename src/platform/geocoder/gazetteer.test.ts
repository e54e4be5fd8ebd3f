import * as fc from 'fast-check';

import { distanceBetween } from '../location/Positioning';
import { createGazetteerGeocoder, foldName, loadGazetteer, type Gazetteer } from './gazetteer';

let gazetteer: Gazetteer;
beforeAll(async () => {
  gazetteer = await loadGazetteer();
});

const describePlace = (p: { name: string; countryCode: string } | null) =>
  p && `${p.name} ${p.countryCode}`;

describe('name folding', () => {
  test.each([
    ['São Paulo', 'sao paulo'],
    ['  ZÜRICH ', 'zurich'],
    ['Ta’if', 'taif'],
    ['Łódź', 'lodz'],
    ['Saint-Étienne', 'saint etienne'],
    ['مَكَّة المُكَرَّمة', 'مكه المكرمه'],
    ['أبو ظبي', 'ابو ظبي'],
  ])('%j → %j', (text, folded) => {
    expect(foldName(text)).toBe(folded);
  });
});

describe('search by name', () => {
  test.each([
    ['makkah', 'Mecca SA'],
    ['Mecca', 'Mecca SA'],
    ['MAKKAH AL-MUKARRAMAH', 'Mecca SA'],
    ['مكة', 'Mecca SA'],
    ['Madinah', 'Medina SA'],
    ['Sao Paulo', 'São Paulo BR'],
    ['são paulo', 'São Paulo BR'],
    ['zurich', 'Zürich CH'],
    ['القاهرة', 'Cairo EG'],
    ['Marrakech', 'Marrakesh MA'],
  ])('%j finds %s first', (query, expected) => {
    expect(describePlace(gazetteer.search(query)[0] ?? null)).toBe(expected);
  });

  test('Mecca is where the Kaaba is', () => {
    const [mecca] = gazetteer.search('makkah');
    expect(mecca.latitude).toBeCloseTo(21.42, 1);
    expect(mecca.longitude).toBeCloseTo(39.83, 1);
  });

  test.each([
    ['salvador', [0, 2]],
    ['paulo', [1, 2]],
  ])(
    '%j: the exact name, then names starting with it, then names with a word starting with it',
    (query, kinds) => {
      const kind = (p: { name: string }) => {
        const n = foldName(p.name);
        return n === query ? 0 : n.startsWith(query) ? 1 : 2;
      };
      const found = gazetteer.search(query).map(kind);
      expect(found).toEqual([...found].sort());
      expect([...new Set(found)]).toEqual(kinds);
    },
  );

  test('among equal matches the more populous place comes first', () => {
    const found = gazetteer.search('Medina');
    expect(found.length).toBeGreaterThan(3);
    expect(found[0].countryCode).toBe('SA');
  });

  test.each(['', '   ', '—', 'qqxzzvv'])('%j finds nothing', (query) => {
    expect(gazetteer.search(query)).toEqual([]);
  });

  test('gives at most ten places', () => {
    expect(gazetteer.search('san')).toHaveLength(10);
  });
});

describe('nearest place', () => {
  test.each([
    ['the Kaaba', 21.4225, 39.8262, 'Mecca SA'],
    ['the Prophet’s Mosque', 24.4672, 39.6112, 'Medina SA'],
    ['the open sea off Jeddah', 21.5, 38.9, 'Jeddah SA'],
  ])('at %s', (_where, lat, lng, expected) => {
    expect(describePlace(gazetteer.nearest(lat, lng))).toBe(expected);
  });

  test('looks across the date line', () => {
    expect(gazetteer.nearest(-16.6, -179.9)?.countryCode).toBe('FJ');
  });

  test('is the closest of all places, anywhere on Earth', () => {
    const linear = (lat: number, lng: number) => {
      let best = Infinity;
      for (const p of gazetteer.places) {
        best = Math.min(best, distanceBetween(lat, lng, p.latitude, p.longitude));
      }
      return best;
    };
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (lat, lng) => {
          const p = gazetteer.nearest(lat, lng)!;
          expect(distanceBetween(lat, lng, p.latitude, p.longitude)).toBeCloseTo(
            linear(lat, lng),
            3,
          );
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe('the gazetteer as a geocoder', () => {
  test.each([
    ['en', 'Mecca', 'Saudi Arabia'],
    [null, 'Mecca', 'Saudi Arabia'],
    ['ar', 'مكة', 'المملكة العربية السعودية'],
  ])('names the Kaaba in language %s', async (language, locality, country) => {
    const geocoder = createGazetteerGeocoder(() => language);
    await expect(geocoder.reverse(21.4225, 39.8262)).resolves.toEqual([
      { locality, administrativeArea: null, country },
    ]);
  });

  test('forward lookups give coordinates, best first', async () => {
    const [first] = await createGazetteerGeocoder().forward('Jeddah');
    expect(first.latitude).toBeCloseTo(21.49, 1);
    expect(first.longitude).toBeCloseTo(39.19, 1);
  });
});
