/*
 * Drives the running app in a browser to check the toasts, the confirm dialog, the shared styles
 * and the touch sizes, and saves pictures of the shell. Most tests load the welcome page with
 * ready, reach into live components through window.ng to raise a toast or a question, and then
 * read boxes, computed styles or the recorded answers. Answers gather in window.__answers in the
 * order they arrive and last as long as the loaded page. Viewport, media and localStorage settings
 * come before the navigation so that the app starts with them, and settle comes before
 * measurements that a running transition would spoil.
 */
import { expect, test, type Page } from '@playwright/test';

// The services are reached through Angular's development globals, as a screen would call them.
type Ng = { getComponent(el: Element | null): Record<string, unknown> };

/**
 * Resolves once show has returned, which may be before the toast is drawn, so callers follow it
 * with a retrying expectation or settle. The values travel as one tuple because page.evaluate
 * takes a single argument; an omitted tone or ms arrives in the page as undefined.
 */
async function showToast(page: Page, text: string, tone?: 'info' | 'error', ms?: number) {
  await page.evaluate(
    ([text, tone, ms]) => {
      // Angular publishes window.ng in development mode only, so these tests need a development
      // build.
      const ng = (window as unknown as { ng: Ng }).ng;
      const host = ng.getComponent(document.querySelector('app-toast-host'));
      (host['toasts'] as { show(t: string, tone?: string, ms?: number): void }).show(
        text!,
        tone,
        ms,
      );
    },
    [text, tone, ms] as const,
  );
}

/** Opens a question; its answer lands in window.__answers. */
async function ask(page: Page, message: string, options: Record<string, unknown> = {}) {
  await page.evaluate(
    ([message, options]) => {
      const w = window as unknown as { ng: Ng; __answers?: boolean[] };
      const root = w.ng.getComponent(document.querySelector('app-root'));
      const confirm = root['confirm'] as { ask(m: string, o: object): Promise<boolean> };
      // The promise is deliberately not returned: page.evaluate would wait for it, and the answer
      // comes only from a later key press or click in the test, so both sides would wait forever.
      void confirm.ask(message, options).then((a) => (w.__answers ??= []).push(a));
    },
    [message, options] as const,
  );
  // Matching the message, not just the role, makes sure this question is showing when an earlier
  // one was still open.
  await expect(page.getByRole('alertdialog')).toContainText(message);
}

/** Waits for the running transitions and one-off animations, so boxes and styles are final. */
// Waits for the fixture's own transitions; the page behind it may run long animations.
async function settle(page: Page) {
  // An endless animation never resolves its finished promise, so those are dropped first or this
  // would hang. An animation cancelled during the wait rejects, and settle fails with it.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .filter((a) => {
          // An animation without a target element is waited for as well; one with a target counts
          // only inside the fixture or the toast host.
          const target = (a.effect as KeyframeEffect | null)?.target;
          return !target || !!target.closest('#fixture, app-toast-host');
        })
        .map((a) => a.finished),
    ),
  );
}

/**
 * Reads once without retrying, so callers first wait for the dialog to close or to show the next
 * question. Before the first answer the array does not exist and the result is empty.
 */
const answers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answers?: boolean[] }).__answers ?? []);

/**
 * Call it after addInitScript, setViewportSize and emulateMedia, since it does the navigation. It
 * suits only tests without a saved source, because it insists on ending at the welcome page.
 */
async function ready(page: Page) {
  await page.goto('/');
  // without a source the start leads to the welcome page; wait until it has
  await expect(page).toHaveURL(/\/bienvenida$/);
  // showToast looks this element up without waiting, so it has to exist before the first toast.
  await expect(page.locator('app-toast-host')).toBeAttached();
}

