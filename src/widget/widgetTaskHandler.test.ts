import type { WidgetTaskHandlerProps } from 'react-native-android-widget';
import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/src/api/build-widget-tree';

import type { WidgetData } from '../platform/widgets/WidgetBridge';
import { captureLogs } from '../utils/logger';
import { ENGLISH_NOON, NOON_MS } from './widgetFixtures.testutil';
import { LARGE_WIDGET_PROVIDER } from './widgetKeys';
import { createWidgetTaskHandler } from './widgetTaskHandler.native';

type Action = WidgetTaskHandlerProps['widgetAction'];

function texts(tree: WidgetTree): string[] {
  const own = tree.type === 'TextWidget' ? [(tree.props as { text: string }).text] : [];
  return [...own, ...(tree.children ?? []).flatMap(texts)].filter(Boolean);
}

async function run(
  action: Action,
  read: () => Promise<WidgetData>,
  refresh: () => Promise<void> = async () => {},
) {
  const drawn: string[][] = [];
  const refreshed = jest.fn(refresh);
  await createWidgetTaskHandler({
    read,
    refresh: refreshed,
    nowMs: () => NOON_MS,
    fallbackLanguage: () => 'ar',
  })({
    widgetInfo: {
      widgetName: LARGE_WIDGET_PROVIDER,
      widgetId: 7,
      width: 250,
      height: 180,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
    },
    widgetAction: action,
    renderWidget: (rep) => {
      drawn.push(texts(buildWidgetTree('light' in rep ? rep.light : rep)));
    },
  });
  return { drawn, refreshes: refreshed.mock.calls.length };
}

test.each([
  ['WIDGET_ADDED', 1, 1],
  ['WIDGET_UPDATE', 1, 1],
  ['WIDGET_RESIZED', 1, 1],
  ['WIDGET_CLICK', 1, 1],
  ['WIDGET_DELETED', 0, 0],
] as const)(
  '%s draws %i picture(s) from the store and refreshes %i time(s)',
  async (action, pictures, refreshes) => {
    const result = await run(action, async () => ENGLISH_NOON);
    expect(result.refreshes).toBe(refreshes);
    expect(result.drawn).toHaveLength(pictures);
    if (pictures) expect(result.drawn[0]).toContain('Next Dhuhr');
  },
);

test('an unreadable store draws the invitation; both failures leave a trace, none escapes', async () => {
  const logs = captureLogs();
  try {
    const result = await run(
      'WIDGET_UPDATE',
      () => Promise.reject(new Error('storage gone')),
      () => Promise.reject(new Error('no times')),
    );
    expect(result.drawn).toEqual([['افتح التطبيق لعرض أوقات الصلاة']]);
    expect(logs.entries.map((e) => [e.context, (e.error as Error).message])).toEqual([
      ['widget', 'storage gone'],
      ['widget', 'no times'],
    ]);
  } finally {
    logs.stop();
  }
});
