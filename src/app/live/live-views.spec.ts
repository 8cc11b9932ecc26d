/*
 * Mounts the guide, the row and the tile against one fake guide service and checks what they
 * render. Two channels cover the two main cases: one has a number, a quality mark and programmes,
 * the other has none of these. The logo test runs the same steps over all three views, with the
 * screen watch replaced by one the test fires by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationRef, computed, type Provider, type Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { EpgEntry, LiveChannel } from '../catalog/catalog-types';
import { translate } from '../core/i18n/translate';
import { EpgService } from './epg.service';
import { LiveGuide } from './live-guide';
import { LiveRow } from './live-row';
import { LiveTile } from './live-tile';
import { LOGO_WATCH } from './logo-gate';

/**
 * Times are built in UTC here; the checks below compare timestamps and percentages, not clock
 * texts, so the zone does not matter.
 */
const at = (h: number, m: number) => Date.UTC(2026, 11, 30, h, m);
const T = at(20, 44);
const uno: LiveChannel = {
  kind: 'live',
  id: 'c1',
  name: 'Canal Uno HD',
  num: 7,
  categoryId: 'n',
  catchup: false,
  streamId: '1',
};
const dos: LiveChannel = {
  kind: 'live',
  id: 'c2',
  name: 'Canal Dos',
  categoryId: 'n',
  catchup: false,
  streamId: '2',
};
/**
 * Late runs past the right edge of the visible guide and Beyond starts after that edge. There is
 * no entry for c2, so the fake service answers an empty list for it.
 */
const guide: Record<string, EpgEntry[]> = {
  c1: [
    { title: 'Early', start: at(20, 0), end: at(21, 0) },
    { title: 'Late', start: at(23, 15), end: at(23, 45) },
    { title: 'Beyond', start: at(23, 30), end: at(23, 59) },
  ],
};

/**
 * Providers have to be configured before the first component is created, as TestBed refuses
 * changes after that. The fake service offers just `peek` and a `version` that stays 0, so the
 * guide data never changes during a test. Inputs are set before the first change detection, so
 * required ones are in place when the template reads them.
 */
function mount<T>(type: Type<T>, inputs: Record<string, unknown>, extra: Provider[] = []) {
  TestBed.configureTestingModule({
    providers: [
      ...extra,
      {
        provide: EpgService,
        useValue: { peek: (c: LiveChannel) => guide[c.id] ?? [], version: computed(() => 0) },
      },
    ],
  });
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('channel views', () => {
  it('the guide cuts cells at both edges, keeps real starts in focus ids and shows no-guide lines', () => {
    const el = mount(LiveGuide, { channels: [uno, dos], clock: T, selectedId: 'c2' });
    const ids = [...el.querySelectorAll('.line[data-ch="c1"] .cell')].map((c) =>
      c.getAttribute('data-nav-id'),
    );
    // Early is drawn from the left edge but its id keeps the real start of 20:00, so the id does
    // not depend on where the cell was cut. Beyond gets no cell at all.
    expect(ids).toEqual([`gp:c1:${at(20, 0)}`, `gp:c1:${at(23, 15)}`]);
    const cells = el.querySelectorAll<HTMLElement>('.line[data-ch="c1"] .cell');
    expect(cells[0].style.left).toBe('0%');
    // Late ends at 23:45, beyond the window, so its width is cut to make left plus width come to
    // 100%. The sum is compared loosely because both parts are rounded fractions.
    expect(parseFloat(cells[1].style.left) + parseFloat(cells[1].style.width)).toBeCloseTo(100, 5);
    const none = el.querySelector('.line[data-ch="c2"] .cell');
    expect(none?.getAttribute('data-nav-id')).toBe('gp:c2:none');
    expect(none?.textContent?.trim()).toBe(translate('live.epgNone'));
    // The default focus follows `selectedId`, here the second channel, and not the first line.
    expect(el.querySelector('[data-nav-id="gch:c2"]')?.hasAttribute('data-nav-default')).toBe(true);
    // num where there is one, the place in the list otherwise; the name without its quality
    expect([...el.querySelectorAll('.num')].map((n) => n.textContent?.trim())).toEqual(['7', '2']);
    expect(el.querySelector('[data-nav-id="gch:c1"]')?.getAttribute('aria-label')).toBe(
      'Canal Uno',
    );
  });

  it('a row without programme data shows an empty line and no next programme', () => {
    const el = mount(LiveRow, { channel: dos, position: 4, clock: T });
    // This channel has no number of its own, so the row shows the position it was given.
    expect(el.querySelector('.num')?.textContent?.trim()).toBe('4');
    expect(el.querySelector('.bar span')).toBeNull();
    expect(el.querySelector('.next')?.textContent?.trim()).toBe('');
  });

  it('a row shows the programme on air with its progress, the next one and the quality apart', () => {
    const el = mount(LiveRow, { channel: uno, clock: T, favorite: true });
    expect(el.querySelector('.text')?.textContent?.trim()).toBe('Canal Uno');
    expect(el.querySelector('.q')?.textContent?.trim()).toBe('HD');
    // At 20:44, 44 of the 60 minutes since 20:00 have passed, about 73.3%.
    expect(el.querySelector<HTMLElement>('.bar span')?.style.width).toBe(`${(44 / 60) * 100}%`);
    expect(el.querySelector('.next')?.textContent).toContain('Late');
    expect(el.querySelector('[data-nav-id="ch:c1"]')?.getAttribute('aria-label')).toBe(
      'Canal Uno, Early',
    );
    expect(el.querySelector('[data-nav-id="fav:c1"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    {
      name: 'row',
      type: LiveRow as Type<unknown>,
      inputs: { channel: { ...uno, logo: 'http://l/1.png' } },
    },
    {
      name: 'tile',
      type: LiveTile as Type<unknown>,
      inputs: { channel: { ...uno, logo: 'http://l/1.png' } },
    },
    {
      name: 'guide line',
      type: LiveGuide as Type<unknown>,
      inputs: { channels: [{ ...uno, logo: 'http://l/1.png' }], clock: T },
    },
  ])(
    'a $name shows the name plate until its logo has rested on screen',
    async ({ type, inputs }) => {
      // Collects the callbacks in place of the real watch, so the test decides when a logo has
      // rested and needs neither an IntersectionObserver nor a timer.
      const open: (() => void)[] = [];
      const watch = (_: Element, onRest: () => void) => {
        open.push(onRest);
        return () => undefined;
      };
      const el = mount(type, inputs, [{ provide: LOGO_WATCH, useValue: watch }]);
      // The gate registers its watch in afterNextRender, so the render has to settle before a
      // callback can be expected.
      await TestBed.inject(ApplicationRef).whenStable();
      expect(el.querySelector('app-art img')).toBeNull();
      expect(el.querySelector('app-art .label')?.textContent?.trim()).toBe('Canal Uno');
      // One channel gives one registration, so every view asks for a single gate per logo.
      expect(open).toHaveLength(1);
      // Stands for the logo having rested; the gate's signal flips and the image appears once
      // rendering has settled again.
      open[0]();
      await TestBed.inject(ApplicationRef).whenStable();
      expect(el.querySelector('app-art img')?.getAttribute('src')).toBe('http://l/1.png');
    },
  );

  it('a tile without programme data has no progress bar and a blank second line', () => {
    const el = mount(LiveTile, { channel: dos, position: 3, clock: T });
    expect(el.querySelector('.bar')).toBeNull();
    // The line holds a no-break space, which keeps its height where an ordinary space would
    // collapse.
    expect(el.querySelector('.title')?.textContent).toBe('\u00a0');
  });
});
