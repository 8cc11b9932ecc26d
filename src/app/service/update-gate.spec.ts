/*
 * Renders the update screen against a stubbed update service and a stubbed Back stack, then checks
 * text, buttons, focus and Back. The stub's state lives in writable signals, so a case can move
 * the update on after the first render and call detectChanges() to see the result. Pressing Back
 * is simulated by taking the newest handler off the stack and running it.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { type AppUpdateState, AppUpdateService } from './app-update.service';
import type { AppUpdateManifest } from './update-eligibility';
import { UpdateGate } from './update-gate';

function setup(start: { state: AppUpdateState; progress?: number | null; slow?: boolean }) {
  // Stands in for the overlay stack; its length tells a case how many Back handlers are registered
  // at that moment.
  const closers: Array<() => void> = [];
  const update = {
    state: signal<AppUpdateState>(start.state),
    target: signal<AppUpdateManifest | null>({ versionCode: 120, version: '1.20.0' }),
    progress: signal<number | null>(start.progress ?? null),
    error: signal('Sin espacio en el dispositivo'),
    slow: signal(start.slow ?? false),
    later: vi.fn(),
    retry: vi.fn(),
    grantPermission: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppUpdateService, useValue: update },
      {
        provide: BackService,
        useValue: {
          pushOverlay: (close: () => void) => {
            closers.push(close);
            return () => closers.splice(closers.indexOf(close), 1);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(UpdateGate);
  // Focus works only on elements attached to the document, and several cases read
  // document.activeElement.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Template line breaks and indentation collapse to single blanks, so toContain can match whole
  // sentences.
  const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
  const buttons = () => Array.from(el.querySelectorAll('button'), (b) => b.textContent?.trim());
  const back = () => {
    // The handler leaves the stack before it runs, so one that registers itself again is back on
    // the stack for the next press.
    closers.pop()?.();
    fixture.detectChanges();
  };
  return { fixture, el, update, text, buttons, back, closers };
}

const t = translate;

describe('UpdateGate', () => {
  // Destroys the fixture and drops the providers, so that the next case can configure its own
  // stub.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { state: 'downloading' as const, progress: null, shows: t('update.downloading'), buttons: [] },
    {
      state: 'downloading' as const,
      progress: 0.424,
      shows: t('update.downloadingPct', { pct: 42 }),
      buttons: [],
    },
    { state: 'installing' as const, progress: null, shows: t('update.installing'), buttons: [] },
    {
      state: 'permission' as const,
      progress: null,
      shows: t('update.permissionHint'),
      buttons: [t('update.grant'), t('update.later')],
    },
    {
      state: 'error' as const,
      progress: null,
      shows: 'Sin espacio en el dispositivo',
      buttons: [t('common.retry'), t('update.later')],
    },
  ])('$state at $progress', ({ state, progress, shows, buttons }) => {
    // Progress is a fraction that the screen rounds to a whole percentage: 0.424 becomes 42.4 and
    // shows as 42.
    const gate = setup({ state, progress });
    expect(gate.text()).toContain(t('update.title'));
    expect(gate.text()).toContain(t('update.version', { version: '1.20.0' }));
    expect(gate.text()).toContain(shows);
    expect(gate.buttons()).toEqual(buttons);
    expect(gate.el.querySelector('[data-nav-scope]')?.getAttribute('role')).toBe('status');
    // The primary action takes the first focus, so OK on a remote acts at once.
    if (buttons.length) expect(document.activeElement?.textContent?.trim()).toBe(buttons[0]);
  });

  // A null progress means the size is unknown. The bar then carries no aria-valuenow, since there
  // is no value to announce, and the moving class animates it instead.
  it('draws a moving bar without a size and a filled one with it', () => {
    const gate = setup({ state: 'downloading' });
    const bar = () => gate.el.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect([bar().classList.contains('moving'), bar().getAttribute('aria-valuenow')]).toEqual([
      true,
      null,
    ]);
    gate.update.progress.set(0.5);
    gate.fixture.detectChanges();
    expect([bar().classList.contains('moving'), bar().getAttribute('aria-valuenow')]).toEqual([
      false,
      '50',
    ]);
    expect(bar().querySelector('span')!.style.width).toBe('50%');
  });

  it('swallows Back while an update runs normally, and offers later once it is slow', () => {
    const gate = setup({ state: 'downloading', progress: 0.1 });
    // Two presses prove that the handler registers itself again each time; a single press would
    // not show whether the second one is still caught. One closer is left at the end, so the
    // handlers do not pile up either.
    gate.back();
    gate.back();
    expect(gate.update.later).not.toHaveBeenCalled();
    expect(gate.closers).toHaveLength(1);
    // Turning slow makes the later button appear while the panel itself holds focus, so focus has
    // to move on to the button.
    gate.update.slow.set(true);
    gate.fixture.detectChanges();
    expect(gate.text()).toContain(t('update.slow'));
    expect(gate.text()).toContain(t('update.laterHint'));
    expect(gate.buttons()).toEqual([t('update.later')]);
    expect(document.activeElement?.textContent?.trim()).toBe(t('update.later'));
    gate.back();
    expect(gate.update.later).toHaveBeenCalledTimes(1);
  });

  it('runs the buttons of each state', () => {
    const gate = setup({ state: 'permission' });
    gate.el.querySelector<HTMLButtonElement>('.btn-primary')!.click();
    expect(gate.update.grantPermission).toHaveBeenCalled();
    // The focused grant button disappears with its state, and the retry button that replaces it
    // has to pick up the focus.
    gate.update.state.set('error');
    gate.fixture.detectChanges();
    expect(document.activeElement?.textContent?.trim()).toBe(t('common.retry'));
    // The stubbed retry() leaves the state at 'error', so the later button is still there for the
    // next click.
    gate.el.querySelector<HTMLButtonElement>('.btn-primary')!.click();
    gate.el.querySelector<HTMLButtonElement>('.btn-ghost')!.click();
    expect([gate.update.retry, gate.update.later].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});
