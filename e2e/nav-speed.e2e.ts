import { expect, test } from '@playwright/test';
import { openTv } from './nav-fixture';

// A coarse guard against a key press that grows faster than the page: each press measures
// every card once. The figure is printed; the bound is loose so a busy machine passes.
test('a key press on a page of 5,000 cards moves focus quickly', async ({ page }) => {
  await openTv(page);
  await page.evaluate(() => {
    const rails = Array.from({ length: 50 }, (_, r) => {
      const cards = Array.from(
        { length: 100 },
        (_, c) =>
          `<button data-nav-id="r${r}:c${c}"${r + c === 0 ? ' data-nav-default' : ''} style="flex:0 0 auto;width:160px;height:90px;margin-right:12px">${c}</button>`,
      ).join('');
      return `<app-row style="display:block;margin:0 0 16px"><div data-scroller style="display:flex;overflow-x:auto">${cards}</div></app-row>`;
    });
    const host = document.createElement('div');
    host.id = 'fx-page';
    host.innerHTML = rails.join('');
    document.querySelector('main')!.append(host);
  });
  // the welcome page puts focus on its own form once; start from the first card after that
  await page.waitForFunction(() => performance.now() > 2300);
  await page.locator('[data-nav-id="r0:c0"]').focus();
  const times = await page.evaluate(() => {
    const press = (key: string) => {
      const start = performance.now();
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      return performance.now() - start;
    };
    const keys = ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft'];
    press('ArrowDown'); // warm-up: the first layout of the page
    return Array.from({ length: 30 }, (_, i) => press(keys[i % keys.length])).sort((a, b) => a - b);
  });
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `key press over 5,000 cards: median ${median.toFixed(1)} ms, worst ${times[times.length - 1].toFixed(1)} ms`,
  );
  expect(median).toBeLessThan(50);
});
