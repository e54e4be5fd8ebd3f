const KAABA_LAT = 21.422487;
const KAABA_LNG = 39.826206;
/** The Kaaba's latitude in radians, written out so nothing is lost to a second conversion. */
const KAABA_LAT_RAD = 0.37389293211568253;
/** Twice the Earth's mean radius of 6371 km: the haversine's 2R. */
const EARTH_DIAMETER_KM = 12742;

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle geometry from a point to the Kaaba; latitude and longitude in degrees. */
export const QiblaService = {
  /** Initial great-circle course to the Kaaba, degrees clockwise from true north, in [0, 360). */
  bearing(latitude: number, longitude: number): number {
    const phi = toRad(latitude);
    const dLambda = toRad(KAABA_LNG - longitude);
    const theta = Math.atan2(
      Math.sin(dLambda),
      Math.cos(phi) * Math.tan(KAABA_LAT_RAD) - Math.sin(phi) * Math.cos(dLambda),
    );
    return ((theta * 180) / Math.PI + 360) % 360;
  },

  /** Haversine distance to the Kaaba in kilometres. */
  distanceKm(latitude: number, longitude: number): number {
    const phi = toRad(latitude);
    const h =
      Math.sin(toRad(KAABA_LAT - latitude) / 2) ** 2 +
      Math.cos(phi) * Math.cos(KAABA_LAT_RAD) * Math.sin(toRad(KAABA_LNG - longitude) / 2) ** 2;
    // Rounding can push h a hair above 1 near the antipode, where √(1 − h) would be NaN.
    const a = Math.min(1, h);
    return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  },
};