test.describe('toasts', () => {
  test('stack newest lowest, 8 px apart, 28 px above the bottom, and let clicks through', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await ready(page);
    await showToast(page, 'Lista guardada');
    await showToast(page, 'No se pudo conectar', 'error');
    const toasts = page.locator('.toast');
    // Given an array, toHaveText checks count and order too, so index 0 below is surely the older
    // toast.
    await expect(toasts).toHaveText(['Lista guardada', 'No se pudo conectar']);
    await settle(page);

    const [older, newer] = [await toasts.nth(0).boundingBox(), await toasts.nth(1).boundingBox()];
    // With precision 0 the difference must stay under half a pixel. For example, toasts 48 px high
    // in the 800 px window put the newer one from 724 to 772 and the bottom edge of the older one
    // at 716.
    expect(newer!.y - (older!.y + older!.height)).toBeCloseTo(8, 0);
    expect(800 - (newer!.y + newer!.height)).toBeCloseTo(28, 0);
    expect(newer!.width).toBeCloseTo(480, 0);

    await expect(toasts.nth(1)).toHaveAttribute('role', 'alert');
    await expect(toasts.nth(1)).toHaveCSS('border-top-color', 'rgb(211, 47, 47)');
    // elementFromPoint passes over elements that take no pointer events, so at the centre of the
    // older toast it must return something outside the toast host. The box is measured from the
    // viewport, which is also what elementFromPoint expects.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('app-toast-host'),
      [older!.x + older!.width / 2, older!.y + older!.height / 2],
    );
    expect(hit).toBe(false);
  });

  test('keep clear of the bottom bar on narrow windows and fit the width', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 760 });
    await ready(page);
    await showToast(page, 'Copiado');
    await settle(page);
    const box = (await page.locator('.toast').boundingBox())!;
    // The usual 28 px plus 64 more for the bar make 92, so the toast ends at about 668 in the 760
    // px window.
    expect(760 - (box.y + box.height)).toBeCloseTo(28 + 64, 0);
    // The width is 92 % of the window here, 368 px, instead of the 480 px of the wide layout.
    expect(box.width).toBeCloseTo(400 * 0.92, 0);
  });

  test('the same text twice leaves one toast', async ({ page }) => {
    await ready(page);
    await showToast(page, 'Copiado');
    await page.waitForTimeout(300);
    await showToast(page, 'Copiado');
    await expect(page.locator('.toast')).toHaveCount(1);
  });
});

