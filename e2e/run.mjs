// Exports the web build, serves it on 127.0.0.1 and runs the browser tests against it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { build } from 'esbuild';

import { startServer } from '../scripts/serve.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };
// Several work trees may test at once; each can export to a folder of its own.
const dist = process.env.E2E_DIST ?? 'dist';

function run(cmd, args, extraEnv = {}) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
    child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
  });
}

// Each e2e/pages/NAME.ts becomes NAME.html, a bare page around modules the app's screens do not
// let a test reach. They are served apart from the build, on an origin of their own.
async function buildTestPages() {
  const dir = mkdtempSync(join(tmpdir(), 'zenfar-e2e-pages-'));
  const entries = readdirSync('e2e/pages').filter((f) => f.endsWith('.ts'));
  await build({
    entryPoints: entries.map((f) => join('e2e/pages', f)),
    outdir: dir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  const names = entries.map((f) => basename(f, '.ts'));
  for (const name of names) {
    writeFileSync(
      join(dir, `${name}.html`),
      `<!doctype html><meta charset="utf-8"><title>${name}</title><script type="module" src="/${name}.js"></script>\n`,
    );
  }
  // What the server answers for any other path (the browser's favicon request among them).
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Test pages</title>${names}\n`);
  return dir;
}

if (!process.env.E2E_SKIP_EXPORT) {
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist]);
  if (code !== 0) process.exit(code);
}
const pagesDir = await buildTestPages();
// The servers live in this process, so the tests run in a child that does not block them.
const server = await startServer({ root: dist, port: 0 });
const pagesServer = await startServer({ root: pagesDir, port: 0 });
const code = await run('npx', ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  E2E_BASE_URL: `http://127.0.0.1:${server.address().port}`,
  E2E_PAGES_URL: `http://127.0.0.1:${pagesServer.address().port}`,
});
server.close();
pagesServer.close();
rmSync(pagesDir, { recursive: true, force: true });
process.exit(code);
