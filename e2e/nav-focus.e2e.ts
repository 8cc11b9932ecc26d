/*
 * Checks how arrow keys move focus over the fixture page, first in TV mode and then in an ordinary
 * browser window. The TV tests start from row1:item0, which settleTv focuses once the fixture is
 * in place, and most then press keys and compare the focused element's id. Expected targets follow
 * from the fixture's sizes and from how far the rails have scrolled, so a change to its layout can
 * change them. Where a later step depends on scroll positions, press is used because it waits for
 * scrolling to stop; plain keyboard presses do not wait.
 */
import { expect, test } from '@playwright/test';
import { focusedId, injectFixture, openScope, openTv, press, settleTv } from './nav-fixture';

test.describe('focus navigation on a TV', () => {
  test.beforeEach(async ({ page }) => {
    await openTv(page);
    await injectFixture(page);
    await settleTv(page);
  });

  test('the document takes the TV look', async ({ page }) => {
    await expect(page.locator('html')).toHaveClass(/\btv\b/);
  });

  test('arrows move along a rail, between rails, to the top bar and back', async ({ page }) => {
    // After two moves right, item2 stands at the start of rail 1, directly above row2:item0, so
    // down goes there and not to row2:item2. Rail 1 keeps its scroll position, which is why coming
    // back up finds item2, and why going down from the second link reaches item3.
    const steps: Array<[string, string]> = [
      ['ArrowRight', 'row1:item1'],
      // each sideways move lines the card up with the start of its rail
      ['ArrowRight', 'row1:item2'],
      ['ArrowDown', 'row2:item0'],
      ['ArrowDown', 'row3:item0'],
      ['ArrowUp', 'row2:item0'],
      ['ArrowUp', 'row1:item2'],
      ['ArrowUp', 'nav:/'],
      ['ArrowRight', 'nav:/peliculas'],
      ['ArrowDown', 'row1:item3'],
    ];
    // The steps form one chain: each starts from the focus and scroll position left by the one
    // before, so they cannot be reordered.
    for (const [key, expected] of steps) {
      await press(page, key);
      expect(await focusedId(page), `${key} -> ${expected}`).toBe(expected);
    }
  });

  test('a rail holds sideways moves at its ends and scrolls to align the focused card', async ({
    page,
  }) => {
    // the third rail lies below the side column: nothing shares its row
    await page.locator('[data-nav-id="row3:item0"]').focus();
    await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('row3:item0');
    // The rail has 12 cards, item0 to item11, so eleven moves reach the last one and the next must
    // change nothing.
    for (let i = 0; i < 11; i++) await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('row3:item11');
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('row3:item11');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const card = document.activeElement!.getBoundingClientRect();
          const rail = document.activeElement!.closest('[data-scroller]')!.getBoundingClientRect();
          // The last card cannot reach the start of the rail, so it is enough that its right edge
          // is inside; the extra pixel allows for rounding.
          return card.right <= rail.right + 1;
        }),
      )
      .toBe(true);
  });

  test('the side column keeps up and down and remembers its last entry', async ({ page }) => {
    await page.locator('[data-nav-id="cat:1"]').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // past the column's end a TV scrolls the page instead
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('cat:3');
    // Four presses are needed from cat:3: cat:2, cat:1, cat:0 and then the top bar.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('nav:/');
    await page.locator('[data-nav-id="cat:2"]').focus();
    await press(page, 'ArrowRight');
    // Which rail lies beside the entry depends on the layout and scroll position, so any rail is
    // accepted as long as its first card gets focus.
    expect(await focusedId(page)).toMatch(/^row\d:item0$/);
    // the first card of the top rail lies beside the first entries; memory wins over geometry
    await page.evaluate(() => scrollTo({ top: 0, behavior: 'instant' }));
    await page.locator('[data-nav-id="row1:item0"]').focus();
    await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('cat:2');
  });

  test('the grid below the rails is reached and scrolled into view', async ({ page }) => {
    await page.locator('[data-nav-id="row3:item1"]').focus();
    await page.keyboard.press('ArrowDown');
    // Rail cards and grid columns are both 200 px apart, so item1 lies over the second column, or
    // over the first if the rail has scrolled by one card.
    expect(await focusedId(page)).toMatch(/^grid:item[01]$/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The fixed top bar covers the first 60 px, so a card above that line would be hidden
          // even though it is inside the window.
          const r = document.activeElement!.getBoundingClientRect();
          return r.top >= 60 && r.bottom <= innerHeight;
        }),
      )
      .toBe(true);
  });

  test('holding a key scrolls instantly, without smooth steps', async ({ page }) => {
    // Focus is set before the wrappers go in, so scroll calls made while it is being set are not
    // recorded.
    await page.locator('[data-nav-id="grid:item0"]').focus();
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { scrollCalls: string[] }).scrollCalls = calls;
      const wrap = (proto: object, name: string) => {
        const original = (proto as Record<string, (...args: unknown[]) => void>)[name];
        // A plain function, not an arrow, so that this is still the element being scrolled when
        // the original method is applied.
        (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
          const arg = args[0] as { behavior?: string } | undefined;
          // A call without an options object, or with one that names no behavior, is recorded as
          // none and so does not pass as instant.
          calls.push(typeof arg === 'object' && arg ? (arg.behavior ?? 'none') : 'none');
          return original.apply(this, args);
        };
      };
      wrap(Element.prototype, 'scrollIntoView');
      wrap(Window.prototype, 'scrollTo');
      wrap(Window.prototype, 'scrollBy');
    });
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown', { delay: 10 });
    const calls = await page.evaluate(
      () => (window as unknown as { scrollCalls: string[] }).scrollCalls,
    );
    // presses 2 and 3 come within the repeat window
    expect(calls.slice(1).every((b) => b === 'instant')).toBe(true);
  });

  test('past the last element, down scrolls the page by a quarter screen', async ({ page }) => {
    await page.locator('[data-nav-id="grid:item23"]').focus();
    // Focusing the last card scrolls the page down; going back to the top leaves room to scroll
    // and gives a known start.
    await page.evaluate(() => scrollTo({ top: 0, behavior: 'instant' }));
    const before = await page.evaluate(() => scrollY);
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('grid:item23');
    // A quarter of the 720 px view is 180 px, so from 0 the page ends at 180 while focus stays on
    // the last card.
    await expect.poll(() => page.evaluate(() => scrollY)).toBe(before + 180);
  });

  test('an open scope traps the keys; at its edge nothing moves', async ({ page }) => {
    await page.locator('[data-nav-id="row1:item0"]').focus();
    await openScope(page, 'dialog', 950);
    // Opening the scope does not wait for focus to move; after this press it is on b0, the button
    // marked as default.
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('dialog-b0');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('dialog-b1');
    // The two buttons stand side by side, so b1 has no neighbour to the right, above or below; a
    // leak would show as a card's id.
    for (const key of ['ArrowRight', 'ArrowUp', 'ArrowDown']) {
      await page.keyboard.press(key);
      expect(await focusedId(page)).toBe('dialog-b1');
    }
  });

  test('closing an overlay puts focus back on its opener', async ({ page }) => {
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('row1:item1');
    await openScope(page, 'dialog', 950);
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('dialog-b0');
    // Removing the panel also removes the focused button, and the browser alone would leave focus
    // on the body. The check polls because focus may come back a little later.
    await page.evaluate(() => document.querySelector('#dialog')!.remove());
    await expect.poll(() => focusedId(page)).toBe('row1:item1');
  });

  test('keys go to the overlay painted on top, not to a lower one later in the document', async ({
    page,
  }) => {
    // The upper panel is added first on purpose: if document order decided, the keys would go to
    // picker, which comes later but has the lower z-index.
    await openScope(page, 'ad', 950);
    await openScope(page, 'picker', 850);
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('ad-b0');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('ad-b1');
  });
});

