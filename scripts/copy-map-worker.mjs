// After every install: the browser's map needs MapLibre's worker served beside the app, and
// it must be the installed library's own (an older worker speaks another protocol). It is
// copied rather than kept in the repository, so it always matches node_modules.
import { copyFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const from = fileURLToPath(
  new URL('../node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs', import.meta.url),
);
const to = fileURLToPath(new URL('../public/maplibre-gl-worker.txt', import.meta.url));
if (existsSync(from)) copyFileSync(from, to);
else console.warn('maplibre-gl is not installed: the browser map will draw without tiles');
