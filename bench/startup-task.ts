// The longest UI-thread task of a production build's start in Chromium, from its trace:
// the long-task observer reports only tasks over 50 ms, and the goal is to stay under that.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startAppServer } from '../dev/app-server';
import { chromiumPath } from '../scripts/chromium-path';

export interface StartupFigures {
  /** The longest main-thread task of each run until the page was idle, in ms. */
  readonly longestMs: readonly number[];
  /** First contentful paint of each run, in ms. */
  readonly paintMs: readonly number[];
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string; data?: { url?: string } };
}

/** The longest task on the renderer main thread that loaded `origin`, in ms. */
export function longestTaskMs(events: readonly TraceEvent[], origin: string): number {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const ours = new Set(
    events
      .filter((e) => e.args?.data?.url?.startsWith(origin) && mains.has(`${e.pid}:${e.tid}`))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && ours.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** Opens the built app fresh `runs` times (the welcome page, as a newcomer sees it). */
export async function measureStartup(dir: string, runs = 5): Promise<StartupFigures> {
  const server = await startAppServer(dir, 0);
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const longestMs: number[] = [];
  const paintMs: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ locale: 'es-ES' });
      const page = await context.newPage();
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'],
      });
      await page.goto(`${origin}/`);
      await page.locator('app-welcome').waitFor();
      await page.evaluate(
        () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })),
      );
      paintMs.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              new PerformanceObserver((list) => {
                const paint = list.getEntriesByName('first-contentful-paint')[0];
                if (paint) resolve(paint.startTime);
              }).observe({ type: 'paint', buffered: true }),
            ),
        ),
      );
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      longestMs.push(longestTaskMs(trace.traceEvents, origin));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return { longestMs, paintMs };
}

const median = (list: readonly number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]!;

export async function benchStartupTask(
  dir = process.env['QV_PROD_DIR'] ?? 'dist/bench-prod/browser',
): Promise<StartupFigures | null> {
  if (!existsSync(join(dir, 'index.html'))) {
    console.log(
      `no production build in ${dir}: run \`npx ng build --output-path dist/bench-prod\``,
    );
    return null;
  }
  const figures = await measureStartup(dir);
  console.log(
    `production start, longest UI task: median ${median(figures.longestMs).toFixed(1)} ms, ` +
      `worst ${Math.max(...figures.longestMs).toFixed(1)} ms; first paint median ` +
      `${median(figures.paintMs).toFixed(0)} ms (goal: no task over 50 ms)`,
  );
  return figures;
}

if (process.argv[1]?.endsWith('startup-task.ts')) void benchStartupTask();
