// Exports the web build, serves it on 127.0.0.1 and runs the browser tests against it.
import { spawnSync } from 'node:child_process';

import { startServer } from '../scripts/serve.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };
if (!process.env.E2E_SKIP_EXPORT) {
  const exp = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env });
  if (exp.status !== 0) process.exit(exp.status ?? 1);
}
const server = await startServer({ port: 0 });
const { port } = server.address();
const args = ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)];
const run = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...env, E2E_BASE_URL: `http://127.0.0.1:${port}` },
});
server.close();
process.exit(run.status ?? 1);