test.describe('confirm dialog', () => {
  test('OK right after a dangerous question opens answers no; a plain one answers yes', async ({
    page,
  }) => {
    await ready(page);
    await ask(page, '¿Borrar la lista?', { danger: true, confirm: 'Borrar' });
    // Nothing is clicked or tabbed to first, so the answer depends only on which button the dialog
    // focuses when it opens.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await ask(page, '¿Usar esta lista?');
    // The buttons come in the order no, yes, so index 1 is yes. The TV test relies on the same
    // order.
    await expect(page.getByRole('alertdialog').getByRole('button').nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Both questions belong to one page load, so the array holds the dangerous one's no followed
    // by the plain one's yes.
    expect(await answers(page)).toEqual([false, true]);
  });

  test('a newer question answers the open one no and takes its place with its own focus', async ({
    page,
  }) => {
    await ready(page);
    await ask(page, 'Primera pregunta');
    await ask(page, '¿Borrar la lista?', { danger: true });
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    // No key has been pressed yet, so this single false can only come from the second question
    // pushing out the first.
    expect(await answers(page)).toEqual([false]);
    // the dangerous question must not inherit the focus on yes from the plain one
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await answers(page)).toEqual([false, false]);
  });

  test('a click on the backdrop answers no; a click on the panel does not', async ({ page }) => {
    await ready(page);
    await ask(page, '¿Cerrar sesión?');
    // The position counts from the top left corner of the dialog element, so this lands on the
    // panel near its edge.
    await page.getByRole('alertdialog').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    // These are viewport coordinates, unlike the click above, and fall outside the panel.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await answers(page)).toEqual([false]);
  });

  // Each entry pairs a label for the test title with the function that sends the key. The Tizen
  // code is built as an event by hand and sent to the focused element; it bubbles and can be
  // cancelled, so handlers higher up receive it and can prevent its default.
  for (const [name, press] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    [
      'the Tizen Back key (10009)',
      (page: Page) =>
        page.evaluate(() =>
          document.activeElement!.dispatchEvent(
            new KeyboardEvent('keydown', { keyCode: 10009, bubbles: true, cancelable: true }),
          ),
        ),
    ],
  ] as const) {
    test(`Back (${name}) answers no and leaves the page where it was`, async ({ page }) => {
      await ready(page);
      // Taken before the question opens, so a Back that also navigated would show up as a changed
      // address.
      const url = page.url();
      await ask(page, '¿Salir?');
      await press(page);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await answers(page)).toEqual([false]);
      expect(page.url()).toBe(url);
    });
  }

  test('on a TV the arrow keys stay inside the dialog', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the flag is already
    // there when the app starts.
    await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
    await ready(page);
    await ask(page, '¿Borrar?', { danger: true });
    // Locators look up their element at each use, so the pair stays valid while focus moves.
    const [no, yes] = [0, 1].map((i) => page.getByRole('alertdialog').getByRole('button').nth(i));
    await expect(no).toBeFocused();
    // No is the leftmost button and has nothing above or below it in the dialog, so these keys
    // must leave the focus alone instead of moving it to the page behind.
    for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowDown']) {
      await page.keyboard.press(key);
      await expect(no).toBeFocused();
    }
    await page.keyboard.press('ArrowRight');
    await expect(yes).toBeFocused();
    // A second press at the right edge must neither leave the dialog nor wrap round to no.
    await page.keyboard.press('ArrowRight');
    await expect(yes).toBeFocused();
  });

  test('lies over the page and under the toasts', async ({ page }) => {
    await ready(page);
    await ask(page, '¿Salir de Quorvia?');
    await showToast(page, 'Aviso encima');
    const box = (await page.locator('.toast').boundingBox())!;
    // toasts take no pointer input, so look at what is painted under them by stacking level
    const levels = await page.evaluate(() => ({
      toast: Number(getComputedStyle(document.querySelector('.toasts')!).zIndex),
      dialog: Number(getComputedStyle(document.querySelector('.confirm-layer')!).zIndex),
    }));
    // The higher number is painted on top as long as both layers belong to the same stacking
    // context. Keep the toasts above the dialog if either value changes.
    expect(levels).toEqual({ toast: 1000, dialog: 950 });
    expect(box.height).toBeGreaterThan(0);
  });
});

/** Plain markup with the shared classes, to check the global sheet without any screen. */
async function addFixture(page: Page) {
  await page.evaluate(() => {
    const box = document.createElement('div');
    // settle matches this id, so renaming it would stop the wait for the buttons' transitions.
    box.id = 'fixture';
    // above whatever page the app shows, so clicks reach it
    box.style.cssText = 'position:relative;z-index:2000';
    box.innerHTML = `
      <button class="btn btn-primary" id="b1">Uno</button>
      <button class="btn btn-ghost" id="b2">Dos</button>
      <div class="poster-grid" id="grid">${'<div class="skeleton-card"></div>'.repeat(7)}</div>`;
    // Placed first in the body, with the two buttons next to each other, so one Tab from the first
    // reaches the second.
    document.body.prepend(box);
  });
}

/**
 * The ring is a box shadow, so its computed value is "none" without a ring and contains the colour
 * as rgb(...) with one. Settling first avoids reading a colour halfway through its transition.
 */
async function ringOf(page: Page, id: string): Promise<string> {
  await settle(page);
  return page.evaluate((id) => getComputedStyle(document.getElementById(id)!).boxShadow, id);
}

