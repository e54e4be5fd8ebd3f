import { StackActions } from '@react-navigation/native';
import { I18nManager, StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import type { AppThemeData } from '../../utils/AppTheme';

/**
 * Back from a settings screen. Opened straight (a reload in the browser keeps the route but not
 * the stack), there is nothing to go back to: the settings hub takes its place.
 */
export function leaveSettingsScreen(navigation: {
  canGoBack(): boolean;
  goBack(): void;
  getState(): { readonly routeNames: readonly string[] } | undefined;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}): void {
  if (navigation.canGoBack()) navigation.goBack();
  else if (navigation.getState()?.routeNames.includes('Settings')) {
    navigation.dispatch(StackActions.replace('Settings'));
  }
}

/** The bar of every settings screen below the hub: back, and the screen's title centred. */
export function SettingsAppBar({
  title,
  backLabel,
  onBack,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const { rtl } = useAppSettings();
  const color = theme.components.appBar.foregroundColor;
  // On the phone the whole app runs right to left and the arrow turns by itself; the browser
  // switches direction live, so the arrow is turned here.
  const mirrorBack = rtl && !I18nManager.getConstants().isRTL;
  return (
    <Appbar.Header
      mode="center-aligned"
      style={{ backgroundColor: theme.components.appBar.backgroundColor }}
      elevated={false}
    >
      <Appbar.BackAction
        color={color}
        onPress={onBack}
        accessibilityLabel={backLabel}
        style={mirrorBack ? styles.mirrored : undefined}
      />
      <Appbar.Content title={title} color={color} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
