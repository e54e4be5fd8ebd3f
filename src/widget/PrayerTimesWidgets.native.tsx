'use no memo';
// The library calls these components as plain functions to build its tree; compiled
// memoisation would add hooks it cannot run, so the compiler must leave this file alone.

import type { ReactNode } from 'react';
import {
  FlexWidget,
  TextWidget,
  type FlexWidgetStyle,
  type WidgetRepresentation,
} from 'react-native-android-widget';

import type { WidgetData } from '../platform/widgets/WidgetBridge';
import { seedFromWidgetData, widgetPalette, type WidgetPalette } from './widgetColors';
import { LARGE_WIDGET_PROVIDER } from './widgetKeys';
import { widgetView, type WidgetView } from './widgetView';

interface LayoutProps {
  readonly view: WidgetView;
  readonly palette: WidgetPalette;
}

/**
 * The widgets are drawn off-screen into a picture, where rows always run left to right
 * whatever the language: Arabic reverses its rows and aligns to the right by hand.
 */
function Row({
  rtl,
  style,
  children,
}: {
  rtl: boolean;
  style?: FlexWidgetStyle;
  children: ReactNode[];
}) {
  return (
    <FlexWidget
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: 'match_parent',
        ...style,
      }}
    >
      {rtl ? [...children].reverse() : children}
    </FlexWidget>
  );
}

function Column({
  rtl,
  style,
  children,
}: {
  rtl: boolean;
  style?: FlexWidgetStyle;
  children: ReactNode;
}) {
  return (
    <FlexWidget
      style={{ flexDirection: 'column', alignItems: rtl ? 'flex-end' : 'flex-start', ...style }}
    >
      {children}
    </FlexWidget>
  );
}

function Frame({ view, palette, children }: LayoutProps & { children: ReactNode }) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel={view.hasData ? `${view.nextTitle} ${view.nextTime}` : view.placeholder}
      style={{
        width: 'match_parent',
        height: 'match_parent',
        flexDirection: 'column',
        alignItems: view.rtl ? 'flex-end' : 'flex-start',
        backgroundColor: palette.background,
        borderRadius: 24,
        padding: 14,
      }}
    >
      {children}
    </FlexWidget>
  );
}

function Placeholder({ view, palette }: LayoutProps) {
  return (
    <Frame view={view} palette={palette}>
      <FlexWidget
        style={{
          width: 'match_parent',
          height: 'match_parent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TextWidget
          text={view.placeholder}
          maxLines={3}
          style={{ fontSize: 14, color: palette.onBackground, textAlign: 'center' }}
        />
      </FlexWidget>
    </Frame>
  );
}

export function SmallPrayerWidget({ view, palette }: LayoutProps) {
  if (!view.hasData) return <Placeholder view={view} palette={palette} />;
  const textAlign = view.rtl ? 'right' : 'left';
  return (
    <Frame view={view} palette={palette}>
      <TextWidget
        text={view.nextTitle}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 14, color: palette.muted, textAlign }}
      />
      <TextWidget
        text={view.nextTime}
        maxLines={1}
        style={{ fontSize: 30, fontWeight: '700', color: palette.accent, textAlign }}
      />
      <TextWidget
        text={view.timeLeft}
        maxLines={1}
        style={{ fontSize: 14, color: palette.onBackground, textAlign }}
      />
      <FlexWidget style={{ flex: 1 }} />
      <TextWidget
        text={view.hijriDate}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 12, color: palette.muted, textAlign }}
      />
    </Frame>
  );
}

export function LargePrayerWidget({ view, palette }: LayoutProps) {
  if (!view.hasData) return <Placeholder view={view} palette={palette} />;
  const rtl = view.rtl;
  const start = rtl ? 'right' : 'left';
  const end = rtl ? 'left' : 'right';
  return (
    <Frame view={view} palette={palette}>
      <Row rtl={rtl} style={{ alignItems: 'flex-start' }}>
        <Column rtl={rtl}>
          <TextWidget
            text={view.weekday}
            style={{ fontSize: 16, fontWeight: '700', color: palette.onBackground }}
          />
          <TextWidget text={view.gregorianDate} style={{ fontSize: 12, color: palette.muted }} />
        </Column>
        <Column rtl={!rtl}>
          <TextWidget
            text={view.hijriDate}
            style={{ fontSize: 13, fontWeight: '500', color: palette.accent, textAlign: end }}
          />
          <TextWidget
            text={view.location}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 12, color: palette.muted, textAlign: end }}
          />
        </Column>
      </Row>
      <Row
        rtl={rtl}
        style={{
          marginTop: 10,
          marginBottom: 6,
          padding: 10,
          borderRadius: 16,
          backgroundColor: palette.accentContainer,
        }}
      >
        <Column rtl={rtl}>
          <TextWidget
            text={view.nextTitle}
            style={{ fontSize: 13, color: palette.onAccentContainer, textAlign: start }}
          />
          <TextWidget
            text={view.nextTime}
            style={{ fontSize: 24, fontWeight: '700', color: palette.onAccentContainer }}
          />
        </Column>
        <TextWidget
          text={view.timeLeft}
          style={{ fontSize: 14, fontWeight: '500', color: palette.onAccentContainer }}
        />
      </Row>
      <FlexWidget style={{ flex: 1, width: 'match_parent', flexDirection: 'column' }}>
        {view.rows.map((row) => {
          const color = row.isNext ? palette.accent : palette.onBackground;
          const fontWeight = row.isNext ? '700' : '400';
          return (
            <Row key={row.key} rtl={rtl} style={{ flex: 1, paddingHorizontal: 4 }}>
              <TextWidget text={row.label} style={{ fontSize: 14, color, fontWeight }} />
              <TextWidget text={row.time} style={{ fontSize: 14, color, fontWeight }} />
            </Row>
          );
        })}
      </FlexWidget>
    </Frame>
  );
}

/**
 * The picture for one provider, light and dark: the system shows the one that matches the
 * home screen. An unknown provider draws the small layout rather than nothing.
 */
export function renderPrayerWidget(
  providerName: string,
  data: WidgetData,
  nowMs: number,
  fallbackLanguage: 'en' | 'ar' = 'en',
): WidgetRepresentation {
  const view = widgetView(data, nowMs, fallbackLanguage);
  const seed = seedFromWidgetData(data);
  const Layout = providerName === LARGE_WIDGET_PROVIDER ? LargePrayerWidget : SmallPrayerWidget;
  return {
    light: <Layout view={view} palette={widgetPalette(seed, false)} />,
    dark: <Layout view={view} palette={widgetPalette(seed, true)} />,
  };
}
