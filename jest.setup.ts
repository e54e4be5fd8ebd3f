jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Temporal values keep their fields in private slots, which structural equality cannot see:
// without this every two instants would compare equal and date tests would pass for nothing.
{
  const { Temporal } = require('temporal-polyfill');
  const kinds = [
    Temporal.Instant,
    Temporal.ZonedDateTime,
    Temporal.PlainDate,
    Temporal.PlainDateTime,
    Temporal.PlainTime,
    Temporal.PlainYearMonth,
    Temporal.PlainMonthDay,
  ];
  // Typed loosely: the bundled type definitions predate this jest API.
  (expect as unknown as { addEqualityTesters(testers: unknown[]): void }).addEqualityTesters([
    function temporalEquals(a: unknown, b: unknown): boolean | undefined {
      const kind = kinds.find((k) => a instanceof k);
      if (!kind && !kinds.some((k) => b instanceof k)) return undefined;
      if (!kind || !(b instanceof kind)) return false;
      // Zoned values must name the same zone too, which equals() checks.
      return (a as { equals(o: unknown): boolean }).equals(b);
    },
    function durationEquals(a: unknown, b: unknown): boolean | undefined {
      const isA = a instanceof Temporal.Duration;
      const isB = b instanceof Temporal.Duration;
      if (!isA && !isB) return undefined;
      return isA && isB && Temporal.Duration.compare(a, b) === 0 && String(a) === String(b);
    },
  ]);
}

// Under jest, reanimated is a mock whose callbacks are plain functions, so gesture-handler
// finds the swipeable rows' gestures "mixed" and says so on every render. The rows work the
// same either way; only this one message is dropped, every other error still shows.
{
  const consoleError = console.error.bind(console);
  const MIXED_WORKLETS = 'Some of the callbacks in the gesture are worklets and some are not';
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes(MIXED_WORKLETS)) return;
    consoleError(...args);
  };
}
