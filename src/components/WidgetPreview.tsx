import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../app/AppContext';
import { platform } from '../platform';
import { isWidgetDataFeed, type WidgetDataFeed } from '../platform/widgets/WidgetBridge';
import { WidgetUpdateService } from '../services/WidgetUpdateService';
import type { AppThemeData } from '../utils/AppTheme';
import { logger } from '../utils/logger';
import { seedFromWidgetData, widgetPalette, type WidgetPalette } from '../widget/widgetColors';
import { widgetView, type WidgetView } from '../widget/widgetView';

const EMPTY_FEED: WidgetDataFeed = { current: () => ({}), subscribe: () => () => {} };
// The home screen redraws a widget rarely; a preview that follows the minute is close enough.
const TICK_MS = 15_000;

interface LayoutProps {
  readonly view: WidgetView;
  readonly palette: WidgetPalette;
}

type Variant = ComponentProps<typeof Text>['variant'];

function Line({
  view,
  variant,
  color,
  bold = false,
  oneLine = false,
  children,
}: {
  view: WidgetView;
  variant: Variant;
  color: string;
  bold?: boolean;
  oneLine?: boolean;
  children: string;
}) {
  return (
    <Text
      variant={variant}
      numberOfLines={oneLine ? 1 : undefined}
      style={[{ color, writingDirection: view.rtl ? 'rtl' : 'ltr' }, bold && styles.bold]}
    >
      {children}
    </Text>
  );
}

function Placeholder({ view, palette }: LayoutProps) {
  return (
    <View style={styles.center}>
      <Line view={view} variant="bodyMedium" color={palette.onBackground}>
        {view.placeholder}
      </Line>
    </View>
  );
}

function SmallLayout({ view, palette }: LayoutProps) {
  if (!view.hasData) return <Placeholder view={view} palette={palette} />;
  return (
    <>
      <Line view={view} variant="labelLarge" color={palette.muted} oneLine>
        {view.nextTitle}
      </Line>
      <Line view={view} variant="headlineMedium" color={palette.accent} bold>
        {view.nextTime}
      </Line>
      <Line view={view} variant="bodyMedium" color={palette.onBackground}>
        {view.timeLeft}
      </Line>
      <View style={styles.spacer} />
      <Line view={view} variant="bodySmall" color={palette.muted} oneLine>
        {view.hijriDate}
      </Line>
    </>
  );
}

function LargeLayout({ view, palette }: LayoutProps) {
  if (!view.hasData) return <Placeholder view={view} palette={palette} />;
  return (
    <>
      <View style={styles.row}>
        <View style={styles.start}>
          <Line view={view} variant="titleSmall" color={palette.onBackground} bold>
            {view.weekday}
          </Line>
          <Line view={view} variant="bodySmall" color={palette.muted}>
            {view.gregorianDate}
          </Line>
        </View>
        <View style={styles.end}>
          <Line view={view} variant="labelLarge" color={palette.accent}>
            {view.hijriDate}
          </Line>
          <Line view={view} variant="bodySmall" color={palette.muted} oneLine>
            {view.location}
          </Line>
        </View>
      </View>
      <View style={[styles.row, styles.next, { backgroundColor: palette.accentContainer }]}>
        <View style={styles.start}>
          <Line view={view} variant="labelMedium" color={palette.onAccentContainer}>
            {view.nextTitle}
          </Line>
          <Line view={view} variant="titleLarge" color={palette.onAccentContainer} bold>
            {view.nextTime}
          </Line>
        </View>
        <Line view={view} variant="labelLarge" color={palette.onAccentContainer}>
          {view.timeLeft}
        </Line>
      </View>
      {view.rows.map((row) => {
        const color = row.isNext ? palette.accent : palette.onBackground;
        return (
          <View key={row.key} style={[styles.row, styles.timeRow]}>
            <Line view={view} variant="bodyMedium" color={color} bold={row.isNext}>
              {row.label}
            </Line>
            <Line view={view} variant="bodyMedium" color={color} bold={row.isNext}>
              {row.time}
            </Line>
          </View>
        );
      })}
    </>
  );
}

function Sample({
  caption,
  size,
  view,
  palette,
  children,
}: LayoutProps & { caption: string; size: 'small' | 'large'; children: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.sample}>
      <View
        testID={`widget-preview-${size}`}
        style={[
          size === 'small' ? styles.small : styles.large,
          // The widget speaks its own stored language, which need not be the screen's.
          { backgroundColor: palette.background, direction: view.rtl ? 'rtl' : 'ltr' },
        ]}
      >
        {children}
      </View>
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * What the two home-screen widgets show, drawn from the same stored data and the same
 * mapping as on the phone, for the browser where there is no home screen.
 */
export function WidgetPreview({ feed }: { feed?: WidgetDataFeed }) {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const source = feed ?? (isWidgetDataFeed(platform.widgets) ? platform.widgets : EMPTY_FEED);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const data = useSyncExternalStore(subscribe, () => source.current());
  const [nowMs, setNowMs] = useState(() => Temporal.Now.instant().epochMilliseconds);

  useEffect(() => {
    const timer = setInterval(() => setNowMs(Temporal.Now.instant().epochMilliseconds), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    // What a reload restored may be from another day: ask for today's data once on show. Later
    // settings changes reach the preview through the publisher, which follows them itself.
    WidgetUpdateService.updateWidget().catch((e: unknown) =>
      logger.warn('widget', 'the widget data could not be refreshed for the preview', e),
    );
  }, []);

  const view = widgetView(data, nowMs, l10n.s.languageCode);
  const palette = widgetPalette(seedFromWidgetData(data), theme.dark);
  return (
    <View style={styles.section}>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={{ color: theme.colors.onSurface }}
      >
        {l10n.s.widgetPreviewTitle}
      </Text>
      <View style={styles.samples}>
        <Sample caption={l10n.s.widgetPreviewSmall} size="small" view={view} palette={palette}>
          <SmallLayout view={view} palette={palette} />
        </Sample>
        <Sample caption={l10n.s.widgetPreviewLarge} size="large" view={view} palette={palette}>
          <LargeLayout view={view} palette={palette} />
        </Sample>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 24 },
  samples: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' },
  sample: { gap: 6, alignItems: 'center' },
  // Start-aligned children follow the box's own direction; text alignment would follow the page's.
  small: { width: 200, height: 130, borderRadius: 24, padding: 14, alignItems: 'flex-start' },
  large: { width: 300, minHeight: 260, borderRadius: 24, padding: 14, gap: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end', flexShrink: 1 },
  next: { marginTop: 10, marginBottom: 6, padding: 10, borderRadius: 16 },
  timeRow: { paddingHorizontal: 4, paddingVertical: 2 },
  spacer: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
});