test.describe('focus navigation off a TV', () => {
  test('a first key focuses the default card; a mouse press ends key mode, the next arrow turns it on again', async ({
    page,
  }) => {
    // Repeats the steps of openTv without the stored TV flag. settleTv is left out too, because it
    // would focus a card and the first key has to find none.
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto('/bienvenida');
    await page.locator('app-welcome').waitFor();
    await injectFixture(page);
    await expect(page.locator('html')).not.toHaveClass(/\btv\b/);
    // nothing has focus: the default card, not a neighbour of anything
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('row1:item0');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('row1:item1');
    // off a TV, past the end the browser's own scrolling stays
    await page.mouse.click(5, 700);
    // Focusing and then blurring the card leaves focus on the body, the state in which key mode
    // would put it back.
    await page.locator('[data-nav-id="grid:item3"]').focus();
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-nav-id="grid:item3"]')!.blur(),
    );
    // Something that should not happen cannot be polled for, so the test gives a possible refocus
    // time to show itself.
    await page.waitForTimeout(150);
    // without key mode nothing puts focus back
    expect(await focusedId(page)).toBe('body');
    await page.keyboard.press('ArrowRight');
    // The arrow starts again from the default card, not from a neighbour of grid:item3, which was
    // focused last.
    expect(await focusedId(page)).toBe('row1:item0');
  });
});
