/*
 * Drives the app's start and session in the browser: splash and fonts, form validation, sign-in,
 * reload, sign-out and a revoked token. Each test begins from a reset server and a page it opens
 * itself, by `goto` or through `signIn`. Expected names come from the API rather than being
 * written into the tests, and recorded page requests show what the app asked for, or that it asked
 * for nothing.
 */
import { expect, test } from './fixtures';
import { paths, requestsDuring, resetServer, serverAs, signIn } from './support';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Asks the API over a session of its own, so the expected name is known before the page signs in.
 */
async function fullName(username: string) {
  const me = await (await serverAs(username)).get<{ full_name: string }>('/me');
  return me.full_name;
}

test('first start: the splash, then the sign-in screen', async ({ page }) => {
  // A list rather than a set, so a font fetched twice stays in it twice; the comparison with its
  // de-duplicated copy further down depends on that.
  const fonts: { url: string; status: number }[] = [];
  // Attached before `goto`, or the earliest font responses would be missed.
  page.on('response', (res) => {
    if (res.url().endsWith('.woff2')) fonts.push({ url: res.url(), status: res.status() });
  });
  await page.goto('/');
  await expect(page.getByText('BIENVENIDO')).toBeVisible();
  // The page preloads the ten font files from where the font loader asks for them (a preload nothing
  // used would be a console warning, which fails the journey).
  expect(new Set(fonts.map((f) => f.url)).size, fonts.map((f) => f.url).join(' ')).toBe(10);
  expect(fonts.every((f) => f.status === 200)).toBe(true);
  await expect(page.getByText('INICIA SESIÓN')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('BIENVENIDO')).toHaveCount(0);
  // Loaded once and kept: the sign-in screen's texts fetch no font again.
  expect(fonts.map((f) => f.url).sort()).toEqual([...new Set(fonts.map((f) => f.url))].sort());
  // A 200 reply only shows that the file arrived; the face's status shows that the browser could
  // use it. Sorting makes the result independent of the order in which faces were registered.
  const faces = await page.evaluate(() => {
    const out: string[] = [];
    document.fonts.forEach((face) => out.push(`${face.family} ${face.status}`));
    return out.sort();
  });
  expect(faces).toEqual(
    [
      'inter-black',
      'inter-bold',
      'inter-extra-bold',
      'inter-extra-light',
      'inter-light',
      'inter-medium',
      'inter-regular',
      'inter-semi-bold',
      'inter-thin',
      'jomhuria-regular',
    ].map((family) => `${family} loaded`),
  );
});

test('sign-in validates, shows the server refusal and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  const submit = page.getByRole('button', { name: 'Ingresar', exact: true });

  const empty = await requestsDuring(page, () => submit.click());
  await expect(page.getByText('Este campo es requerido.')).toHaveCount(2);
  // Only login calls are ruled out, so other requests made during the click would not fail the
  // test.
  expect(paths(empty).filter((p) => p.includes('/auth/login'))).toEqual([]);

  // Filling one field clears its own message alone: two become one.
  await page.getByRole('textbox', { name: 'Nombre de usuario' }).fill('chofer1');
  await expect(page.getByText('Este campo es requerido.')).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill('equivocada');
  await submit.click();
  await expect(page.getByText('Usuario o contraseña incorrectos')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nombre de usuario' })).toHaveValue('chofer1');
  await expect(page.getByRole('textbox', { name: 'Contraseña' })).toHaveValue('equivocada');
});

test('signing in opens the home tab; only the profile is asked for; the tabs follow the home buttons', async ({
  page,
}) => {
  const name = await fullName('chofer1');
  // The wait for the name sits inside the recorded action, so the profile call falls within the
  // recording.
  const signingIn = await requestsDuring(page, async () => {
    await signIn(page, 'chofer1');
    await expect(page.getByText(name.toUpperCase())).toBeVisible();
  });
  // The other tabs are built lazily: nothing of theirs has been requested yet.
  expect(paths(signingIn)).toEqual(['POST /auth/login', 'GET /me']);

  await page.getByText('Carga bodega', { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Carga de bodega/ })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /Inicio/ }).click();
  await page.getByText('Mis Tickets', { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Mis tickets/ })).toHaveAttribute('aria-selected', 'true');
});

test('the token persists across a reload, and signing out lets another driver in', async ({ page }) => {
  const first = await fullName('chofer1');
  const second = await fullName('chofer2');
  await signIn(page, 'chofer1');
  await page.reload();
  await expect(page.getByText(first.toUpperCase())).toBeVisible();

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('INICIA SESIÓN')).toBeVisible();
  await signIn(page, 'chofer2');
  await expect(page.getByText(second.toUpperCase())).toBeVisible();
  await expect(page.getByText(first.toUpperCase())).toHaveCount(0);
});

test('a token the server rejects sends the app back to the sign-in screen', async ({ page }) => {
  await signIn(page, 'chofer1');
  // The key is matched by a part of its name, so a prefix or suffix around it does not matter.
  // With no match the result is null, and the next expectation stops the test.
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.includes('authToken')) return localStorage.getItem(key);
    }
    return null;
  });
  expect(token, 'the token is in the web storage').toBeTruthy();
  // Accepts the stored forms `"abc"`, `{"data":"abc"}`, `{"value":"abc"}` and plain `abc`; each
  // yields `abc`.
  const raw = token!.startsWith('"') || token!.startsWith('{') ? JSON.parse(token!) : token!;
  const bearer = typeof raw === 'string' ? raw : String(raw.data ?? raw.value ?? '');
  const { apiUrl } = await import('./support');
  // Sent from the test, not through the app's sign-out button, so the page still holds its token
  // when it reloads.
  const res = await fetch(`${apiUrl()}/auth/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}` },
  });
  // Unless the logout succeeded, the reload would not be testing a rejected token.
  expect(res.status).toBe(200);

  // The next call (the profile, asked for again after the reload) is refused.
  await page.reload();
  await expect(page.getByText('INICIA SESIÓN')).toBeVisible();
});
