/**
 * End-to-end run: a reference server on a free port with a fresh database, the web export built
 * against it, served on another free port, and Playwright driving Debian's chromium.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { freePort } from './free-port';
import { serveStatic } from './serve-static';
import { finishWebExport } from './web-export';

const root = path.resolve(__dirname, '..');

/**
 * Asks again every 200 ms until the address answers with a success status; an error status or a
 * refused connection only means another try. A server whose exit code is set ends the wait at once
 * instead of using up the limit. The limit is checked between tries, so it does not cut short a
 * request under way.
 */
async function waitForHealth(url: string, server: ChildProcess, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (server.exitCode !== null) throw new Error('The reference server exited during start-up.');
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The reference server did not answer ${url} in time.`);
}

async function main() {
  // Checked before the work folder, the log and the server exist, so leaving through
  // `process.exit` here skips no clean-up.
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Chromium was not found on PATH or at CHROMIUM_PATH. Install it (Debian: apt-get install -y chromium) and run again.',
    );
    process.exit(1);
  }

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-e2e-'));
  // The web export is built with the API address inside it, so the port has to be settled before
  // the server and the build start.
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiUrl = `http://localhost:${apiPort}`;
  const dbPath = path.join(work, 'e2e.sqlite');
  const logPath = path.join(work, 'server.log');
  // The server asks for at least 32 characters.
  const adminKey = crypto.randomBytes(24).toString('hex');

  // The journeys wait on the server's log of every request: the full log, not the quiet default.
  const serverEnv = {
    ...process.env,
    PORT: String(apiPort),
    DB_PATH: dbPath,
    ADMIN_KEY: adminKey,
    LOG_LEVEL: 'info',
  };
  const logFd = fs.openSync(logPath, 'a');
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: root,
    env: serverEnv,
    stdio: ['ignore', logFd, logFd],
  });

  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  // The run counts as failed until Playwright reports its own result: a throw in an earlier step
  // leaves 1 as the exit code.
  let code = 1;
  try {
    await waitForHealth(`${apiUrl}/health`, server);

    const outDir = path.join(work, 'web');
    console.log(`Building the web app against ${apiUrl} ...`);
    // Blocking is fine at this point: the reference server is a process of its own, and nothing is
    // served from this one yet.
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_PUBLIC_HTTP_TIMEOUT_MS: '5000',
      },
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('The web export failed.');
    await finishWebExport(outDir);

    web = await serveStatic(outDir, webPort);
    const args = ['playwright', 'test', ...process.argv.slice(2)];
    // Asynchronous: the static server lives in this process and must keep answering.
    const run = spawn('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: `http://localhost:${webPort}`,
        E2E_API_URL: apiUrl,
        E2E_DB_PATH: dbPath,
        E2E_SERVER_LOG: logPath,
        E2E_ADMIN_KEY: adminKey,
      },
    });
    // A run ended by a signal reports a null exit code, which counts as 1.
    code = await new Promise<number>((resolve) => run.on('exit', (c) => resolve(c ?? 1)));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    if (fs.existsSync(logPath))
      console.error(fs.readFileSync(logPath, 'utf8').split('\n').slice(-30).join('\n'));
  } finally {
    web?.close();
    server.kill('SIGTERM');
    // Gives the server a moment to stop before the folder with its database and log goes away;
    // E2E_KEEP leaves the folder in place.
    await new Promise((r) => setTimeout(r, 300));
    if (!process.env.E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
  }
  // Kept after the `finally` block, since `process.exit` inside the `try` would end the process
  // before the clean-up.
  process.exit(code);
}

main();
