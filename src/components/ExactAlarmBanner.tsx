import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { Banner } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import { platform } from '../platform';
import { AdhanNotificationService } from '../services/AdhanNotificationService';

function readAllowed(): Promise<boolean | null> {
  return platform.notifications.canScheduleExactAlarms().catch(() => null);
}

/**
 * Android 12+ may refuse exact alarms (Android 14 does by default); the notification module then
 * falls back to inexact ones without a word and the adhan comes minutes late. Says so, with a
 * way to the system setting, and looks again whenever the person comes back to the app.
 */
export function ExactAlarmBanner() {
  const { s } = useAppSettings();
  const [refused, setRefused] = useState(false);

  const apply = useCallback((allowed: boolean | null) => {
    setRefused((was) => {
      // Allowed since the warning: the schedule is made again, now on exact alarms.
      if (was && allowed !== false) AdhanNotificationService.instance.requestReschedule();
      return allowed === false;
    });
  }, []);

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

  const allow = async () => {
    try {
      await platform.notifications.requestExactAlarmPermission();
    } catch (e) {
      console.warn('The exact alarm setting could not be opened', e);
    }
    apply(await readAllowed());
  };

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
