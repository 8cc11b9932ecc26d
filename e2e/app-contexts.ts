import type { Browser } from '@playwright/test';

export const APP = `http://localhost:${process.env['QV_APP_PORT'] ?? '4200'}`;
export const NOTICE_SEEN = { name: 'tessal.privacyNotice', value: '2' };

/** A fresh browser context; the notice counts as accepted unless the test is about it. */
export async function open(
  browser: Browser,
  opts: { tv?: boolean; width: number; height: number },
) {
  const context = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: opts.width, height: opts.height },
    storageState: {
      cookies: [],
      origins: [
        {
          origin: APP,
          localStorage: [NOTICE_SEEN, ...(opts.tv ? [{ name: 'tessal.tv', value: '1' }] : [])],
        },
      ],
    },
  });
  return context.newPage();
}
