import * as Location from 'expo-location';

import {
  distanceBetween,
  withTimeLimit,
  type LocationPermission,
  type Positioning,
} from './Positioning';

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  // Android stops showing the dialog after the user refused twice or ticked "don't ask again".
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const expoPositioning: Positioning = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  async currentPosition({ timeoutMs }) {
    const fix = await withTimeLimit(
      Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Highest,
        distanceInterval: 0,
      }),
      timeoutMs,
    );
    const { latitude, longitude, accuracy } = fix.coords;
    return accuracy == null ? { latitude, longitude } : { latitude, longitude, accuracy };
  },
  distanceBetween,
};
