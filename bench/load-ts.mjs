// Node 20 cannot import TypeScript, so the module is bundled (dependencies included) into a
// throwaway directory and imported from there; nothing is left behind in the project.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

export async function importTs(path) {
  const dir = mkdtempSync(join(tmpdir(), 'zenfar-bench-'));
  try {
    const outfile = join(dir, 'module.mjs');
    await build({
      entryPoints: [resolve(path)],
      outfile,
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      // Tools and benchmarks never draw: React Native stays out, for the few modules that
      // would load it only when drawing.
      external: ['react-native'],
      logLevel: 'warning',
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
