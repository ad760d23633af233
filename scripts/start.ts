/**
 * `npm start`: the reference server on :3000 (`PORT`) and the Expo dev server with the web app on
 * :8081 (`WEB_PORT`), the app built against the server (`EXPO_PUBLIC_API_URL`, by default the server
 * started here). `npm run web` (`--web`) starts the dev server alone, with the same settings.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const apiPort = process.env.PORT ?? '3000';
const webPort = process.env.WEB_PORT ?? '8081';
const children: ChildProcess[] = [];

function run(cmd: string, args: string[], env: Record<string, string>) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}; stopping.`);
      stop();
    }
  });
  return child;
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(0), 1000);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const webOnly = process.argv.includes('--web');
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${apiPort}`;

if (!webOnly) {
  // Fault mode is for test runs only: a FAULTS left in the shell must not reach the everyday server.
  for (const name of ['FAULTS', 'FAULTS_SEED', 'FAULTS_HOLD_MS']) delete process.env[name];
  run(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], { PORT: apiPort });
}
run('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_URL: apiUrl,
});
console.log(
  webOnly
    ? `\n  App:    http://localhost:${webPort} (server expected at ${apiUrl})\n`
    : `\n  App:    http://localhost:${webPort}\n  Server: http://localhost:${apiPort}/health\n`,
);