test.describe('global look', () => {
  test('desktop: a click draws no focus ring, the Tab key does', async ({ page }) => {
    await ready(page);
    await addFixture(page);
    // A mouse click focuses the button without making it :focus-visible, which is why focus and
    // ring are checked separately.
    await page.click('#b1');
    await expect(page.locator('#b1')).toBeFocused();
    expect(await ringOf(page, 'b1')).toBe('none');
    await page.keyboard.press('Tab');
    await expect(page.locator('#b2')).toBeFocused();
    expect(await ringOf(page, 'b2')).toContain('rgb(255, 255, 255)');
  });

  test('TV: every focused element shows the ring, with the larger type and gutters', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
    await page.setViewportSize({ width: 1280, height: 720 });
    await ready(page);
    await expect(page.locator('html')).toHaveClass(/\btv\b/);
    await addFixture(page);
    await page.click('#b1');
    // The same mouse click as in the desktop test, which there must draw no ring.
    expect(await ringOf(page, 'b1')).toContain('rgb(255, 255, 255)');
    const look = await page.evaluate(() => {
      const html = getComputedStyle(document.documentElement);
      // A custom property comes back as its text, not as a length, so the expectation below is the
      // expression itself. At 1280 px wide 5vw is 64 px, which wins over the 48 px minimum.
      return { font: html.fontSize, gutter: html.getPropertyValue('--gutter').trim() };
    });
    expect(look.font).toBe('17px');
    expect(look.gutter).toBe('max(5vw, 48px)');
  });

  test('reduced motion cuts transitions and animations to almost nothing', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await ready(page);
    await addFixture(page);
    await showToast(page, 'Sin animación');
    // Computed durations are given in seconds, and parseFloat reads only the first one when a list
    // is given.
    const times = await page.evaluate(() => ({
      btn: parseFloat(getComputedStyle(document.getElementById('b1')!).transitionDuration),
      toast: parseFloat(getComputedStyle(document.querySelector('.toast')!).animationDuration),
      skeleton: parseFloat(
        getComputedStyle(document.querySelector('.skeleton-card')!).animationDuration,
      ),
    }));
    // The limit is 1 ms; an ordinary 0.2 s transition would fail it.
    for (const seconds of Object.values(times)) expect(seconds).toBeLessThan(0.001);
  });

  test('while the document is marked as scrolling, cards take no pointer input', async ({
    page,
  }) => {
    await ready(page);
    // Angular makes no component for an element created by hand, so only styles that match the
    // bare tag name apply here.
    await page.evaluate(() => {
      const card = document.createElement('app-poster-card');
      card.innerHTML = '<a href="#x" id="card-link">Film</a>';
      document.body.prepend(card);
    });
    // Read on the link inside the card, since that is what a pointer would hit.
    const pointer = () =>
      page.evaluate(() => getComputedStyle(document.getElementById('card-link')!).pointerEvents);
    expect(await pointer()).toBe('auto');
    await page.evaluate(() => document.documentElement.classList.add('scrolling'));
    expect(await pointer()).toBe('none');
  });

  test('a phone 400 px wide shows three poster columns', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await ready(page);
    await addFixture(page);
    // For a laid-out grid the computed value lists the real track widths, such as "120px 120px
    // 120px", so splitting at the spaces counts the columns.
    const columns = await page.evaluate(
      () =>
        getComputedStyle(document.getElementById('grid')!).gridTemplateColumns.split(' ').length,
    );
    expect(columns).toBe(3);
  });

  test('Inter comes with the app, never from another host', async ({ page }) => {
    const fontHosts = new Set<string>();
    // Registered before the navigation, or fonts requested during the first load would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontHosts.add(new URL(r.url()).host);
    });
    await ready(page);
    await addFixture(page);
    // load fetches the face even if no text on the page uses that weight yet.
    const loaded = await page.evaluate(async () => {
      await document.fonts.load('600 16px "Inter Variable"');
      return document.fonts.check('600 16px "Inter Variable"');
    });
    expect(loaded).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(
      /^"Inter Variable",/,
    );
    expect([...fontHosts].every((h) => h.startsWith('localhost'))).toBe(true);
    // every also holds for an empty set, so this makes sure that a font was really requested.
    expect(fontHosts.size).toBeGreaterThan(0);
  });
});

