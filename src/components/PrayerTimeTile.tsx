import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useS } from '../app/AppContext';
import type { AppThemeData } from '../utils/AppTheme';

const TOGGLE_SIZE = 20;
/** Two toggle buttons: the end rows keep the same gap so every time lines up. */
const TOGGLES_WIDTH = 2 * 40;

export interface PrayerTimeTileProps {
  readonly label: string;
  readonly timeText: string;
  readonly isNext: boolean;
  readonly icon: string;
  readonly mainIcon?: string;
  readonly mainColor?: string;
  readonly mainEnabled?: boolean;
  readonly preIcon?: string;
  readonly preColor?: string;
  readonly preEnabled?: boolean;
  readonly showToggles: boolean;
  readonly onToggleMain?: () => void;
  readonly onTogglePre?: () => void;
}

/** One slot of the day: icon, name, the two notification toggles and the time. */
export function PrayerTimeTile(props: PrayerTimeTileProps) {
  const theme = useTheme<AppThemeData>();
  const t = useS().prayerTimesScreen;
  const { isNext } = props;
  const muted = theme.colors.outline;
  return (
    <View
      testID={`prayer-row-${props.label}`}
      accessibilityState={{ selected: isNext }}
      style={[
        styles.row,
        isNext && {
          backgroundColor: theme.colors.primaryContainer,
          borderColor: theme.colors.primary,
        },
      ]}
    >
      <View
        style={[
          styles.iconBox,
          {
            backgroundColor: isNext ? theme.colors.primary : theme.colors.surfaceVariant,
          },
        ]}
      >
        <Icon
          source={props.icon}
          size={20}
          color={isNext ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
        />
      </View>
      <Text
        variant="titleMedium"
        style={[styles.label, isNext && { fontWeight: 'bold', color: theme.colors.primary }]}
      >
        {props.label}
      </Text>
      {props.showToggles ? (
        <View style={styles.toggles}>
          <IconButton
            icon={props.preIcon ?? 'bell'}
            size={TOGGLE_SIZE}
            iconColor={props.preEnabled ? props.preColor : muted}
            onPress={props.onTogglePre}
            accessibilityRole="switch"
            accessibilityLabel={`${t.reminderToggle}: ${props.label}`}
            accessibilityState={{ checked: props.preEnabled === true }}
          />
          <IconButton
            icon={props.mainIcon ?? 'volume-high'}
            size={TOGGLE_SIZE}
            iconColor={props.mainEnabled ? props.mainColor : muted}
            onPress={props.onToggleMain}
            accessibilityRole="switch"
            accessibilityLabel={`${t.mainToggle}: ${props.label}`}
            accessibilityState={{ checked: props.mainEnabled === true }}
          />
        </View>
      ) : (
        <View style={styles.togglesGap} />
      )}
      <Text
        variant={isNext ? 'titleMedium' : 'bodyLarge'}
        style={[styles.time, isNext && { fontWeight: 'bold', color: theme.colors.primary }]}
      >
        {props.timeText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    gap: 8,
  },
  iconBox: { borderRadius: 10, padding: 8 },
  label: { flex: 1 },
  toggles: { flexDirection: 'row', width: TOGGLES_WIDTH },
  togglesGap: { width: TOGGLES_WIDTH },
  time: { fontVariant: ['tabular-nums'], minWidth: 72, textAlign: 'right' },
});
