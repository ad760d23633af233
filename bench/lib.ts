/**
 * What the benchmarks share: the result row, web exports, the static server, Chromium, the
 * reference server, and small statistics. Child processes are asynchronous throughout, since the
 * static server answers from this very process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../scripts/chromium';
import { freePort } from '../scripts/free-port';
import { serveStatic } from '../scripts/serve-static';
import { finishWebExport } from '../scripts/web-export';

import type http from 'node:http';

export const root = path.resolve(__dirname, '..');

/** One line of the printed table. `missed` is what makes the run fail. */
export type Row = {
  figure: string;
  budget: string;
  measured: string;
  reference: string;
  ratio: string;
  status: 'ok' | 'missed' | 'report' | 'not measured';
  note?: string;
};

export const notMeasured = (figure: string, budget: string, reason: string): Row => ({
  figure,
  budget,
  measured: 'not measured',
  reference: '',
  ratio: '',
  status: 'not measured',
  note: reason,
});

export function median(values: number[]): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export const ms = (v: number, digits = 0) => `${v.toFixed(digits)} ms`;
// Decimal units, as the budgets are written.
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
export const times = (r: number) => `${r.toFixed(2)}×`;

/** Runs a command without blocking the event loop; its output goes to `logFile`. */
export function runCommand(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; logFile: string },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const fd = fs.openSync(options.logFile, 'a');
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: options.env ?? process.env,
      stdio: ['ignore', fd, fd],
    });
    child.on('error', (err) => {
      fs.closeSync(fd);
      reject(err);
    });
    child.on('exit', (code) => {
      fs.closeSync(fd);
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${tail(options.logFile, 25)}`));
    });
  });
}

export function tail(file: string, lines: number): string {
  if (!fs.existsSync(file)) return '';
  return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

async function waitForHealth(url: string, server: ChildProcess, logFile: string, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (server.exitCode !== null)
      throw new Error(`The reference server exited during start-up:\n${tail(logFile, 20)}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The reference server did not answer ${url} in time.`);
}

const PREFERRED_SERVER_PORT = 39517;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '0.0.0.0', () => probe.close(() => resolve(true)));
  });
}

export type RefServer = { url: string; dbPath: string; logFile: string; products: number };

/** The number of extra products the shared reference server is seeded with. */
export const SERVER_PRODUCTS = 2000;

/** The fixtures under bench/: the blank Expo app, and the blank that first loads the app's fonts. */
export type Fixture = 'blank' | 'blank-fonts';

/**
 * Everything a run builds once and hands to every benchmark that asks: exports, servers, the
 * browser. `close()` stops what was started and removes the work folder.
 */
export class BenchContext {
  readonly work = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-bench-'));
  private exports = new Map<string, Promise<string>>();
  private served = new Map<string, Promise<string>>();
  private httpServers: http.Server[] = [];
  private children: ChildProcess[] = [];
  private browserPromise?: Promise<Browser>;
  private serverPromise?: Promise<RefServer>;

  get chromiumPath(): string | undefined {
    return findChromium();
  }

  /**
   * A web export with source maps, built once per (project, API address, build tricks left out):
   * the repo root's app or one of the fixtures.
   */
  exportWeb(project: 'app' | Fixture, apiUrl?: string, tricksOff: string[] = []): Promise<string> {
    const key = `${project} ${apiUrl ?? ''} ${tricksOff.join(',')}`;
    let done = this.exports.get(key);
    if (!done) {
      const name = `${project}-${this.exports.size}`;
      const outDir = path.join(this.work, name);
      const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
      if (project !== 'app') args.push(`bench/${project}`);
      const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
      delete env.EXPO_PUBLIC_API_URL;
      if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
      delete env.BUILD_TRICKS_OFF;
      if (tricksOff.length) env.BUILD_TRICKS_OFF = tricksOff.join(',');
      done = runCommand('npx', args, { env, logFile: path.join(this.work, `${name}.log`) }).then(async () => {
        // The app's build step after the export, for the app and the fixture that loads its fonts.
        if (project !== 'blank') await finishWebExport(outDir);
        return outDir;
      });
      this.exports.set(key, done);
    }
    return done;
  }

  /**
   * A web export of another checkout of the app (with its own node_modules), built and finished by
   * that checkout's own steps: the "before" of a change, measured in the same run as the "after".
   */
  exportCheckout(checkout: string): Promise<string> {
    const dir = path.resolve(checkout);
    const key = `checkout ${dir}`;
    let done = this.exports.get(key);
    if (!done) {
      const name = `checkout-${this.exports.size}`;
      const outDir = path.join(this.work, name);
      const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
      delete env.EXPO_PUBLIC_API_URL;
      delete env.BUILD_TRICKS_OFF;
      const logFile = path.join(this.work, `${name}.log`);
      done = runCommand(
        'npx',
        ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
        {
          cwd: dir,
          env,
          logFile,
        },
      )
        .then(() => runCommand('npx', ['tsx', 'scripts/web-export.ts', outDir], { cwd: dir, env, logFile }))
        .then(() => outDir);
      this.exports.set(key, done);
    }
    return done;
  }

  /** Serves an export folder on a free port (gzipped, as a host would, when `compress`); the base address. */
  serve(dir: string, { compress = false }: { compress?: boolean } = {}): Promise<string> {
    const key = `${dir} ${compress}`;
    let done = this.served.get(key);
    if (!done) {
      done = (async () => {
        const port = await freePort();
        this.httpServers.push(await serveStatic(dir, port, { compress }));
        return `http://localhost:${port}`;
      })();
      this.served.set(key, done);
    }
    return done;
  }

  browser(): Promise<Browser> {
    if (!this.browserPromise) {
      const executablePath = this.chromiumPath;
      if (!executablePath)
        return Promise.reject(
          new Error(
            'Chromium was not found on PATH or at CHROMIUM_PATH (Debian: apt-get install -y chromium).',
          ),
        );
      this.browserPromise = chromium.launch({
        executablePath,
        args: [
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
        ],
      });
    }
    return this.browserPromise;
  }

  /** The reference server on a free port, a fresh database, and the extra products of the list benchmark. */
  refServer(): Promise<RefServer> {
    if (!this.serverPromise) {
      this.serverPromise = (async () => {
        // The same port from run to run keeps the build cache, which is keyed on the address, warm.
        const port = (await portIsFree(PREFERRED_SERVER_PORT)) ? PREFERRED_SERVER_PORT : await freePort();
        const dbPath = path.join(this.work, 'bench.sqlite');
        const logFile = path.join(this.work, 'server.log');
        const fd = fs.openSync(logFile, 'a');
        const child = spawn(
          process.execPath,
          [require.resolve('tsx/cli'), 'server/main.ts', '--products', String(SERVER_PRODUCTS)],
          {
            cwd: root,
            env: { ...process.env, PORT: String(port), DB_PATH: dbPath },
            stdio: ['ignore', fd, fd],
          },
        );
        fs.closeSync(fd);
        this.children.push(child);
        const url = `http://localhost:${port}`;
        await waitForHealth(`${url}/health`, child, logFile);
        return { url, dbPath, logFile, products: SERVER_PRODUCTS };
      })();
    }
    return this.serverPromise;
  }

  async close() {
    if (this.browserPromise) await (await this.browserPromise.catch(() => undefined))?.close();
    for (const s of this.httpServers) s.close();
    for (const child of this.children) {
      if (child.exitCode !== null) continue;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    }
    if (!process.env.BENCH_KEEP) fs.rmSync(this.work, { recursive: true, force: true });
  }
}

/** Signs in as a driver through the server's HTTP API; the bearer token. */
export async function apiLogin(
  baseUrl: string,
  username = 'chofer1',
  password = 'demo1234',
): Promise<string> {
  const res = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, rememberme: true }),
  });
  if (!res.ok) throw new Error(`Sign-in as ${username} answered ${res.status}: ${await res.text()}`);
  const body = (await res.json()) as { auth_token?: string };
  if (!body.auth_token) throw new Error('The sign-in reply holds no auth_token.');
  return body.auth_token;
}

/** "min / median / max" of a series, in milliseconds. */
export const spread = (values: number[]) =>
  `${ms(Math.min(...values))} / ${ms(median(values))} / ${ms(Math.max(...values))}`;
