import crypto from 'node:crypto';
import fs from 'node:fs';

import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

export const apiUrl = () => must('E2E_API_URL');
const adminKey = () => must('E2E_ADMIN_KEY');

function must(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

export const DEMO_PASSWORD = process.env.SEED_PASSWORD ?? 'demo1234';

/** Back to the seed's demo data, so every journey starts from a known state. */
export async function resetServer() {
  const res = await fetch(`${apiUrl()}/admin/reset`, {
    method: 'POST',
    headers: { 'x-admin-key': adminKey() },
  });
  expect(res.status, 'admin reset').toBeLessThan(300);
}

/** The back office dispatches a load. */
export async function dispatchLoad(id: number) {
  const res = await fetch(`${apiUrl()}/admin/dispatch/${id}`, {
    method: 'POST',
    headers: { 'x-admin-key': adminKey() },
  });
  expect(res.status, `dispatch of load ${id}`).toBeLessThan(300);
}

/** Calls the server as a driver would, outside the app, to check what it holds. */
export async function serverAs(username: string) {
  const from = serverRequests().length;
  const login = await fetch(`${apiUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD, rememberme: true }),
  });
  const { auth_token: token } = (await login.json()) as { auth_token: string };
  await untilLogged('POST', '/auth/login', from);
  const get = async <T>(path: string): Promise<T> => {
    const start = serverRequests().length;
    const res = await fetch(`${apiUrl()}${path}`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status, `GET ${path}`).toBe(200);
    const body = (await res.json()) as T;
    await untilLogged('GET', path, start);
    return body;
  };
  return { token, get };
}

export type LoggedRequest = { method: string; url: string; status?: number };

// The journeys' own markers in the server's log: a path the app never calls, kept out of what it sent.
// A fresh worker (after a failed journey) loads this module again, so each marker is unique by itself.
const MARK = '/health?journey-mark=';

/** Every request the reference server has answered so far, from its structured log, in order. */
function loggedRequests(): LoggedRequest[] {
  const text = fs.readFileSync(must('E2E_SERVER_LOG'), 'utf8');
  const out: LoggedRequest[] = [];
  for (const line of text.split('\n')) {
    if (!line.startsWith('{')) continue;
    try {
      const entry = JSON.parse(line) as Record<string, any>;
      const method = entry.req?.method ?? entry.method;
      const url = entry.req?.url ?? entry.url;
      const status = entry.res?.statusCode ?? entry.statusCode;
      if (method && url && status !== undefined) out.push({ method, url, status });
    } catch {
      // not a log record
    }
  }
  return out;
}

const appRequests = (requests: LoggedRequest[]) =>
  requests.filter(
    (r) =>
      !r.url.startsWith('/admin/') &&
      !r.url.startsWith('/static/') &&
      !r.url.startsWith(MARK) &&
      r.method !== 'OPTIONS',
  );

/** The requests the reference server has answered so far, from its structured log. */
export function serverRequests(): LoggedRequest[] {
  return appRequests(loggedRequests());
}

/**
 * The server writes its log line just after replying: wait for our own check to land there, so that
 * it is never counted as the app's request by a count taken right after it.
 */
async function untilLogged(method: string, url: string, from: number) {
  for (let waited = 0; waited < 3000; waited += 20) {
    if (
      serverRequests()
        .slice(from)
        .some((r) => r.method === method && r.url === url)
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the server never logged ${method} ${url}`);
}

/**
 * Sends a marker request of our own and waits for it in the log; returns the position just after it.
 * The log is written in answering order, so every request answered before the marker was sent is
 * in the log before it.
 */
async function markLog(): Promise<number> {
  const url = `${MARK}${crypto.randomUUID()}`;
  const res = await fetch(`${apiUrl()}${url}`);
  expect(res.ok, 'journey marker').toBe(true);
  await res.arrayBuffer();
  let at = -1;
  await expect
    .poll(() => (at = loggedRequests().findIndex((r) => r.url === url)), {
      message: `the server never logged ${url}`,
    })
    .toBeGreaterThanOrEqual(0);
  return at + 1;
}

/**
 * Follows what the page has on the wire. `untilQuiet` waits until nothing is, and a few drawn frames
 * (in which the app handles replies and may send follow-ups: a reload after a delete, a lazy bundle's
 * first call) start nothing new.
 */
function followRequests(page: Page) {
  const open = new Set<object>();
  let started = 0;
  const onStart = (request: object) => {
    open.add(request);
    started += 1;
  };
  const onEnd = (request: object) => open.delete(request);
  page.on('request', onStart);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  const frames = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) => {
          let left = 3;
          const next = () => (left-- > 0 ? requestAnimationFrame(() => setTimeout(next, 0)) : done());
          next();
        }),
    );
  return {
    async untilQuiet() {
      for (;;) {
        await expect.poll(() => open.size, { message: 'the page kept requests open' }).toBe(0);
        const seen = started;
        await frames();
        if (open.size === 0 && started === seen) return;
      }
    },
    stop() {
      page.off('request', onStart);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    },
  };
}

/** Requests answered while `action` ran and until the app has nothing more on the wire. */
export async function requestsDuring(page: Page, action: () => Promise<void>) {
  const from = await markLog();
  const wire = followRequests(page);
  try {
    await action();
    await wire.untilQuiet();
  } finally {
    wire.stop();
  }
  const to = await markLog();
  return appRequests(loggedRequests().slice(from, to));
}

export const paths = (requests: LoggedRequest[]) => requests.map((r) => `${r.method} ${r.url}`);

/** Signs in through the sign-in screen and waits for the home tab. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Nombre de usuario' }).fill(username);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(page.getByText('Vendedor:')).toBeVisible();
}

/** The signature the reference server stored for a ticket, read from its database. */
export function storedSignature(ticketId: number): string | null {
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT signature FROM requisitions WHERE id = ?').get(ticketId) as
      { signature: string | null } | undefined;
    return row?.signature ?? null;
  } finally {
    db.close();
  }
}
