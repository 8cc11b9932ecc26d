import { expect, type Locator, type Page } from '@playwright/test';
import { pbkdf2Sync, randomBytes } from 'node:crypto';

// Shared steps of the newcomer's road: remote keys, the focus check after each of them,
// screenshots into one folder, and the stored profiles no screen creates yet.

export const PANEL_PORT = process.env['QV_PANEL_PORT'] ?? '8790';
export const PANEL = `http://localhost:${PANEL_PORT}`;
export const KIDS_PIN = '1357';
export const PARENTAL_PIN = '2468';

/** Key codes the TV remotes send for keys a keyboard lacks. */
const REMOTE_CODES: Record<string, number> = {
  XF86Back: 10009,
  ChannelUp: 427,
  ChannelDown: 428,
};

/** The development fill names the demo panel of `npm start`; this run's panel has its own port. */
export async function useOwnPanel(page: Page): Promise<void> {
  await page.route(/\/p\/http\/localhost:8790\//, (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace('/p/http/localhost:8790/', `/p/http/localhost:${PANEL_PORT}/`),
    }),
  );
}

/**
 * What is wrong with the focus now, or '' when it sits on a visible element inside the
 * scope the keys act in (the topmost open overlay, else the page outside inert parts).
 */
export function focusProblem(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return 'focus on body';
    const name = `${el.tagName.toLowerCase()}[${el.getAttribute('data-nav-id') ?? el.className}]`;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return `${name} has no size`;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      return `${name} is hidden`;
    if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
      return `${name} is off screen`;
    if (el.closest('[inert]')) return `${name} is inert`;
    const level = (node: Element): number => {
      let z = 0;
      for (let n: Element | null = node; n && n !== document.body; n = n.parentElement) {
        const style = getComputedStyle(n);
        const value = parseInt(style.zIndex, 10);
        if (style.position !== 'static' && !Number.isNaN(value)) z = value;
      }
      return z;
    };
    const scopes = Array.from(document.querySelectorAll('[data-nav-scope]')).filter(
      (s) => !s.closest('[inert]'),
    );
    if (scopes.length) {
      const top = scopes.reduce((a, b) => (level(b) >= level(a) ? b : a));
      if (!top.contains(el)) return `${name} is outside the open overlay`;
    }
    return '';
  });
}

/** Waits until the focus is sound after a key press. */
export async function expectSoundFocus(page: Page, after: string): Promise<void> {
  await expect
    .poll(() => focusProblem(page), { message: `focus after ${after}`, timeout: 10_000 })
    .toBe('');
}

/** One remote key, then the focus check. Back and channel keys go with their TV key codes. */
export async function remote(page: Page, key: string): Promise<void> {
  const code = REMOTE_CODES[key];
  if (code === undefined) {
    await page.keyboard.press(key);
  } else {
    await page.evaluate(
      ({ key, code }) => {
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        Object.defineProperty(event, 'keyCode', { get: () => code });
        (document.activeElement ?? document.body).dispatchEvent(event);
      },
      { key, code },
    );
  }
  await expectSoundFocus(page, key);
}

export function focusedNavId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-nav-id') ?? '');
}

/** Waits until the focused element's focus id matches. */
export async function expectFocus(page: Page, pattern: RegExp): Promise<void> {
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(pattern);
}

/** Presses `key` until the focused element's focus id matches, each press checked. */
export async function remoteUntil(
  page: Page,
  key: string,
  target: RegExp,
  presses = 15,
): Promise<string> {
  for (let i = 0; i < presses && !target.test(await focusedNavId(page)); i++)
    await remote(page, key);
  const id = await focusedNavId(page);
  expect(id, `pressing ${key} towards ${target}`).toMatch(target);
  return id;
}

/** Presses the keys in turn, each checked, until `target` has the focus. */
export async function remoteOnto(
  page: Page,
  keys: string | readonly string[],
  target: Locator,
  presses = 30,
): Promise<void> {
  const list = typeof keys === 'string' ? [keys] : keys;
  const focused = () => target.evaluate((el) => el === document.activeElement).catch(() => false);
  for (let i = 0; i < presses && !(await focused()); i++) await remote(page, list[i % list.length]);
  await expect(target, `pressing ${list.join('/')} towards it`).toBeFocused();
}

