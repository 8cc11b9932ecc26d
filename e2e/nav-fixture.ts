import type { Page } from '@playwright/test';

/** Opens the app in TV mode (the stored flag) on the welcome route. */
export async function openTv(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/bienvenida');
  await page.locator('app-welcome').waitFor();
}

/**
 * On a TV focus is put on the page by itself after a navigation; waits until that and the
 * restoring window after the start are over, then starts from the first card.
 */
export async function settleTv(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.now() > 2300);
  await page.locator('[data-nav-id="row1:item0"]').focus();
}

export interface FixtureOptions {
  /** Leave out the card with this focus id (a page that lost it). */
  readonly without?: string;
}

/**
 * A page of the kind the browsing screens build: a fixed top bar, a side column of
 * categories, three rails of cards and a grid below them.
 */
export async function injectFixture(page: Page, options: FixtureOptions = {}): Promise<void> {
  await page.evaluate(({ without }) => {
    document.querySelector('#fx-topbar')?.remove();
    document.querySelector('#fx-page')?.remove();
    const bar = document.createElement('header');
    bar.id = 'fx-topbar';
    bar.className = 'topbar';
    bar.setAttribute('data-nav-fixed', '');
    bar.style.cssText =
      'position:fixed;top:0;left:0;right:0;height:60px;z-index:100;display:flex;gap:24px;padding-left:260px;align-items:center;background:#111';
    bar.innerHTML = ['/', '/peliculas', '/series']
      .map(
        (p, i) =>
          `<a href="${p}" data-nav-id="nav:${p}"${i === 0 ? ' class="active"' : ''} style="display:block;width:100px;height:40px">${p}</a>`,
      )
      .join('');
    document.body.prepend(bar);

    const card = (row: string, i: number) =>
      `row${row}:item${i}` === without
        ? ''
        : `<button data-nav-id="row${row}:item${i}" style="flex:0 0 auto;width:180px;height:100px;margin-right:20px">${row}-${i}</button>`;
    const rail = (row: string, n: number) =>
      `<app-row style="display:block;margin-bottom:30px"><h2 style="margin:0;height:30px">Rail ${row}</h2><div data-scroller style="display:flex;overflow-x:auto;padding-left:10px">${Array.from({ length: n }, (_, i) => card(row, i)).join('')}</div></app-row>`;
    const grid = Array.from(
      { length: 24 },
      (_, i) =>
        `<button data-nav-id="grid:item${i}" style="width:180px;height:120px">g${i}</button>`,
    ).join('');
    const sideItems = ['Todas', 'Acción', 'Drama', 'Comedia']
      .map(
        (name, i) =>
          `<button data-nav-id="cat:${i}"${i === 1 ? ' class="active"' : ''} style="display:block;width:200px;height:44px;margin-bottom:8px">${name}</button>`,
      )
      .join('');

    // the routed page stays, hidden, so that only the fixture takes part
    for (const routed of Array.from(
      document.querySelectorAll<HTMLElement>('main > :not(router-outlet):not(#fx-page)'),
    )) {
      routed.style.display = 'none';
    }
    const pageEl = document.createElement('div');
    pageEl.id = 'fx-page';
    pageEl.style.cssText = 'display:flex;padding-top:80px';
    pageEl.innerHTML = `
      <aside data-nav-zone style="flex:0 0 220px;align-self:flex-start;position:sticky;top:80px">${sideItems}</aside>
      <div style="flex:1;min-width:0">
        ${rail('1', 12)}${rail('2', 12)}${rail('3', 12)}
        <div id="fx-grid" style="display:grid;grid-template-columns:repeat(4,180px);gap:20px">${grid}</div>
        <div style="height:600px"></div>
      </div>`;
    pageEl
      .querySelector<HTMLElement>('[data-nav-id="row1:item0"]')
      ?.setAttribute('data-nav-default', '');
    document.querySelector('main')!.append(pageEl);
  }, options);
}

/** The focus id of the focused element, or its tag. */
export function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return (
      el?.getAttribute('data-nav-id') ?? el?.getAttribute('id') ?? el?.tagName.toLowerCase() ?? null
    );
  });
}

/** A remote-control key as a synthetic event, with its key code (the way TV browsers send them). */
export function remoteKey(page: Page, key: string, keyCode: number): Promise<void> {
  return page.evaluate(
    ({ key, keyCode }) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      Object.defineProperty(event, 'keyCode', { get: () => keyCode });
      (document.activeElement ?? document.body).dispatchEvent(event);
    },
    { key, keyCode },
  );
}

/** Opens a fixed overlay panel that is a focus scope, at a stacking level. */
export function openScope(page: Page, id: string, zIndex: number, buttons = 2): Promise<void> {
  return page.evaluate(
    ({ id, zIndex, buttons }) => {
      const layer = document.createElement('div');
      layer.id = id;
      layer.style.cssText = `position:fixed;inset:0;z-index:${zIndex};display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)`;
      layer.innerHTML = `<div data-nav-scope style="display:flex;gap:20px">${Array.from({ length: buttons }, (_, i) => `<button id="${id}-b${i}"${i === 0 ? ' data-nav-default' : ''} style="width:120px;height:50px">${id} ${i}</button>`).join('')}</div>`;
      document.body.append(layer);
    },
    { id, zIndex, buttons },
  );
}

/** Presses a key and waits until smooth scrolling has come to rest. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const positions = () =>
          [
            scrollY,
            ...Array.from(document.querySelectorAll('[data-scroller]'), (el) => el.scrollLeft),
          ].join(',');
        let last = positions();
        let still = 0;
        const tick = () => {
          const now = positions();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}
