// Exports the web build, serves it on 127.0.0.1 and runs the browser tests against it.
import { spawn } from 'node:child_process';

import { startServer } from '../scripts/serve.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };

function run(cmd, args, extraEnv = {}) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
    child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
  });
}

if (!process.env.E2E_SKIP_EXPORT) {
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']);
  if (code !== 0) process.exit(code);
}
// The server lives in this process, so the tests run in a child that does not block it.
const server = await startServer({ port: 0 });
const { port } = server.address();
const code = await run('npx', ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  E2E_BASE_URL: `http://127.0.0.1:${port}`,
});
server.close();
process.exit(code);
