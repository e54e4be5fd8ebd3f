import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../app/AppContext';
import { WidgetPreview } from '../components/WidgetPreview';
import { platform } from '../platform';
import { TimezoneService } from '../services/TimezoneService';
import type { AppThemeData } from '../utils/AppTheme';
import { ZenfarDate } from '../utils/ZenfarDate';
import { formatDate } from '../utils/dateFormat';
import { getHijriMonthTitle, getLocalizedNumberString } from '../utils/localizationUtils';

/** Milliseconds until the next local midnight, when both dates turn. */
function msUntilNextDay(now: Temporal.ZonedDateTime): number {
  const next = now.toPlainDate().add({ days: 1 }).toZonedDateTime({ timeZone: now.timeZoneId });
  return Math.max(1000, next.epochMilliseconds - now.epochMilliseconds + 50);
}

function DateLine({ label, value }: { label: string; value: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.row}>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="titleLarge" accessibilityLabel={`${label}: ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/** Today in both calendars. */
export function TodayScreen() {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const [now, setNow] = useState(() => TimezoneService.now());

  useEffect(() => {
    const timer = setTimeout(() => setNow(TimezoneService.now()), msUntilNextDay(now));
    return () => clearTimeout(timer);
  }, [now]);

  const hijri = new ZenfarDate().dateTimeToHijri(now);
  const weekday = formatDate('EEEE', now, l10n.formatLocale);
  const hijriLine = `${getLocalizedNumberString(l10n, hijri.day)} ${getHijriMonthTitle(l10n, hijri.month, hijri.year)}`;
  const gregorianLine = formatDate('yMMMMd', now, l10n.formatLocale);

  return (
    <View style={styles.screen}>
      <Appbar.Header
        style={{ backgroundColor: theme.components.appBar.backgroundColor }}
        elevated={false}
      >
        <Appbar.Content title={l10n.s.todayTitle} color={theme.components.appBar.foregroundColor} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerHigh }}>
          <Card.Content style={styles.card}>
            <Text
              variant="displaySmall"
              accessibilityRole="header"
              style={{ color: theme.colors.primary }}
            >
              {weekday}
            </Text>
            <DateLine label={l10n.s.hijriDateLabel} value={hijriLine} />
            <DateLine label={l10n.s.gregorianDateLabel} value={gregorianLine} />
          </Card.Content>
        </Card>
        {/* A phone shows the real widgets on its home screen; the browser has only this. */}
        {platform.kind === 'web' && <WidgetPreview />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  card: { gap: 16, paddingVertical: 8 },
  row: { gap: 4 },
});
