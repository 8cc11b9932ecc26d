import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The browser suite's hold on its own device service: the administration command against the
// suite's store (QV_DATA_DIR, set once by the configuration), and files in its media folder.

const ROOT = resolve(__dirname, '..');
const DATA_DIR = process.env['QV_DATA_DIR'] ?? '';

/** Runs `npm run service -- <args>` on this run's store; `input` is its standard input. */
export function serviceAdmin(args: string[], input = ''): string {
  if (!DATA_DIR) throw new Error('QV_DATA_DIR is not set: run through e2e/playwright.config.ts');
  const env: NodeJS.ProcessEnv = { ...process.env, QV_DATA_DIR: DATA_DIR };
  delete env['DATABASE_URL'];
  return execFileSync(join(ROOT, 'node_modules/.bin/tsx'), ['server/admin/admin.ts', ...args], {
    cwd: ROOT,
    env,
    input,
    encoding: 'utf8',
  });
}

/** A new account on the service, so a test's advertisements and documents touch no other test. */
export function createAccount(username: string, password: string): void {
  serviceAdmin(['create-account', username], `${password}\n`);
}

/**
 * An account of its own with the development account's managed playlist (this run's demo
 * panel), so a test that syncs, pairs or changes settings shares its documents with no other.
 */
export function createManagedAccount(username: string, password: string): void {
  createAccount(username, password);
  const file = join(mkdtempSync(join(tmpdir(), 'quorvia-list-')), 'list.json');
  const panel = `http://localhost:${process.env['QV_PANEL_PORT'] ?? '8790'}`;
  writeFileSync(
    file,
    JSON.stringify({
      ...{ id: 'demo', kind: 'xtream', name: 'Demo (gestionada)', server: panel },
      ...{ username: 'demo', password: 'demo', by: 'self' },
    }),
  );
  serviceAdmin(['attach-playlist', '--account', username, file]);
}

/** Gives an account or one device an advertisement (a JSON object as the command takes it). */
export function setAd(target: { account: string } | { device: string }, ad: object): void {
  const file = join(mkdtempSync(join(tmpdir(), 'quorvia-ad-')), 'ad.json');
  writeFileSync(file, JSON.stringify(ad));
  const to = 'account' in target ? ['--account', target.account] : ['--device', target.device];
  serviceAdmin(['set-ad', ...to, file]);
}

/** Takes an account's or one device's advertisement away. */
export function clearAd(target: { account: string } | { device: string }): void {
  const to = 'account' in target ? ['--account', target.account] : ['--device', target.device];
  serviceAdmin(['set-ad', ...to, '--clear']);
}

/** A still picture in the service's `/media/ads/` folder; its path as an advertisement names it. */
export function placeAdPicture(name: string, colour = '0x1d4e89'): string {
  const folder = join(DATA_DIR, 'media', 'ads');
  mkdirSync(folder, { recursive: true });
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', `color=c=${colour}:s=1280x720`, '-frames:v', '1', join(folder, name)],
  ]);
  return `/media/ads/${name}`;
}

/** The device id a page registers with, read from the running app (development build). */
export function deviceIdOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const root = ng.getComponent(document.querySelector('app-root')!) as {
      access?: { identity(): Promise<{ id: string }> };
    };
    if (!root.access) throw new Error('the root component holds no device-service client');
    return (await root.access.identity()).id;
  });
}
