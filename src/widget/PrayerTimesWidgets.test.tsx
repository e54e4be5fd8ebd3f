import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/src/api/build-widget-tree';

import type { WidgetData } from '../platform/widgets/WidgetBridge';
import { renderPrayerWidget } from './PrayerTimesWidgets.native';
import { ARABIC_NOON, ENGLISH_NOON, NOON_MS } from './widgetFixtures.testutil';
import { LARGE_WIDGET_PROVIDER, SMALL_WIDGET_PROVIDER } from './widgetKeys';

interface TextProps {
  text: string;
  color?: string;
  fontWeight?: string;
}

/** The picture as the library hands it to the phone, light and dark. */
function draw(provider: string, data: WidgetData, nowMs = NOON_MS) {
  const rep = renderPrayerWidget(provider, data, nowMs);
  if (!('light' in rep) || !rep.dark) throw new Error('expected a light and a dark picture');
  return { light: buildWidgetTree(rep.light), dark: buildWidgetTree(rep.dark) };
}

function textNodes(tree: WidgetTree): TextProps[] {
  const own = tree.type === 'TextWidget' ? [tree.props as TextProps] : [];
  return [...own, ...(tree.children ?? []).flatMap(textNodes)];
}

const texts = (tree: WidgetTree) =>
  textNodes(tree)
    .map((t) => t.text)
    .filter(Boolean);

const root = (tree: WidgetTree) => tree.props as { backgroundColor?: string; clickAction?: string };

describe('the small widget', () => {
  test.each([
    [ENGLISH_NOON, ['Next Dhuhr', '12:26 PM', 'in 0:26', '30 Dhu al-\u1E24ijjah 1445']],
    [ARABIC_NOON, ['التالي الظهر', '١٢:٢٦ م', 'بعد ٠:٢٦', '٣٠ ذو الحجة ١٤٤٥']],
  ])('shows the next prayer, the time left and the Hijri date (%#)', (data, expected) => {
    expect(texts(draw(SMALL_WIDGET_PROVIDER, data).light)).toEqual(expected);
  });

  test('counts down from the stored instant at each redraw, and stops once it has passed', () => {
    const later = NOON_MS + 25 * 60_000 + 30_000;
    expect(texts(draw(SMALL_WIDGET_PROVIDER, ENGLISH_NOON, later).light)).toContain('in 0:01');
    const past = NOON_MS + 27 * 60_000;
    expect(texts(draw(SMALL_WIDGET_PROVIDER, ENGLISH_NOON, past).light)).toEqual([
      'Next Dhuhr',
      '12:26 PM',
      '30 Dhu al-\u1E24ijjah 1445',
    ]);
  });

  test('a tap opens the app', () => {
    expect(root(draw(SMALL_WIDGET_PROVIDER, ENGLISH_NOON).light).clickAction).toBe('OPEN_APP');
  });
});

describe('the large widget', () => {
  test('lists both dates, the place, the next prayer and the six times', () => {
    expect(texts(draw(LARGE_WIDGET_PROVIDER, ENGLISH_NOON).light)).toEqual([
      'Saturday',
      'July 6, 2024',
      '30 Dhu al-\u1E24ijjah 1445',
      'Makkah, Saudi Arabia',
      'Next Dhuhr',
      '12:26 PM',
      'in 0:26',
      'Fajr',
      '4:17 AM',
      'Sunrise',
      '5:44 AM',
      'Dhuhr',
      '12:26 PM',
      'Maghrib',
      '7:07 PM',
      'Isha',
      '8:37 PM',
      'Midnight',
      '12:25 AM',
    ]);
  });

  test('in Arabic every row runs from the right: its first cell is drawn last', () => {
    const shown = texts(draw(LARGE_WIDGET_PROVIDER, ARABIC_NOON).light);
    expect(shown.slice(0, 4)).toEqual([
      '٣٠ ذو الحجة ١٤٤٥',
      'Makkah, Saudi Arabia',
      'السبت',
      '٦ يوليو ٢٠٢٤',
    ]);
    expect(shown.slice(4, 7)).toEqual(['بعد ٠:٢٦', 'التالي الظهر', '١٢:٢٦ م']);
    expect(shown.slice(7, 9)).toEqual(['٤:١٧ ص', 'الفجر']);
  });

  test('marks the next prayer’s row, and only that one', () => {
    const rows = textNodes(draw(LARGE_WIDGET_PROVIDER, ENGLISH_NOON).light).slice(7);
    const bold = rows.filter((t) => t.fontWeight === '700').map((t) => t.text);
    expect(bold).toEqual(['Dhuhr', '12:26 PM']);
  });
});

describe('colour', () => {
  const indigo = {
    ...ENGLISH_NOON,
    seed_color_r: '0.247',
    seed_color_g: '0.318',
    seed_color_b: '0.710',
  };

  test.each([SMALL_WIDGET_PROVIDER, LARGE_WIDGET_PROVIDER])(
    '%s paints in the stored colour, with a dark version',
    (provider) => {
      const teal = draw(provider, ENGLISH_NOON);
      const blue = draw(provider, indigo);
      expect(root(blue.light).backgroundColor).not.toBe(root(teal.light).backgroundColor);
      expect(root(teal.dark).backgroundColor).not.toBe(root(teal.light).backgroundColor);
    },
  );

  test('missing channels fall back to the default colour', () => {
    const { seed_color_r: _r, ...noRed } = ENGLISH_NOON;
    expect(root(draw(SMALL_WIDGET_PROVIDER, noRed).light).backgroundColor).toBe(
      root(draw(SMALL_WIDGET_PROVIDER, ENGLISH_NOON).light).backgroundColor,
    );
  });
});

test.each([
  ['en', 'Open the app to show prayer times'],
  ['ar', 'افتح التطبيق لعرض أوقات الصلاة'],
] as const)('before the app ever published, both invite to open it (%s)', (language, text) => {
  for (const provider of [SMALL_WIDGET_PROVIDER, LARGE_WIDGET_PROVIDER]) {
    const rep = renderPrayerWidget(provider, {}, NOON_MS, language);
    if (!('light' in rep)) throw new Error('expected a light picture');
    const tree = buildWidgetTree(rep.light);
    expect(texts(tree)).toEqual([text]);
    expect(root(tree).clickAction).toBe('OPEN_APP');
  }
});
