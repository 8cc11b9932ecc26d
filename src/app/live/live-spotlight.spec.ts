/*
 * Renders LiveSpotlight through TestBed with a fixed channel and a fixed clock, then reads the
 * resulting DOM. Each test passes only the inputs it is about to `open`, which fills in the rest
 * and returns the fixture, the host element and a text reader. The guide data is two back-to-back
 * programmes around the clock, so one is on air and the other is next. The last test also clicks
 * the action buttons and records what the component emits.
 */
import { TestBed } from '@angular/core/testing';
import type { EpgEntry, LiveChannel } from '../catalog/catalog-types';
import { translate } from '../core/i18n/translate';
import { LiveSpotlight } from './live-spotlight';

/**
 * Month 11 is December, since Date counts months from zero. This and `at` both build local times,
 * so the distance from 20:15 to a programme's edge is the same in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 30, 20, 15).getTime();
const at = (hour: number, minute = 0) => new Date(2026, 11, 30, hour, minute).getTime();
const CHANNEL: LiveChannel = {
  kind: 'live',
  id: 'c1',
  streamId: '1',
  name: 'Cine 1 HD',
  categoryId: 'films',
  catchup: true,
};
const EPG: EpgEntry[] = [
  { title: 'Noticias', start: at(20), end: at(20, 30) },
  { title: 'El tiempo', start: at(20, 30), end: at(21) },
];

/**
 * The channel is a required input, so it is set before the first change detection; reading it
 * unset would throw. Overrides come after the defaults and win. `text` gives null for a missing
 * element, which tells it apart from one that is present but empty.
 */
function open(inputs: Partial<Record<keyof LiveSpotlight, unknown>>) {
  const fixture = TestBed.createComponent(LiveSpotlight);
  fixture.componentRef.setInput('channel', CHANNEL);
  fixture.componentRef.setInput('clock', NOW);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, el, text };
}

describe('LiveSpotlight', () => {
  it('names the channel without its quality mark, which becomes a badge', () => {
    const { el, text } = open({});
    expect(text('.name')).toBe('Cine 1');
    const badges = Array.from(el.querySelectorAll('.badge'), (b) => b.textContent!.trim());
    expect(badges).toContain('HD');
    expect(badges).toContain(translate('live.catchupBadge'));
  });

  it('shows what is on with its progress and time left, and what comes next', () => {
    const { el, text } = open({ epg: EPG });
    expect(text('.programme .title')).toBe('Noticias');
    expect(text('.when')).toContain('20:00 – 20:30');
    // At 20:15, 15 of the programme's 30 minutes are left, which also makes the bar below exactly
    // half full.
    expect(text('.when')).toContain(translate('live.remaining', { min: 15 }));
    expect(el.querySelector<HTMLElement>('.bar > span')!.style.width).toBe('50%');
    expect(text('.next')).toContain('El tiempo');
  });

  // No guide is passed, so the list stays at its empty default and `loading` alone decides between
  // the two messages.
  it.each([
    [true, 'live.epgLoading'],
    [false, 'live.epgNone'],
  ] as const)('with no programme on air (loading %s) says %s', (loading, key) => {
    const { text } = open({ loading });
    expect(text('.none')).toBe(translate(key));
  });

  it('a picked programme replaces what is on', () => {
    const picked = {
      title: 'Cine de noche',
      description: 'Una película.',
      start: at(23),
      end: at(23, 59),
    };
    const { text } = open({ epg: EPG, picked });
    expect(text('.programme .title')).toBe('Cine de noche');
    expect(text('.desc')).toBe('Una película.');
    // The guide still holds a following programme, but a picked one hides the next line
    // altogether.
    expect(text('.next')).toBeNull();
  });

  it('offers the archive only where it can play, and says whether it is a favourite', () => {
    const without = open({ canArchive: false, favorite: false });
    expect(without.el.querySelector('[data-nav-id="spot:archive"]')).toBeNull();
    expect(without.el.querySelector('[data-nav-id="spot:fav"]')!.getAttribute('aria-pressed')).toBe(
      'false',
    );
    const withArchive = open({ canArchive: true, favorite: true });
    const events: string[] = [];
    withArchive.fixture.componentInstance.archive.subscribe(() => events.push('archive'));
    withArchive.fixture.componentInstance.watch.subscribe(() => events.push('watch'));
    withArchive.fixture.componentInstance.toggleFav.subscribe(() => events.push('fav'));
    for (const id of ['spot:watch', 'spot:archive', 'spot:fav'])
      withArchive.el.querySelector<HTMLButtonElement>(`[data-nav-id="${id}"]`)!.click();
    // The outputs are subscribed in a different order from the clicks, so this sequence shows that
    // each button raises its own event.
    expect(events).toEqual(['watch', 'archive', 'fav']);
    expect(
      withArchive.el.querySelector('[data-nav-id="spot:fav"]')!.getAttribute('aria-pressed'),
    ).toBe('true');
  });
});
