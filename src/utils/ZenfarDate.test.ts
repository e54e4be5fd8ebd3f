import { ZenfarDate } from './ZenfarDate';

test('smoke', () => {
  const h = new ZenfarDate().toHijri(ZenfarDate.gregorian(2024, 7, 7));
  expect([h.day, h.month, h.year, h.weekday]).toEqual([1, 1, 1446, 1]);
});
