import { expect, test } from './fixtures';
import { DEMO_PASSWORD, paths, requestsDuring, resetServer, signIn } from './support';
import { button, byId, byText, clientField, sign, swipeRow } from './ui';

import type { Locator, Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

test.beforeEach(async () => {
  await resetServer();
});

/** Violations of the WCAG A and AA rules on what is on screen now, by rule and the elements it found. */
async function axeViolations(page: Page) {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return (result.violations as { id: string; nodes: { target: string[] }[] }[]).map((v) => ({
      id: v.id,
      found: `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    }));
  });
}

/**
 * The controls on screen whose touch area is under 44 points either way: a control's own box, with
 * its touch-area child, or its switch's layer, or (a field) the box around label and field that
 * focuses it.
 */
async function smallControls(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[role=button],[role=switch],[role=checkbox],[role=tab],input',
      ),
    ]
      .filter((el) => {
        // On screen and not covered (a row's swipe actions lie under the row until it is swiped).
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return el.checkVisibility() && box.width > 0 && el.contains(top);
      })
      .map((el) => {
        const field = el.tagName === 'INPUT' ? el.closest('[data-testid$="/container"]') : null;
        const layer = el.parentElement?.previousElementSibling;
        const parts = [
          (field ?? el).getBoundingClientRect(),
          (field ? el.parentElement! : el)
            .querySelector(':scope > [data-testid="touch-area"]')
            ?.getBoundingClientRect(),
          layer?.getAttribute('data-testid')?.endsWith('-area') ? layer.getBoundingClientRect() : undefined,
        ].filter((r): r is DOMRect => r !== undefined);
        const width = Math.max(...parts.map((r) => r.right)) - Math.min(...parts.map((r) => r.left));
        const height = Math.max(...parts.map((r) => r.bottom)) - Math.min(...parts.map((r) => r.top));
        // A counter's value lies right between its two buttons: its width is what they leave it.
        const between =
          el.previousElementSibling?.getAttribute('role') === 'button' &&
          el.nextElementSibling?.getAttribute('role') === 'button';
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return {
          name: `${name} ${Math.round(width)}×${Math.round(height)}`,
          small: height < 43.5 || (!between && width < 43.5),
        };
      })
      .filter((control) => control.small)
      .map((control) => control.name),
  );
}

/**
 * The twelve screens a driver sees most, in a day's order, each handed to `check` once it shows:
 * sign-in empty and with an error, home, load list, load detail, line editor, finder grid and results,
 * ticket list, ticket detail, delivery with the pad, Mi Inventario.
 */
async function walkScreens(page: Page, check: (screen: string) => Promise<void>) {
  await page.goto('/');
  await expect(byText(page, 'INICIA SESIÓN')).toBeVisible();
  await check('sign-in');
  await page.getByRole('textbox', { name: 'Nombre de usuario' }).fill('chofer1');
  await page.getByRole('textbox', { name: 'Contraseña' }).fill('wrong-password');
  await button(page, 'Ingresar').click();
  await expect(byText(page, 'Usuario o contraseña incorrectos')).toBeVisible();
  await check('sign-in with a server error');

  await signIn(page, 'chofer1');
  await check('home');

  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  await expect(byText(page, 'Almacén Ramírez')).toBeVisible();
  await check('load list');

  // Load 2, the newest open load, with a line that can be changed.
  await swipeRow(page, 0, 'edit');
  await expect(byText(page, 'CARGA DE BODEGA: 2')).toBeVisible();
  await check('load detail');

  await swipeRow(page, 0, 'edit');
  await expect(byText(page, 'Actualizar')).toBeVisible();
  await check('line editor');
  await button(page, 'Cerrar').click();
  await expect(byText(page, 'Actualizar')).toHaveCount(0);

  await button(page, 'Agregar producto').click();
  await expect(byText(page, 'TIPOS DE PRODUCTO')).toBeVisible();
  await expect(byId(page, 'product-type-1')).toBeVisible();
  await check('finder grid');
  const search = page.getByRole('textbox', { name: 'Buscar productos' }).filter({ visible: true });
  await search.fill('papas fri');
  await expect(search).toBeFocused();
  // No browser focus rectangle inside the search bar.
  expect(await search.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await expect(byId(page, 'product-1').getByText(/\d+ Caja \| \d+ pzs/)).toBeVisible();
  await check('finder results');
  await button(page, 'Cerrar').click();

  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await check('ticket list');

  await swipeRow(page, 1, 'edit');
  await expect(byText(page, /^TICKET: \d+$/)).toBeVisible();
  await expect(page.getByRole('switch', { name: /descuento/ }).filter({ visible: true })).toBeVisible();
  await check('ticket detail');

  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await button(page, /^Entregar ticket T-0+1$/).click();
  await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
  await sign(page);
  await expect(button(page, 'Entregar')).toBeVisible();
  await check('delivery with the pad');
  await button(page, 'Cerrar').click();

  await page.getByRole('tab', { name: /Mi Inventario/ }).click();
  await expect(byText(page, 'INVENTARIO GENERAL')).toBeVisible();
  await expect(byId(page, 'product-1')).toBeVisible();
  await check('Mi Inventario');
}

/** Checks every screen of the walk with axe, leaving out the rules `skip` names, and its touch areas. */
async function checkScreens(page: Page, skip: string[]) {
  const found: Record<string, string[]> = {};
  await walkScreens(page, async (screen) => {
    found[screen] = (await axeViolations(page)).filter((v) => !skip.includes(v.id)).map((v) => v.found);
    // A control's touch area is laid out once the control has been measured: wait for that.
    await expect
      .poll(() => smallControls(page), { message: `controls with a touch area under 44 × 44 on ${screen}` })
      .toEqual([]);
  });
  expect(Object.keys(found)).toEqual([
    'sign-in',
    'sign-in with a server error',
    'home',
    'load list',
    'load detail',
    'line editor',
    'finder grid',
    'finder results',
    'ticket list',
    'ticket detail',
    'delivery with the pad',
    'Mi Inventario',
  ]);
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
}

test('every screen has roles and names for all its controls (axe, colour contrast aside) and 44-point touch areas', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The default colours are the brand's own; they reach full contrast when the phone asks for it.
  await checkScreens(page, ['color-contrast']);
});

test.describe('when the phone asks for more contrast', () => {
  test.use({ contrast: 'more' });

  test('every screen passes every rule, colour contrast included, with the same touch areas', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await checkScreens(page, []);
  });
});

test('the colours follow the contrast setting while the app runs, and what was typed stays', async ({
  page,
}) => {
  await page.goto('/');
  const username = page.getByRole('textbox', { name: 'Nombre de usuario' });
  await username.fill('chofer1');
  const label = byText(page, 'Nombre de usuario');
  const colours = async () => ({
    label: await label.evaluate((el) => getComputedStyle(el).color),
    button: await button(page, 'Ingresar').evaluate((el) => getComputedStyle(el).backgroundColor),
  });
  const plain = { label: 'rgb(143, 155, 179)', button: 'rgb(3, 126, 238)' };
  await expect.poll(colours).toEqual(plain);

  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(colours).toEqual({ label: 'rgb(74, 84, 104)', button: 'rgb(2, 97, 204)' });
  await expect(username).toHaveValue('chofer1');

  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(colours).toEqual(plain);
  await expect(username).toHaveValue('chofer1');
});

test('sign-in from the keyboard: Enter moves to the password, Enter there signs in once', async ({
  page,
}) => {
  await page.goto('/');
  const username = page.getByRole('textbox', { name: 'Nombre de usuario' });
  const password = page.getByRole('textbox', { name: 'Contraseña' });
  await username.fill('chofer1');
  await username.press('Enter');
  await expect(password).toBeFocused();

  // Enter on empty fields validates as "Ingresar" does and sends nothing.
  const empty = await requestsDuring(page, async () => {
    await password.press('Enter');
    await expect(byText(page, 'Este campo es requerido.')).toHaveCount(1);
  });
  expect(paths(empty)).toEqual([]);

  await password.fill(DEMO_PASSWORD);
  const bodies: unknown[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/auth/login')) bodies.push(req.postDataJSON());
  });
  const signingIn = await requestsDuring(page, async () => {
    await password.press('Enter');
    await expect(byText(page, 'Vendedor:')).toBeVisible();
  });
  expect(paths(signingIn)).toEqual(['POST /auth/login', 'GET /me']);
  expect(bodies).toEqual([{ username: 'chofer1', password: DEMO_PASSWORD, rememberme: true }]);
});

test.describe('touch areas', () => {
  test.use({ hasTouch: true });

  /** The drawn box of a control and the whole area that takes its touches. */
  async function areaOf(control: Locator): Promise<{ drawn: Box; area: Box }> {
    await expect(control).toBeVisible();
    return control.evaluate((el) => {
      const rect = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
      // A control draws itself, or (the close button) a circle inside a larger pressable box.
      const circle = el.querySelector('[data-testid="modal-close-circle"]');
      const drawn = (circle ?? el).getBoundingClientRect();
      const reach = el.querySelector(':scope > [data-testid="touch-area"]');
      if (!reach) return { drawn: rect(drawn), area: rect(el.getBoundingClientRect()) };
      const area = reach.getBoundingClientRect();
      const left = Math.min(drawn.left, area.left);
      const top = Math.min(drawn.top, area.top);
      const right = Math.max(drawn.right, area.right);
      const bottom = Math.max(drawn.bottom, area.bottom);
      return { drawn: rect(drawn), area: { x: left, y: top, width: right - left, height: bottom - top } };
    });
  }

  /** A control's touch area is laid out once the control has been measured. */
  const untilMeasured = (control: Locator) =>
    expect
      .poll(
        async () => {
          const { area } = await areaOf(control);
          return Math.min(area.width, area.height);
        },
        { message: `the touch area of ${control} is at least 44 × 44` },
      )
      .toBeGreaterThanOrEqual(43.5);

  /** Whether the element under (x, y) belongs to the control. */
  const hits = (control: Locator, x: number, y: number) =>
    control.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y] as const);

  /**
   * Taps inside the control's touch area but outside what is drawn, on the side where the area
   * reaches furthest, after checking the area is at least 44 × 44 and the point is the control's.
   */
  async function tapBeside(page: Page, control: Locator) {
    await untilMeasured(control);
    const { drawn, area } = await areaOf(control);
    const reach = {
      top: drawn.y - area.y,
      bottom: area.y + area.height - (drawn.y + drawn.height),
      left: drawn.x - area.x,
      right: area.x + area.width - (drawn.x + drawn.width),
    };
    const side = (Object.keys(reach) as (keyof typeof reach)[]).sort((a, b) => reach[b] - reach[a])[0];
    const cx = drawn.x + drawn.width / 2;
    const cy = drawn.y + drawn.height / 2;
    const out = reach[side] / 2;
    const [x, y] = {
      top: [cx, drawn.y - out],
      bottom: [cx, drawn.y + drawn.height + out],
      left: [drawn.x - out, cy],
      right: [drawn.x + drawn.width + out, cy],
    }[side];
    expect(out, `the touch area reaches past the drawn box (${side})`).toBeGreaterThan(0);
    expect(await hits(control, x, y), `a touch ${out} pt ${side} of the drawn box of ${control}`).toBe(true);
    await page.touchscreen.tap(x, y);
  }

  test('small controls take touches around them, and neighbours split the space between them', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Nombre de usuario' }).fill('chofer1');
    const password = page.getByRole('textbox', { name: 'Contraseña' });
    await password.fill(DEMO_PASSWORD);
    await expect(password).toHaveAttribute('type', 'password');
    await tapBeside(page, button(page, 'Mostrar contraseña'));
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(button(page, 'Ocultar contraseña')).toBeVisible();
    await tapBeside(page, button(page, 'Ingresar'));
    await expect(byText(page, 'Vendedor:')).toBeVisible();

    // Two round buttons in neighbouring rows: a touch goes to the nearer one.
    await page.getByRole('tab', { name: /Mis tickets/ }).click();
    await expect(byText(page, 'MIS TICKETS')).toBeVisible();
    const upper = button(page, /^Entregar ticket T-0+2$/);
    const lower = button(page, /^Entregar ticket T-0+1$/);
    await untilMeasured(upper);
    await untilMeasured(lower);
    const a = await areaOf(upper);
    const b = await areaOf(lower);
    expect(a.area.y + a.area.height, 'the two touch areas do not overlap').toBeLessThanOrEqual(b.area.y);
    const x = a.drawn.x + a.drawn.width / 2;
    const gapTop = a.drawn.y + a.drawn.height;
    const gapBottom = b.drawn.y;
    expect(await hits(upper, x, gapTop + 3)).toBe(true);
    expect(await hits(lower, x, gapBottom - 3)).toBe(true);
    await page.touchscreen.tap(x, gapBottom - 3);
    await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
    await expect(clientField(page).last()).toHaveValue('Abarrotes Tomás');

    // The delivery sheet: its close button, then "Limpiar" and "Entregar".
    await sign(page);
    await tapBeside(page, button(page, 'Limpiar'));
    await expect(button(page, 'Limpiar')).toHaveCount(0);
    await sign(page);
    await tapBeside(page, button(page, 'Entregar'));
    await expect(byText(page, 'MIS TICKETS')).toBeVisible();
    await expect(lower).toHaveCount(0);

    // Converting a load from the list of dispatched loads.
    await button(page, 'Convertir desde carga de chofer').click();
    await expect(byText(page, 'CARGAS DE CHOFER')).toBeVisible();
    await tapBeside(page, button(page, 'Convertir carga 3'));
    await expect(byText(page, /^TICKET: \d+$/)).toBeVisible();
    // Load 3's two lines, so that the table has its rows before its "+" is measured.
    await expect(byId(page, 'table-row-1')).toBeVisible();

    // The discount switch takes touches above and below it too.
    const discount = page.getByRole('switch', { name: 'Aplicar descuento' }).filter({ visible: true });
    const sw = (await discount.boundingBox())!;
    // Above the drawn switch, the toolkit's highlight ring (part of the switch) or the area's layer.
    const [sx, sy] = [sw.x + sw.width / 2, sw.y - 5.5];
    expect(
      await discount.evaluate(
        (el, [px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return el.contains(hit) || hit?.getAttribute('data-testid') === 'discount-toggle-area';
        },
        [sx, sy] as const,
      ),
    ).toBe(true);
    await page.touchscreen.tap(sx, sy);
    await expect(
      page.getByRole('switch', { name: 'Quitar descuento' }).filter({ visible: true }),
    ).toBeVisible();

    // The ticket's "+" opens the own-stock picker, whose close button sits at the screen's edge.
    await tapBeside(page, button(page, 'Agregar producto'));
    await expect(byText(page, 'INVENTARIO DEL CHOFER')).toBeVisible();
    const close = button(page, 'Cerrar');
    const { area } = await areaOf(close);
    const screenWidth = page.viewportSize()!.width;
    expect(screenWidth - (area.x + area.width), 'the close area keeps off the edge').toBeGreaterThanOrEqual(
      7.5,
    );
    expect(area.x, 'the close area keeps off the edge').toBeGreaterThanOrEqual(7.5);

    const card = byId(page, 'product-1');
    const value = card.getByTestId('product-1-pieces-value');
    await expect(value).toHaveText('0');
    await tapBeside(page, card.getByRole('button', { name: 'Una pieza más' }));
    await expect(value).toHaveText('1');
    await tapBeside(page, card.getByRole('button', { name: 'Una pieza menos' }));
    await expect(value).toHaveText('0');
    await tapBeside(page, close);
    await expect(byText(page, /^TICKET: \d+$/)).toBeVisible();
    await expect(byText(page, 'INVENTARIO DEL CHOFER')).toHaveCount(0);

    // A new load from the load list's "+".
    await page.getByRole('tab', { name: /Carga de bodega/ }).click();
    await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
    // The open loads, so that the table has its rows before its "+" is measured.
    await expect(byText(page, 'Almacén Ramírez')).toBeVisible();
    await tapBeside(page, button(page, 'Nueva carga'));
    await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
  });

  test('the client field keeps the keys typed right after the tap, and draws its own focus', async ({
    page,
  }) => {
    await signIn(page, 'chofer1');
    await page.getByRole('tab', { name: /Carga de bodega/ }).click();
    await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
    await button(page, 'Nueva carga').click();
    await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Cliente' }).filter({ visible: true });
    const look = () =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        const frame = getComputedStyle(el.parentElement!);
        return {
          outline: style.outlineStyle,
          border: frame.borderColor,
        };
      });
    const before = await look();
    // A busy phone: what the page defers to its next turn runs late, after the keys typed right after
    // the tap. The journey counts those late calls, to wait until they have all run.
    type Late = { setTimeout: typeof setTimeout; onTime?: typeof setTimeout; late: number };
    await page.evaluate(() => {
      const page = window as unknown as Late;
      page.onTime = window.setTimeout;
      page.late = 0;
      page.setTimeout = ((run: () => void, ms?: number) => {
        if (ms) return page.onTime!(run, ms);
        page.late += 1;
        return page.onTime!(() => {
          page.late -= 1;
          run();
        }, 80);
      }) as never;
    });
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type('tom');
    await page.waitForFunction(() => (window as unknown as Late).late === 0);
    await expect(field).toHaveValue('tom');
    await expect(byId(page, 'select-client-list').getByText('Abarrotes Tomás')).toBeVisible();
    await page.keyboard.type('á');
    await expect(field).toHaveValue('tomá');
    await page.evaluate(() => {
      const page = window as unknown as Late;
      page.setTimeout = page.onTime!;
    });

    // No browser focus rectangle in the field; its own border shows where the focus is.
    const focused = await look();
    expect(focused.outline).toBe('none');
    expect(focused.border).not.toBe(before.border);
  });
});
