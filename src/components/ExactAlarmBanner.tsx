import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { Banner } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import { platform } from '../platform';
import type { PermissionAnswer } from '../platform/notifications/LocalNotifications';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { logger } from '../utils/logger';

function readAllowed(): Promise<PermissionAnswer> {
  return platform.notifications.canScheduleExactAlarms().catch((e: unknown) => {
    logger.warn('adhan', 'whether exact alarms are allowed could not be read', e);
    return null;
  });
}

/**
 * Android 12+ may refuse exact alarms (Android 14 does by default); the notification module then
 * falls back to inexact ones without a word and the adhan comes minutes late. Says so, with a
 * way to the system setting, and looks again whenever the person comes back to the app. The
 * scheduler makes the window again by itself once they are allowed.
 */
export function ExactAlarmBanner() {
  const { s } = useAppSettings();
  const [refused, setRefused] = useState(false);

  const apply = useCallback((allowed: PermissionAnswer) => setRefused(allowed === false), []);

  useEffect(() => {
    let live = true;
    const check = () => void readAllowed().then((allowed) => live && apply(allowed));
    check();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, [apply]);

  const allow = async () => apply(await AdhanNotificationService.instance.allowExactAlarms());

  // Drawn only while needed: a hidden banner still holds its text for screen readers.
  if (!refused) return null;
  return (
    <Banner
      visible
      testID="exact-alarm-banner"
      icon="alarm-off"
      actions={[{ label: s.exactAlarmsAllow, onPress: () => void allow() }]}
    >
      {s.exactAlarmsRefused}
    </Banner>
  );
}
