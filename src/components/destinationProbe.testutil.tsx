import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { useAppSettings } from '../app/AppContext';
import { HomeMenuAction, destinationOfRoute } from './HomeSheet';

/** What the stand-in destinations saw: which instances were mounted and unmounted. */
export const probeLife: { mounted: string[]; unmounted: string[]; nav?: NavigationProp<object> } = {
  mounted: [],
  unmounted: [],
};

/**
 * Stands in for a destination's screen in tests of the home sheet: its title, the menu
 * button and a record of its own life, so the sheet is tested apart from what screens do.
 */
export function DestinationProbe() {
  const { s } = useAppSettings();
  const navigation = useNavigation<NavigationProp<object>>();
  const { key, name } = useRoute();
  useEffect(() => {
    probeLife.nav = navigation;
    probeLife.mounted.push(key);
    return () => {
      probeLife.unmounted.push(key);
    };
  }, [key, navigation]);
  const destination = destinationOfRoute(name);
  return (
    <View>
      <HomeMenuAction color="black" />
      <Text>{destination ? s.homeDestinations[destination] : name}</Text>
      <View testID="destination-probe" />
    </View>
  );
}
