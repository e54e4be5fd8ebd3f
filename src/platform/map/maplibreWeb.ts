// Loaded only when a map is first shown: MapLibre GL JS is as large as the rest of the app.
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';

/**
 * MapLibre finds its worker next to its own module file, which a bundled app does not have.
 * The site serves an exact copy of the installed worker as plain text (copied at each install
 * by scripts/copy-map-worker.mjs), and the map runs it from a script blob.
 */
const WORKER_FILE = 'maplibre-gl-worker.txt';

let prepared: Promise<typeof maplibregl> | null = null;

export function prepareMapLibre(): Promise<typeof maplibregl> {
  prepared ??= (async () => {
    const response = await fetch(new URL(WORKER_FILE, document.baseURI).href);
    if (!response.ok) throw new Error(`Map worker not served (HTTP ${response.status})`);
    const source = await response.text();
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    maplibregl.setWorkerUrl(url);
    return maplibregl;
  })().catch((e: unknown) => {
    prepared = null;
    throw e;
  });
  return prepared;
}