const SETTINGS_ORDER = ['lists', 'profiles', 'parental', 'language', 'privacy', 'about'];

/** From anywhere on the settings page, left into the side menu and along it to a section. */
export async function settingsSection(page: Page, id: string): Promise<void> {
  await remoteUntil(page, 'ArrowLeft', new RegExp(`^settings:(${SETTINGS_ORDER.join('|')})$`), 12);
  const at = SETTINGS_ORDER.indexOf((await focusedNavId(page)).replace('settings:', ''));
  const key = at < SETTINGS_ORDER.indexOf(id) ? 'ArrowDown' : 'ArrowUp';
  await remoteUntil(page, key, new RegExp(`^settings:${id}$`), 8);
  await expect(page.locator(`[data-nav-id="settings:${id}"]`)).toHaveAttribute(
    'aria-current',
    'page',
  );
}

/** Up to the top bar, then along it to a section. */
export async function toTopBar(page: Page, navId: string): Promise<void> {
  await remoteUntil(page, 'ArrowUp', /^nav:/, 30);
  const order = await page.evaluate(() =>
    Array.from(document.querySelectorAll('header.topbar [data-nav-id]'), (el) =>
      el.getAttribute('data-nav-id'),
    ),
  );
  const now = order.indexOf(await focusedNavId(page));
  const key = order.indexOf(navId) > now ? 'ArrowRight' : 'ArrowLeft';
  await remoteUntil(page, key, new RegExp(`^${navId.replace(/[/]/g, '\\/')}$`), 10);
}

/** A screenshot of one screen of the road, in the folder of this form. */
export async function shot(page: Page, form: string, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/road/${form}/${name}.png`, animations: 'disabled' });
}

/** A stored PIN in the app's salted form. */
export function pinHash(pin: string): string {
  const salt = randomBytes(16);
  const key = pbkdf2Sync(pin, salt, 60_000, 32, 'sha256');
  return ['p2', '60000', salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * A grown-up and a kids profile for the source the welcome page stored, and a parental PIN;
 * read at the next start, as no screen creates profiles yet.
 */
export async function storeProfiles(page: Page): Promise<void> {
  const hashes = { kids: pinHash(KIDS_PIN), parental: pinHash(PARENTAL_PIN) };
  await page.evaluate((hashes) => {
    const id = JSON.parse(localStorage.getItem('tessal.activeSource') ?? 'null') as string;
    localStorage.setItem(
      'tessal.profiles',
      JSON.stringify({
        [id]: {
          profiles: {
            main: { name: 'Ana', hue: 265 },
            peque: { name: 'Peque', hue: 150, kids: true, pinHash: hashes.kids, created: 1, at: 1 },
          },
        },
      }),
    );
    localStorage.setItem('tessal.profile', JSON.stringify({ [id]: 'main' }));
    localStorage.setItem(
      'tessal.parental',
      JSON.stringify({
        hideAdult: true,
        lockedCategoryIds: [],
        pinHash: hashes.parental,
        updatedAt: 1,
      }),
    );
  }, hashes);
}

/** Seconds the player's video has played. */
export function playedSeconds(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('app-watch video')?.currentTime ?? 0,
  );
}

/** Waits until the video has played past `seconds`. */
export async function playedPast(page: Page, seconds: number): Promise<number> {
  await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  return playedSeconds(page);
}

/** A scripted TV host with an application that can be left; records that it was. */
export async function installTvHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w['tizen'] = {
      application: {
        getCurrentApplication: () => ({
          exit: () => {
            w['__exited'] = true;
          },
        }),
      },
    };
  });
}

/** Waits until the page's smooth scrolling has come to rest. */
export function scrollSettled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          still = scrollY === last ? still + 1 : 0;
          last = scrollY;
          if (still >= 6) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}
