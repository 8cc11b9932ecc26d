import { test, type Page } from '@playwright/test';

// A page that starts with a playlist source already stored, as if the user had added it.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

/**
 * Stores `source` as the only and active source before the app starts, on the first start
 * only: a reload finds what the app itself kept. `tv` forces the TV look on every start.
 */
export async function storeSource(
  page: Page,
  source: { readonly id: string } & Record<string, unknown>,
  options: { tv?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ source, tv }) => {
      if (tv) localStorage.setItem('tessal.tv', '1');
      if (localStorage.getItem('tessal.sources')) return;
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
    },
    { source, tv: options.tv ?? false },
  );
}

/**
 * A fresh account of this run's demo panel (`size` names its catalogue) as the only source,
 * so tests running side by side never share a library; answers the account's user name.
 */
export async function storeDemoAccount(
  page: Page,
  options: { id: string; tv: boolean; size?: string },
): Promise<string> {
  const username = `${options.size ?? 'demo'}-${options.id}${test.info().workerIndex}${Date.now() % 100000}`;
  const source = { id: `e2e-${options.id}`, kind: 'xtream', name: 'Demo', server: PANEL, username };
  await storeSource(page, { ...source, password: 'demo' }, { tv: options.tv });
  return username;
}