test.describe('touch screens', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

  test('small buttons, chips and segmented buttons are at least 44 px high', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = `<button class="btn btn-sm" id="sm">Editar</button>
        <button class="chip" id="chip">Acción</button>
        <div class="segmented"><button id="seg" aria-pressed="true">M3U</button></div>
        <button class="btn btn-icon btn-sm" id="icon">x</button>`;
      document.body.prepend(box);
    });
    // The id goes to expect as its message, so a failure names the control that is too small.
    for (const id of ['sm', 'chip', 'seg', 'icon']) {
      const box = (await page.locator(`#${id}`).boundingBox())!;
      expect(box.height, id).toBeGreaterThanOrEqual(44);
    }
    // The icon button is checked for width as well, because it has no long label to widen it.
    expect((await page.locator('#icon').boundingBox())!.width).toBeGreaterThanOrEqual(44);
  });
});

test.describe('screenshots', () => {
  for (const look of ['normal', 'tv'] as const) {
    test(`the shell in the ${look} look`, async ({ page }, testInfo) => {
      await page.addInitScript((tv) => {
        if (tv) localStorage.setItem('tessal.tv', '1');
        // one list that cannot load, so the bars and the failure screen show
        const source = {
          id: 'shot',
          kind: 'm3u',
          name: 'Casa',
          url: 'http://127.0.0.1:9/lista.m3u',
        };
        // The list and the active id are stored as JSON, so the id is saved with its quotes, while
        // the TV flag is a bare string. The active id must match the id of the source.
        localStorage.setItem('tessal.sources', JSON.stringify([source]));
        localStorage.setItem('tessal.activeSource', JSON.stringify('shot'));
      }, look === 'tv');
      await page.setViewportSize({ width: 1280, height: 720 });
      // ready cannot be used here: with a saved source the app does not end at the welcome page.
      await page.goto('/');
      await expect(page.locator('header.topbar app-logo')).toBeVisible();
      if (look === 'tv') await expect(page.locator('html')).toHaveClass(/\btv\b/);
      await showToast(page, 'Lista actualizada');
      await settle(page);
      // Waits for the fonts in use, so the picture does not show fallback letters.
      await page.evaluate(() => document.fonts.ready);
      // outputPath gives each test its own folder, so parallel runs do not overwrite each other's
      // pictures.
      await page.screenshot({ path: testInfo.outputPath(`shell-${look}.png`) });

      await ask(page, '¿Borrar la lista «Casa»? Se perderán sus favoritos.', {
        danger: true,
        confirm: 'Borrar',
      });
      // Raised while the question is open, so the second picture shows an error toast together
      // with the dialog.
      await showToast(page, 'No se pudo conectar con el servidor', 'error');
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath(`dialog-${look}.png`) });
    });
  }

  test('the shell on a phone, with the bottom bar', async ({ page }, testInfo) => {
    await page.addInitScript(() => {
      const source = { id: 'shot', kind: 'm3u', name: 'Casa', url: 'http://127.0.0.1:9/lista.m3u' };
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify('shot'));
    });
    await page.setViewportSize({ width: 400, height: 760 });
    await page.goto('/');
    await expect(page.locator('.bottombar app-icon').first()).toBeVisible();
    await showToast(page, 'Copiado');
    await settle(page);
    const toast = (await page.locator('.toast').boundingBox())!;
    const bar = (await page.locator('.bottombar').boundingBox())!;
    // Both boxes are measured from the top, so the toast's lower edge may touch the bar's upper
    // edge but not pass it.
    expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);

    // icons sit exactly at their size, with no line box of their own
    const icon = (await page.locator('.bottombar app-icon').first().boundingBox())!;
    // Compared exactly: a line box around the icon would add height and break the equality.
    expect([icon.width, icon.height]).toEqual([22, 22]);
    const mark = (await page.locator('header.topbar app-logo svg').boundingBox())!;
    expect(mark.height).toBe(32);
    // The width follows from the drawing's proportions: 32 × 1584 / 1720 is about 29.47 px,
    // allowed to differ by less than 0.05.
    expect(mark.width).toBeCloseTo((32 * 1584) / 1720, 1);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('shell-phone.png') });
  });
});
