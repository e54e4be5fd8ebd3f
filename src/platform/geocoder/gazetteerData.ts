import type { GazetteerData } from './gazetteer';

/**
 * The place data, bundled with the app: on the phone it is read from the bundle, offline,
 * and only when the first lookup needs it.
 */
export function loadGazetteerData(): Promise<GazetteerData> {
  return Promise.resolve().then(() => require('../../../public/gazetteer.json') as GazetteerData);
}
