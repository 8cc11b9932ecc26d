/*
 * Checks the frame of the settings page: which sections stand in it on a TV or a phone, which one
 * a route fragment opens, and how focus and presses in the menu switch between them. Each test
 * goes through open(), which stores the sources, sets up the surroundings and renders the page,
 * then returns query functions to read the DOM as it stands. Tests about the focus delay put in
 * fake timers only after open() has settled.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { SettingsPage } from './settings-page';
import { setupSettings, storeJson } from './settings-testing';

const source = { id: 's', kind: 'm3u', name: 'Casa', url: 'http://s/l.m3u' };

async function open({
  tv = true,
  width = 1280,
  fragment = null as string | null,
  sources = [source],
} = {}) {
  // An empty list stores null as the active id, which is the case where the page has no source and
  // offers no profiles.
  storeJson({ 'tessal.sources': sources, 'tessal.activeSource': sources[0]?.id ?? null });
  setupSettings({ tv, width });
  // The snapshot gives the page its starting section, while this subject feeds its subscription. A
  // BehaviorSubject replays its value on subscribing, and the page skips that replay because it
  // equals the snapshot.
  const fragments = new BehaviorSubject<string | null>(fragment);
  TestBed.overrideProvider(ActivatedRoute, {
    useValue: { snapshot: { fragment }, fragment: fragments },
  });
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    page: fixture.componentInstance,
    fragments,
    menu: () => Array.from(el.querySelectorAll<HTMLButtonElement>('.menu-item')),
    // Queried on each call, so a test sees the sections present after a switch, in DOM order.
    shown: () =>
      Array.from(el.querySelector('.sections')!.children).map((c) => c.tagName.toLowerCase()),
  };
}

afterEach(() => vi.useRealTimers());

describe('SettingsPage frame', () => {
  it('on a TV shows the menu and only the open section', async () => {
    const { menu, shown } = await open();
    expect(menu().map((b) => b.getAttribute('data-nav-id'))).toEqual([
      'settings:lists',
      'settings:profiles',
      'settings:parental',
      'settings:language',
      'settings:privacy',
      'settings:about',
    ]);
    expect(menu()[0].getAttribute('aria-current')).toBe('page');
    expect(menu()[0].hasAttribute('data-nav-default')).toBe(true);
    expect(shown()).toEqual(['app-settings-lists']);
  });

  it('on a phone stands every section one below the other without a menu', async () => {
    const { menu, shown } = await open({ tv: false, width: 390 });
    expect(menu()).toEqual([]);
    expect(shown()).toEqual([
      'app-settings-lists',
      'app-settings-profiles',
      'app-settings-parental',
      'app-settings-language',
      'app-settings-privacy',
      'app-settings-about',
    ]);
  });

  it('opens at the section a fragment names, and drops profiles without a source', async () => {
    expect((await open({ fragment: 'perfiles' })).shown()).toEqual(['app-settings-profiles']);
    // The fragment still asks for profiles, but without a source that id is not among the offered
    // sections, so the page falls back to lists.
    const bare = await open({ fragment: 'perfiles', sources: [] });
    expect(bare.menu().map((b) => b.textContent!.trim())).not.toContain('Perfiles');
    expect(bare.shown()).toEqual(['app-settings-lists']);
  });

  it('follows a later fragment, as the picker asks for the profiles on an open page', async () => {
    const { fixture, fragments, shown } = await open();
    fragments.next('perfiles');
    await fixture.whenStable();
    expect(shown()).toEqual(['app-settings-profiles']);
  });

  it('quick focus moves across the menu open only the last section, 200 ms after they stop', async () => {
    const { fixture, menu, shown } = await open();
    // Faking just these two leaves promises and other clocks alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Focus lands at 0, 120 and 240 ms, each time before the 200 ms wait is over, so each one
    // cancels the timer before it. After the loop the clock stands at 360 ms, and 80 ms more
    // complete the wait of index 4, privacy.
    for (const i of [2, 3, 4]) {
      menu()[i].dispatchEvent(new FocusEvent('focus'));
      vi.advanceTimersByTime(120);
    }
    fixture.detectChanges();
    expect(shown()).toEqual(['app-settings-lists']);
    vi.advanceTimersByTime(80);
    fixture.detectChanges();
    expect(shown()).toEqual(['app-settings-privacy']);
    expect(fixture.componentInstance.section()).toBe('privacy');
  });

  it('a press opens at once and cancels a pending focus switch', async () => {
    const { fixture, menu, page } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    menu()[5].dispatchEvent(new FocusEvent('focus'));
    menu()[2].click();
    // Long enough for the timer of index 5 to fire, had the press not cleared it.
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    expect(page.section()).toBe('parental');
  });

  it('a switch pending when the page is left never runs', async () => {
    const { fixture, menu, page } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    menu()[3].dispatchEvent(new FocusEvent('focus'));
    // The timer callback looks up openSection on the instance when it fires, so a spy placed after
    // the focus event would still catch the call.
    const spy = vi.spyOn(page, 'openSection');
    fixture.destroy();
    vi.advanceTimersByTime(500);
    expect(spy).not.toHaveBeenCalled();
  });
});
