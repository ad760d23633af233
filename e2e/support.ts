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

/** The requests the reference server has answered so far, from its structured log. */
export function serverRequests(): LoggedRequest[] {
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
  return out.filter(
    (r) => !r.url.startsWith('/admin/') && !r.url.startsWith('/static/') && r.method !== 'OPTIONS',
  );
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

/** Requests answered while `action` ran (and until the app settles). */
export async function requestsDuring(page: Page, action: () => Promise<void>, settleMs = 600) {
  // The server logs a request just after replying: let earlier lines (the test's own checks) land first.
  await page.waitForTimeout(200);
  const before = serverRequests().length;
  await action();
  await page.waitForTimeout(settleMs);
  return serverRequests().slice(before);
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
