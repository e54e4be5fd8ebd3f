import type { GazetteerData } from './gazetteer';

/**
 * In the browser the place data is a file of its own beside the app, fetched on the first
 * lookup, so the 1.4 MB never weighs on the app's start; later visits get it from the cache.
 */
export async function loadGazetteerData(): Promise<GazetteerData> {
  const response = await fetch('/gazetteer.json');
  if (!response.ok) throw new Error(`Place data could not be loaded (HTTP ${response.status})`);
  return (await response.json()) as GazetteerData;
}
