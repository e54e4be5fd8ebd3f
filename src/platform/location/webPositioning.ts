import {
  distanceBetween,
  PositionTimeoutError,
  withTimeLimit,
  type LocationPermission,
  type Position,
  type Positioning,
} from './Positioning';

type BrowserNavigator = {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
};

// Codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function fix(geolocation: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
}

export function createWebPositioning(
  nav: BrowserNavigator | undefined = globalThis.navigator,
): Positioning {
  const geolocation = nav?.geolocation;

  async function queried(): Promise<LocationPermission | null> {
    try {
      const state = (await nav?.permissions?.query({ name: 'geolocation' }))?.state;
      // A blocked site gets no prompt again until the user changes the site settings.
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'deniedForever';
      if (state === 'prompt') return 'undetermined';
    } catch {
      // Browsers without the Permissions API for geolocation.
    }
    return null;
  }

  return {
    async servicesEnabled() {
      return geolocation != null;
    },

    async checkPermission() {
      if (!geolocation) return 'deniedForever';
      return (await queried()) ?? 'undetermined';
    },

    async requestPermission() {
      if (!geolocation) return 'deniedForever';
      try {
        // Browsers have no separate request: asking for any fix, even a cached coarse one,
        // shows the prompt.
        await fix(geolocation, { enableHighAccuracy: false, maximumAge: Infinity });
        return 'granted';
      } catch (error) {
        if ((error as GeolocationPositionError)?.code !== PERMISSION_DENIED) return 'granted';
        // A dismissed prompt leaves "prompt" behind and may be shown again; a refusal blocks.
        const after = await queried();
        return after === 'undetermined'
          ? 'denied'
          : after === 'granted'
            ? 'granted'
            : 'deniedForever';
      }
    },

    async currentPosition({ timeoutMs }): Promise<Position> {
      if (!geolocation) throw new Error('Location services are disabled.');
      try {
        const { coords } = await withTimeLimit(
          fix(geolocation, { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
          timeoutMs,
        );
        const { latitude, longitude, accuracy } = coords;
        return accuracy == null ? { latitude, longitude } : { latitude, longitude, accuracy };
      } catch (error) {
        const code = (error as GeolocationPositionError)?.code;
        if (code === TIMEOUT) throw new PositionTimeoutError(timeoutMs);
        if (code === PERMISSION_DENIED) throw new Error('Location permission denied.');
        if (code != null)
          throw new Error(`No position: ${(error as GeolocationPositionError).message}`);
        throw error;
      }
    },

    distanceBetween,
  };
}

export const webPositioning: Positioning = createWebPositioning();
