import type { Browser, Page } from '@playwright/test';
import type { DeviceReadout } from './device-documents';

// One device of the soak: a browser context signed in to the development account, changed and
// synced through the app's own services, reached through the development build's `ng` globals.

export type DeviceOp =
  | { readonly op: 'round' }
  | { readonly op: 'read' }
  | { readonly op: 'favorite'; readonly key: string; readonly profile: string }
  | { readonly op: 'progress'; readonly key: string; readonly positionMs: number }
  | { readonly op: 'profile-create'; readonly name: string }
  | { readonly op: 'profile-rename'; readonly id: string; readonly name: string }
  | { readonly op: 'profile-remove'; readonly id: string }
  | { readonly op: 'tracks'; readonly audio: string }
  | { readonly op: 'parental'; readonly hideAdult: boolean };

export interface RoundResult {
  /** The exchange finished (the sync's stored end time moved). */
  readonly finished: boolean;
  /** Changes still wait: a conflict, a key not handed over yet, or a failure. */
  readonly dirty: boolean;
  readonly waitingKey: boolean;
}

/** What a change answers: the source it went to, the app's stamp, and an id it made. */
export interface ChangeResult {
  readonly source: string;
  readonly at: number;
  readonly id?: string;
  readonly value?: boolean;
}

// Runs inside the page; it may use nothing from this module's scope.
async function inPage(req: DeviceOp): Promise<unknown> {
  type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const w = window as Any;
  const root = w.ng.getComponent(document.querySelector('app-root'));
  const sync = root.sync;
  const sources = root.sources;
  const profiles = root.profiles;
  const library = root.playActions.library;
  const parental = profiles.parental;
  const tracks = root.playActions.player.trackPrefs;
  const source: string = sources.active()?.id;
  const profileOf = (id: string) => profiles.snapshot(source).profiles[id];
  switch (req.op) {
    case 'round': {
      const before = sync.meta.at;
      sync.flush();
      if (sync.running) await sync.running;
      return {
        finished: sync.meta.at !== before,
        dirty: sync.dirty,
        waitingKey: sync.status()?.waitingKey === true,
      };
    }
    case 'read': {
      const libraries: Record<string, Record<string, unknown>> = {};
      const docs: Record<string, unknown> = {};
      for (const s of sources.sources()) {
        docs[s.id] = profiles.snapshot(s.id);
        libraries[s.id] = {};
        for (const p of profiles.idsOf(s.id)) libraries[s.id][p] = library.snapshot(s.id, p);
      }
      return { prefs: sync.rounds.localPrefs(), libraries, profiles: docs };
    }
    case 'favorite': {
      const back = profiles.activeId();
      if (req.profile !== back) profiles.select(req.profile);
      const value = library.toggleFavorite(req.key);
      if (req.profile !== back) profiles.select(back);
      const at = Math.abs(library.snapshot(source, req.profile).favorites[req.key]);
      return { source, at, value };
    }
    case 'progress': {
      const at = Date.now();
      library.saveProgress(
        {
          key: req.key,
          itemId: req.key,
          title: req.key,
          positionMs: req.positionMs,
          durationMs: 7_200_000,
        },
        at,
      );
      return { source, at };
    }
    case 'profile-create': {
      const made = await profiles.create(req.name, false, null);
      if (!made) throw new Error('no profile could be added');
      return { source, at: made.at, id: made.id };
    }
    case 'profile-rename': {
      const saved = await profiles.update(profileOf(req.id), { name: req.name });
      if (!saved) throw new Error('the profile could not be renamed');
      return { source, at: saved.at };
    }
    case 'profile-remove': {
      profiles.remove(profileOf(req.id));
      return { source, at: profileOf(req.id).at };
    }
    case 'tracks':
      tracks.remember(req.audio);
      return { source, at: tracks.updatedAt() };
    case 'parental':
      parental.setHideAdult(req.hideAdult);
      return { source, at: parental.updatedAt() };
  }
}

export class SoakDevice {
  /** The last "[sync]" warning the app wrote: why a round failed. */
  lastWarning = '';

  private constructor(
    readonly name: string,
    private readonly page: Page,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().startsWith('[sync]')) this.lastWarning = m.text();
    });
  }

  static async open(
    browser: Browser,
    name: string,
    appUrl: string,
    viewport: { width: number; height: number },
  ): Promise<SoakDevice> {
    const context = await browser.newContext({
      baseURL: appUrl,
      locale: 'es-ES',
      viewport,
      // The first-run privacy notice counts as accepted, as in the browser suite.
      storageState: {
        cookies: [],
        origins: [{ origin: appUrl, localStorage: [{ name: 'tessal.privacyNotice', value: '2' }] }],
      },
    });
    // tsx keeps function names through a helper the page lacks; `inPage` travels as text.
    await context.addInitScript('globalThis.__name ??= (f) => f;');
    return new SoakDevice(name, await context.newPage());
  }

  /** Signs in through the welcome screen and waits until the account's list is active. */
  async signIn(user: string, password: string): Promise<void> {
    const { page } = this;
    await page.goto('/bienvenida');
    await page.getByLabel('Usuario').fill(user);
    await page.getByLabel('Contraseña').fill(password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 30_000 });
    await page.waitForFunction(
      () => {
        const ng = (window as unknown as { ng?: { getComponent(el: Element | null): unknown } }).ng;
        const root = ng?.getComponent(document.querySelector('app-root')) as
          { sources?: { active(): unknown } } | undefined;
        return Boolean(root?.sources?.active());
      },
      undefined,
      { timeout: 30_000 },
    );
  }

  round(): Promise<RoundResult> {
    return this.call({ op: 'round' }) as Promise<RoundResult>;
  }

  read(): Promise<DeviceReadout> {
    return this.call({ op: 'read' }) as Promise<DeviceReadout>;
  }

  change(op: Exclude<DeviceOp, { op: 'round' | 'read' }>): Promise<ChangeResult> {
    return this.call(op) as Promise<ChangeResult>;
  }

  /**
   * Opens a page of the app (a fresh start, as after a restart), brings the part named
   * `part` into view (a side menu entry on wide screens, a heading on phones) and saves it.
   */
  async screenshotOf(route: string, part: string, path: string): Promise<void> {
    await this.page.goto(route);
    const target = this.page.getByText(part, { exact: true }).first();
    await target.click();
    await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await this.page.waitForLoadState('networkidle');
    await this.page.screenshot({ path });
  }

  close(): Promise<void> {
    return this.page.context().close();
  }

  private call(op: DeviceOp): Promise<unknown> {
    return this.page.evaluate(inPage, op);
  }
}
